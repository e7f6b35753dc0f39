/*
 * Logs the user out through the repository and reports the outcome as a Result.
 */
import { causeOf } from "../../../core/errors/failure_cause";
import { type Failure, ServerFailure } from "../../../core/errors/failures";
import { Result } from "../../../core/state/result";
import type { NoParams, UseCase } from "../../../core/usecases/usecase";
import type { UserRepository } from "../../repositories/user_repository";

export class LogoutUserUsecase implements UseCase<void, NoParams> {
  constructor(private readonly repository: UserRepository) {}

  async call(_params: NoParams): Promise<Result<Failure, void>> {
    try {
      await this.repository.logout();
      // Success has no value to give, so `undefined` fills the right side; callers should test the
      // side, not the value.
      return Result.right(undefined);
    } catch (error) {
      // The message is fixed; details of the error survive only in its cause.
      return Result.left(new ServerFailure("Failed to logout", causeOf(error)));
    }
  }
}
