/*
 * Pins down the text each exception kind gives when turned into a string, and the class and `name`
 * that tell the kinds apart. Only GeneralException puts its message into that text, so it is also
 * checked nested inside other messages.
 */
import { describe, expect, it } from "vitest";
import { CacheException, GeneralException, ServerException, UnauthenticatedException } from "./exceptions";

describe("exceptions", () => {
  it("prints a GeneralException as Exception: and its message", () => {
    expect(String(new GeneralException("boom"))).toBe("Exception: boom");
  });

  it("composes into messages after a prefix, with Exception: as often as it is nested", () => {
    const inner = new GeneralException("Network Error");
    // Interpolation calls `toString`, so this message already holds "Exception: Network Error";
    // printing `outer` then adds the second prefix in front.
    const outer = new GeneralException(`Failed to sign in: ${inner}`);
    expect(`Failed to resend OTP: ${new GeneralException("timeout")}`).toBe(
      "Failed to resend OTP: Exception: timeout",
    );
    expect(`${outer}`).toBe("Exception: Failed to sign in: Exception: Network Error");
  });

  // The first row passes no argument, so its expected message is the constructor's default.
  it.each([
    [new UnauthenticatedException(), "User is not authenticated", "Instance of 'UnauthenticatedException'"],
    [new ServerException("s"), "s", "Instance of 'ServerException'"],
    [new CacheException("c"), "c", "Instance of 'CacheException'"],
  ])("%s keeps its message and has no text form of its own", (error, message, text) => {
    expect(error.message).toBe(message);
    expect(String(error)).toBe(text);
    expect(error).toBeInstanceOf(Error);
  });

  it("tells the kinds apart by class", () => {
    // The kinds are siblings under one base class, so `instanceof` does not match across them.
    expect(new GeneralException("x")).not.toBeInstanceOf(ServerException);
    expect(
      [
        new GeneralException("x"),
        new UnauthenticatedException(),
        new ServerException("s"),
        new CacheException("c"),
      ].map((e) => e.name),
    ).toEqual(["GeneralException", "UnauthenticatedException", "ServerException", "CacheException"]);
  });
});
