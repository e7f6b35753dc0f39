/*
 * Loads the whole catalogue of transport types, with the same translation of raised errors into a
 * ServerFailure as the look-up of a single type.
 */
import { UnauthenticatedException } from "../../../core/errors/exceptions";
import { causeOf } from "../../../core/errors/failure_cause";
import { type Failure, ServerFailure } from "../../../core/errors/failures";
import { Result } from "../../../core/state/result";
import { textForm } from "../../../core/state/text_form";
import type { NoParams, UseCase } from "../../../core/usecases/usecase";
import type { TypeOfTransport } from "../../entities/type_of_transport";
import type { TypeOfTransportRepository } from "../../repositories/type_of_transport_repository";

export class LoadTypesOfTransportsUseCase implements UseCase<TypeOfTransport[], NoParams> {
  constructor(private readonly repository: TypeOfTransportRepository) {}

  async call(_params: NoParams): Promise<Result<Failure, TypeOfTransport[]>> {
    try {
      // The repository's array is passed on as it is, typed by the entity and not the data model;
      // an empty one counts as success.
      return Result.right(await this.repository.getTypesOfTransports());
    } catch (error) {
      // Anything the repository raised without a cause is a body of the wrong form.
      const cause = causeOf(error) ?? { call: "loadTransportTypes", kind: "unexpectedAnswer" };
      // Both branches share the cause worked out above. This one leaves out the error's own text,
      // while the general one appends it.
      if (error instanceof UnauthenticatedException)
        return Result.left(new ServerFailure("User is not authenticated", cause));
      return Result.left(new ServerFailure(`Failed to load types of transport: ${textForm(error)}`, cause));
    }
  }
}
