/*
 * Drives both transport type use cases through one stub repository that either answers a fixed
 * model or throws a fixed error. Each failure row runs through the list and the single lookup,
 * which keeps their handling in step. The last test covers success, where values and the id must
 * pass through unchanged.
 */
import { describe, expect, it } from "vitest";
import { GeneralException, UnauthenticatedException } from "../../../core/errors/exceptions";
import { type Failure, ServerFailure } from "../../../core/errors/failures";
import { NoParams } from "../../../core/usecases/usecase";
import { TypeOfTransportModel } from "../../../data/models/type_of_transport_model";
import { TypeOfTransportRepository } from "../../repositories/type_of_transport_repository";
import { LoadTypeOfTransportByIdUseCase } from "./load_type_of_transport_by_id_usecase";
import { LoadTypesOfTransportsUseCase } from "./load_types_of_transports_usecase";

/** Answers both operations with the value given, or throws what it is given. */
class StubRepository extends TypeOfTransportRepository {
  readonly ids: number[] = [];
  constructor(private readonly outcome: { value: TypeOfTransportModel } | { error: unknown }) {
    super();
  }
  private answer(): TypeOfTransportModel {
    // Looks for the key and not for a truthy value, so any thrown value works, even an undefined
    // one. Both callers are async, so the throw reaches the use case as a rejection.
    if ("error" in this.outcome) throw this.outcome.error;
    return this.outcome.value;
  }
  async getTypesOfTransports(): Promise<TypeOfTransportModel[]> {
    return [this.answer()];
  }
  async getTypeById(id: number): Promise<TypeOfTransportModel> {
    this.ids.push(id);
    return this.answer();
  }
}

/**
 * Puts the same error through both use cases and answers their two messages, the list's first.
 */
const failureOf = async (error: unknown) => {
  const repository = new StubRepository({ error });
  const list = await new LoadTypesOfTransportsUseCase(repository).call(new NoParams());
  const single = await new LoadTypeOfTransportByIdUseCase(repository).call(3);
  // The class is checked before the message is read: a failure of another class yields a different
  // text, so it cannot pass by having the right wording.
  const message = (r: typeof list | typeof single) =>
    r.fold(
      (f: Failure) => (f instanceof ServerFailure ? f.message : `not a ServerFailure: ${f}`),
      () => "no failure",
    );
  return [message(list), message(single)];
};

describe("transport type use cases", () => {
  // Each row gives a name, the thrown value, the list's message and the single lookup's message.
  // In the second row the single lookup also quotes "transport types", because the stub throws the
  // one error for both; only the outer prefix belongs to the use case. The last row shows that a
  // thrown string is quoted as it is.
  it.each<[string, unknown, string, string]>([
    [
      "a refused token",
      new UnauthenticatedException("User is not authenticated"),
      "User is not authenticated",
      "User is not authenticated",
    ],
    [
      "a request error",
      new GeneralException("Failed to load transport types: Network Error"),
      "Failed to load types of transport: Exception: Failed to load transport types: Network Error",
      "Failed to load type of transport: Exception: Failed to load transport types: Network Error",
    ],
    [
      "any other error, by its own text form",
      new TypeError("x is not a function"),
      "Failed to load types of transport: TypeError: x is not a function",
      "Failed to load type of transport: TypeError: x is not a function",
    ],
    [
      "something thrown that is no error",
      "boom",
      "Failed to load types of transport: boom",
      "Failed to load type of transport: boom",
    ],
  ])("%s", async (_name, error, listMessage, singleMessage) => {
    expect(await failureOf(error)).toEqual([listMessage, singleMessage]);
  });

  it("pass the repository's values on, and the id to it", async () => {
    const value = new TypeOfTransportModel({ id: 3, title: "Газель" });
    const repository = new StubRepository({ value });
    const list = await new LoadTypesOfTransportsUseCase(repository).call(new NoParams());
    const single = await new LoadTypeOfTransportByIdUseCase(repository).call(3);
    // With String as the failure handler, an unexpected failure shows up as its text in the
    // mismatch.
    expect(list.fold<unknown>(String, (types) => types)).toEqual([value]);
    expect(single.fold<unknown>(String, (type) => type)).toBe(value);
    // A single 3 shows that the lookup passed its id on and that loading the list asked for none.
    expect(repository.ids).toEqual([3]);
  });
});
