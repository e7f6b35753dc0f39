/*
 * Loads the signed-in user from the repository and turns a raised error into a Failure. A refused
 * sign-in gets its own failure type, which lets callers tell it from other trouble by type, not by
 * message text.
 */
import { UnauthenticatedException } from "../../../core/errors/exceptions";
import { causeOf } from "../../../core/errors/failure_cause";
import { type Failure, ServerFailure, UnauthenticatedFailure } from "../../../core/errors/failures";
import { Result } from "../../../core/state/result";
import { textForm } from "../../../core/state/text_form";
import type { NoParams, UseCase } from "../../../core/usecases/usecase";
import type { UserDetails } from "../../entities/user_details";
import type { UserRepository } from "../../repositories/user_repository";

export class LoadUserDetailsUsecase implements UseCase<UserDetails, NoParams> {
  constructor(private readonly repository: UserRepository) {}

  async call(_params: NoParams): Promise<Result<Failure, UserDetails>> {
    try {
      return Result.right(await this.repository.getUserDetails());
    } catch (error) {
      // Tested before the general case, which would otherwise report it as a ServerFailure. This
      // failure carries fixed text and no cause.
      if (error instanceof UnauthenticatedException) {
        return Result.left(new UnauthenticatedFailure("User is not authenticated"));
      }
      // Anything the repository raised without a cause is a body of the wrong form.
      return Result.left(
        new ServerFailure(
          `Failed to load user details: ${textForm(error)}`,
          causeOf(error) ?? { call: "loadUser", kind: "unexpectedAnswer" },
        ),
      );
    }
  }
}
