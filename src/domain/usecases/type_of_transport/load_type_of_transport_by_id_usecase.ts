/*
 * Loads one transport type by its id, turning the exceptions the repository raises into a
 * ServerFailure on the left side of a Result.
 */
import { UnauthenticatedException } from "../../../core/errors/exceptions";
import { causeOf } from "../../../core/errors/failure_cause";
import { type Failure, ServerFailure } from "../../../core/errors/failures";
import { Result } from "../../../core/state/result";
import { textForm } from "../../../core/state/text_form";
import type { UseCase } from "../../../core/usecases/usecase";
import type { TypeOfTransportModel } from "../../../data/models/type_of_transport_model";
import type { TypeOfTransportRepository } from "../../repositories/type_of_transport_repository";

export class LoadTypeOfTransportByIdUseCase implements UseCase<TypeOfTransportModel, number> {
  constructor(private readonly repository: TypeOfTransportRepository) {}

  async call(id: number): Promise<Result<Failure, TypeOfTransportModel>> {
    try {
      // Without this `await` a rejected request would skip the `catch` and reach the caller as a
      // raised error.
      return Result.right(await this.repository.getTypeById(id));
    } catch (error) {
      // Anything the repository raised without a cause is a body of the wrong form.
      const cause = causeOf(error) ?? { call: "loadTransportType", kind: "unexpectedAnswer" };
      // Unlike LoadUserDetailsUsecase, this gives a ServerFailure, not an UnauthenticatedFailure,
      // so a caller cannot recognise a refused sign-in by the failure's type; the message and
      // cause set it apart.
      if (error instanceof UnauthenticatedException)
        return Result.left(new ServerFailure("User is not authenticated", cause));
      return Result.left(new ServerFailure(`Failed to load type of transport: ${textForm(error)}`, cause));
    }
  }
}
