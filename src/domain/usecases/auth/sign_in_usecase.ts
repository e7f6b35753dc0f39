/*
 * Signs a user in and stores the resulting tokens, turning whatever goes wrong in either step into
 * a typed exception on the failure side of a Result. The tokens pass from the repository's sign-in
 * to its store and only then to the caller.
 */
import {
  CacheException,
  GeneralException,
  ServerException,
  UnauthenticatedException,
} from "../../../core/errors/exceptions";
import { causeOf } from "../../../core/errors/failure_cause";
import { Result } from "../../../core/state/result";
import { textForm } from "../../../core/state/text_form";
import type { AuthTokens } from "../../entities/auth_tokens";
import type { AuthRepository } from "../../repositories/auth_repository";

export type SignInException = GeneralException | ServerException | CacheException | UnauthenticatedException;

export class SignInUsecase {
  constructor(private readonly repository: AuthRepository) {}

  /** Succeeds only once both tokens are stored. Never raises. */
  async execute(username: string, password: string): Promise<Result<SignInException, AuthTokens>> {
    try {
      const tokens = await this.repository.signIn(username, password);
      // Awaited before the success is returned: if storing rejects, the caller gets a failure and
      // not the tokens, although the backend has accepted the sign-in.
      await this.repository.saveTokens(tokens);
      return Result.right(tokens);
    } catch (error) {
      return Result.left(SignInUsecase.translate(error));
    }
  }

  /**
   * Keeps the kind of the three tested exceptions and prefixes the message: a ServerException
   * "down" becomes "Server error: down". Anything else, a plain Error included, ends as a
   * GeneralException.
   */
  private static translate(error: unknown): SignInException {
    // Read from the original error, because the new exception replaces it and carries only what is
    // passed on here.
    const cause = causeOf(error);
    if (error instanceof ServerException) return new ServerException(`Server error: ${error.message}`, cause);
    if (error instanceof CacheException) return new CacheException(`Cache error: ${error.message}`, cause);
    if (error instanceof UnauthenticatedException) {
      return new UnauthenticatedException(`Authentication error: ${error.message}`, cause);
    }
    // A failure of ours to keep the tokens has no cause of the backend's: it is the device's.
    return new GeneralException(
      `Unexpected error: ${textForm(error)}`,
      cause ?? { call: "signIn", kind: "device" },
    );
  }
}
