/*
 * Drives the bloc with events while two fake use cases hold their calls open until the test
 * answers them, and compares the recorded states by their printed text. Because the test picks the
 * moment and order of the answers, overlapping requests can be played out step by step. The second
 * suite leaves the bloc aside and checks how events and states print and compare. The two belong
 * together: a state equal to the current one is not recorded again, so equality decides which
 * states the first suite sees.
 */
import { describe, expect, it } from "vitest";
import { FakeUseCase } from "../../../../test/support/fake_use_case";
import { recordStates, settle } from "../../../../test/support/record_states";
import { type Failure, ServerFailure } from "../../../core/errors/failures";
import { Result } from "../../../core/state/result";
import { NoParams } from "../../../core/usecases/usecase";
import { TypeOfTransport } from "../../../domain/entities/type_of_transport";
import { TransportTypeBloc } from "./transport_type_bloc";
import { TransportTypeEvent } from "./transport_type_event";
import { TransportTypeState } from "./transport_type_state";

/**
 * Each test gets its own bloc and fakes. The recorder holds only what is emitted after it is
 * attached, so the expected lists begin with a loading state and not with `initial`.
 */
function setUp() {
  const loadTypes = new FakeUseCase<TypeOfTransport[], NoParams>();
  const loadTypeById = new FakeUseCase<TypeOfTransport, number>();
  const bloc = new TransportTypeBloc(loadTypes, loadTypeById);
  return { bloc, record: recordStates(bloc), loadTypes, loadTypeById };
}

/**
 * Every call makes a new object, so two records with the same id are still unequal. Several tests
 * below depend on this.
 */
const aType = (id = 1) => new TypeOfTransport({ id, title: `Тип ${id}` });
/**
 * With `never` as its success type, one failure fits both the list use case and the single-type
 * one.
 */
const failure = (message: string) => Result.left<Failure, never>(new ServerFailure(message));

describe("TransportTypeBloc", () => {
  it("starts as initial", () => {
    expect(String(setUp().bloc.state)).toBe("TransportTypeState.initial()");
  });

  // The rows of the table are built before any bloc exists, so each one carries a function that
  // receives the fixture later and answers the right fake.
  type Fixture = ReturnType<typeof setUp>;
  it.each<[string, TransportTypeEvent, (f: Fixture) => Promise<void>, string[]]>([
    [
      "the list",
      TransportTypeEvent.loadTransportTypes(),
      (f) => f.loadTypes.answer(Result.right([aType(1), aType(2)])),
      [
        "TransportTypeState.loading()",
        "TransportTypeState.loaded(types: [Instance of 'TypeOfTransport', Instance of 'TypeOfTransport'])",
      ],
    ],
    [
      "an empty catalogue",
      TransportTypeEvent.loadTransportTypes(),
      (f) => f.loadTypes.answer(Result.right([])),
      ["TransportTypeState.loading()", "TransportTypeState.loaded(types: [])"],
    ],
    [
      "a list refused",
      TransportTypeEvent.loadTransportTypes(),
      (f) => f.loadTypes.answer(failure("User is not authenticated")),
      ["TransportTypeState.loading()", "TransportTypeState.error(message: User is not authenticated)"],
    ],
    [
      "one type",
      TransportTypeEvent.loadTransportTypeById({ id: 3 }),
      (f) => f.loadTypeById.answer(Result.right(aType(3))),
      [
        "TransportTypeState.singleTypeLoading()",
        "TransportTypeState.singleTypeLoaded(type: Instance of 'TypeOfTransport')",
      ],
    ],
    [
      "a type that is not there",
      TransportTypeEvent.loadTransportTypeById({ id: 3 }),
      (f) =>
        f.loadTypeById.answer(
          failure("Failed to load type of transport: Exception: Failed to load transport type: x"),
        ),
      [
        "TransportTypeState.singleTypeLoading()",
        "TransportTypeState.error(message: Failed to load type of transport: Exception: Failed to load transport type: x)",
      ],
    ],
  ])("%s: emits progress, then the outcome", async (_name, event, answer, expected) => {
    const f = setUp();
    // The order matters: the handler must first reach its use case, which `settle` gives it time
    // to do, so that there is a call waiting when the answer comes.
    f.bloc.add(event);
    await settle();
    await answer(f);
    expect(f.record.texts()).toEqual(expected);
  });

  // Neither call is answered, yet both are recorded: the second handler does not wait for the
  // first. The id arrives as the bare number 9, taken out of its event.
  it("asks for the list with no input and for one type by its id", async () => {
    const f = setUp();
    f.bloc.add(TransportTypeEvent.loadTransportTypes());
    f.bloc.add(TransportTypeEvent.loadTransportTypeById({ id: 9 }));
    await settle();
    expect(f.loadTypes.calls[0]).toBeInstanceOf(NoParams);
    expect(f.loadTypeById.calls).toEqual([9]);
  });

  it("hands over the very record, and the list read-only", async () => {
    const f = setUp();
    const types = [aType(1)];
    const one = aType(5);
    f.bloc.add(TransportTypeEvent.loadTransportTypes());
    await settle();
    await f.loadTypes.answer(Result.right(types));
    // Kept now, because the next request replaces the bloc's current state and the list could no
    // longer be read from it.
    const loaded = f.bloc.state;
    f.bloc.add(TransportTypeEvent.loadTransportTypeById({ id: 5 }));
    await settle();
    await f.loadTypeById.answer(Result.right(one));
    // Besides failing early, the throw narrows `loaded` to the one variant that has `types`, which
    // the lines below need to compile.
    if (loaded.type !== "loaded") throw new Error(`not loaded: ${loaded}`);
    // The source array grows to two records after the state was made; the state still has one,
    // which proves that the bloc copied the list.
    types.push(aType(2));
    expect(loaded.types).toHaveLength(1);
    expect(Object.isFrozen(loaded.types)).toBe(true);
    // The single type replaces the list: both uses share one state.
    expect(f.bloc.state.type).toBe("singleTypeLoaded");
    // `type` on a state is the variant's tag, here "singleTypeLoaded", so the record of the same
    // name has to be reached through a fold or through `fields`.
    expect(f.bloc.state.whenOrNull({ singleTypeLoaded: ({ type }) => type })).toBe(one);
    expect(f.bloc.state.fields).toEqual({ type: one });
  });

  // The second `loading` equals the current state and is dropped. The two lists hold different
  // objects, so the second one counts as a new state although it prints the same. The trailing 0
  // and 1 choose which of the waiting calls is answered.
  it("two quick list requests show loading once, then both lists", async () => {
    const f = setUp();
    f.bloc.add(TransportTypeEvent.loadTransportTypes());
    f.bloc.add(TransportTypeEvent.loadTransportTypes());
    await settle();
    await f.loadTypes.answer(Result.right([aType()]), 0);
    await f.loadTypes.answer(Result.right([aType()]), 1);
    expect(f.record.texts()).toEqual([
      "TransportTypeState.loading()",
      "TransportTypeState.loaded(types: [Instance of 'TypeOfTransport'])",
      "TransportTypeState.loaded(types: [Instance of 'TypeOfTransport'])",
    ]);
  });

  // Errors compare by their message. Of three answers, the second repeats "Network Error" while
  // that error is still current and adds nothing; the third differs and is recorded, which makes
  // three states with the single `loading`.
  it("two list requests that fail alike show one error; a different message is a new error", async () => {
    const f = setUp();
    f.bloc.add(TransportTypeEvent.loadTransportTypes());
    f.bloc.add(TransportTypeEvent.loadTransportTypes());
    f.bloc.add(TransportTypeEvent.loadTransportTypes());
    await settle();
    await f.loadTypes.answer(failure("Network Error"), 0);
    await f.loadTypes.answer(failure("Network Error"), 1);
    await f.loadTypes.answer(failure("User is not authenticated"), 2);
    expect(f.record.texts()).toEqual([
      "TransportTypeState.loading()",
      "TransportTypeState.error(message: Network Error)",
      "TransportTypeState.error(message: User is not authenticated)",
    ]);
  });

  // The answers come in the reverse order of the requests. The list requested first arrives last
  // and ends up as the current state, since an answer is shown whenever it comes, even after
  // another kind of request.
  it("a list and a single type in flight: the states in the order things happen", async () => {
    const f = setUp();
    f.bloc.add(TransportTypeEvent.loadTransportTypes());
    f.bloc.add(TransportTypeEvent.loadTransportTypeById({ id: 2 }));
    await settle();
    await f.loadTypeById.answer(Result.right(aType(2)));
    await f.loadTypes.answer(Result.right([aType(1), aType(2)]));
    expect(f.record.states.map((s) => s.type)).toEqual([
      "loading",
      "singleTypeLoading",
      "singleTypeLoaded",
      "loaded",
    ]);
  });
});

