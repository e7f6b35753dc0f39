/*
 * Checks that failures compare as values, by kind and message together, while their printed text
 * is the kind alone.
 */
import { describe, expect, it } from "vitest";
import { type Failure, ServerFailure, UnauthenticatedFailure } from "./failures";

describe("Failure", () => {
  it.each<[string, Failure, Failure, boolean]>([
    ["same kind and message", new ServerFailure("m"), new ServerFailure("m"), true],
    ["same kind, other message", new ServerFailure("m"), new ServerFailure("n"), false],
    ["other kind, same message", new ServerFailure("m"), new UnauthenticatedFailure("m"), false],
  ])("%s", (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // `equals` is written from one side's view, so both directions are checked for symmetry.
    expect(b.equals(a)).toBe(equal);
    // For the unequal rows the hashes must differ too. That holds for these sample strings; a hash
    // in general may collide.
    expect(a.hashCode === b.hashCode).toBe(equal);
  });

  it.each([
    [new ServerFailure("any message at all"), "ServerFailure"],
    [new UnauthenticatedFailure("User is not authenticated"), "UnauthenticatedFailure"],
  ])("prints only its kind's name: %s", (failure, text) => {
    expect(String(failure)).toBe(text);
    expect(`${failure}`).toBe(text);
  });

  it("keeps the message for the screens", () => {
    expect(new ServerFailure("Failed to load orders").message).toBe("Failed to load orders");
  });
});
