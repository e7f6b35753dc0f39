/*
 * Runs the sign-in use case against a scripted repository whose two steps are given as functions,
 * so a test can let either one succeed or throw. The repository's log shows the order of the
 * steps, and the failure tests check the wording that reaches the caller, with the class as well
 * for errors from signing in.
 */
import { describe, expect, it } from "vitest";
import {
  CacheException,
  GeneralException,
  ServerException,
  UnauthenticatedException,
} from "../../../core/errors/exceptions";
import { AuthTokens } from "../../entities/auth_tokens";
import type { User } from "../../entities/user";
import { AuthRepository } from "../../repositories/auth_repository";
import { SignInUsecase } from "./sign_in_usecase";

/** Signs in with a fixed outcome and records what happened, in order. */
class ScriptedAuthRepository extends AuthRepository {
  readonly calls: string[] = [];
  constructor(
    private readonly signInOutcome: () => AuthTokens,
    private readonly saveOutcome: () => void = () => undefined,
  ) {
    super();
  }
  async signIn(username: string): Promise<AuthTokens> {
    this.calls.push(`signIn ${username}`);
    return this.signInOutcome();
  }
  /**
   * The entry is logged after the outcome has run, so a save that throws leaves no "saved" line;
   * signIn logs before its outcome and so records failed attempts too.
   */
  async saveTokens(tokens: AuthTokens): Promise<void> {
    await Promise.resolve();
    this.saveOutcome();
    this.calls.push(`saved ${tokens.access}`);
  }
  /**
   * The abstract class demands this and the two below, but signing in needs none of them.
   */
  registerUser(_user: User, _password: string): Promise<string> {
    throw new Error("not used");
  }
  verifyOtp(): Promise<string> {
    throw new Error("not used");
  }
  resendOtp(): Promise<string> {
    throw new Error("not used");
  }
}

/**
 * Two steps on purpose: the error is fixed now and thrown only when the repository runs the
 * outcome.
 */
const raising = (error: unknown) => () => {
  throw error;
};

describe("SignInUsecase", () => {
  it("answers the tokens only once they are saved", async () => {
    const tokens = new AuthTokens("r", "a");
    const repository = new ScriptedAuthRepository(() => tokens);
    const result = await new SignInUsecase(repository).execute("aidar", "secret12");
    expect(
      result.fold(
        () => null,
        (value) => value,
      ),
    ).toBe(tokens);
    expect(repository.calls).toEqual(["signIn aidar", "saved a"]);
  });

  // The first three rows carry the bare message after the prefix. The last two go through the
  // error's text form, which puts "Exception: " or "TypeError: " in front, hence the doubled
  // wording of the fourth row.
  it.each([
    [new ServerException("down"), ServerException, "Server error: down"],
    [new CacheException("full"), CacheException, "Cache error: full"],
    [new UnauthenticatedException("no"), UnauthenticatedException, "Authentication error: no"],
    [
      new GeneralException("Failed to verify OTP: {detail: x}"),
      GeneralException,
      "Unexpected error: Exception: Failed to verify OTP: {detail: x}",
    ],
    [new TypeError("bad"), GeneralException, "Unexpected error: TypeError: bad"],
  ])("turns %s into its kind with the prefix", async (error, kind, message) => {
    const result = await new SignInUsecase(new ScriptedAuthRepository(raising(error))).execute("u", "p");
    const failure = result.fold(
      (f) => f,
      () => null,
    );
    expect(failure).toBeInstanceOf(kind);
    expect(failure?.message).toBe(message);
  });

  // Signing in works here, yet the result must be a failure: tokens that were not stored do not
  // count as a sign-in.
  it("fails when the tokens cannot be saved", async () => {
    const repository = new ScriptedAuthRepository(
      () => new AuthTokens("r", "a"),
      raising(new Error("store is locked")),
    );
    const result = await new SignInUsecase(repository).execute("u", "p");
    expect(
      result.fold(
        (f) => String(f),
        () => "signed in",
      ),
    ).toBe("Exception: Unexpected error: Error: store is locked");
  });
});