describe("TransportTypeEvent and TransportTypeState", () => {
  // The printed form is the union's name, the variant and its fields as `name: value`; a variant
  // without fields keeps the empty brackets. The state texts expected above rely on it.
  it.each([
    [TransportTypeEvent.loadTransportTypes(), "TransportTypeEvent.loadTransportTypes()"],
    [TransportTypeEvent.loadTransportTypeById({ id: 4 }), "TransportTypeEvent.loadTransportTypeById(id: 4)"],
    [TransportTypeState.singleTypeLoading(), "TransportTypeState.singleTypeLoading()"],
  ])("%s prints as %s", (value, text) => {
    expect(String(value)).toBe(text);
  });

  it("compares ids and messages by value, records by identity", () => {
    const type = aType();
    expect(
      TransportTypeEvent.loadTransportTypeById({ id: 4 }).equals(
        TransportTypeEvent.loadTransportTypeById({ id: 4 }),
      ),
    ).toBe(true);
    expect(
      TransportTypeState.singleTypeLoaded({ type }).equals(TransportTypeState.singleTypeLoaded({ type })),
    ).toBe(true);
    // Both records have id 1, but they are separate objects, and that alone makes the states
    // unequal.
    expect(
      TransportTypeState.singleTypeLoaded({ type }).equals(
        TransportTypeState.singleTypeLoaded({ type: aType() }),
      ),
    ).toBe(false);
    // The two arrays are different objects with the same record inside: lists are compared by
    // their elements, not as a whole by identity.
    expect(
      TransportTypeState.loaded({ types: [type] }).equals(TransportTypeState.loaded({ types: [type] })),
    ).toBe(true);
    expect(
      TransportTypeState.loaded({ types: [type] }).equals(TransportTypeState.loaded({ types: [aType()] })),
    ).toBe(false);
    // Neither variant has fields, so only the tag tells them apart. Were they equal, a single-type
    // request made during a list load would show no progress of its own.
    expect(TransportTypeState.loading().equals(TransportTypeState.singleTypeLoading())).toBe(false);
    // Equal values must give equal hash codes, even when each was built from its own array.
    expect(TransportTypeState.loaded({ types: [type] }).hashCode).toBe(
      TransportTypeState.loaded({ types: [type] }).hashCode,
    );
  });
});
