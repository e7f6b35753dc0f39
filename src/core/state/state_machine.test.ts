/*
 * Drives a small counter machine through its events and compares the text forms of the states its
 * subscribers receive. One event emits a given list of states synchronously, another waits on a
 * gate the test opens, so each test decides the order in which handlers finish. Subscribers must
 * be recorded before an event is added, since past states are not replayed. Whatever happens
 * before a handler's first await is visible as soon as add returns; anything later needs a turn of
 * the event loop first.
 */
import { describe, expect, it } from "vitest";
import { StateMachine, StateMachineClosedError } from "./state_machine";
import { defineUnion, field, type UnionOf } from "./union";

/**
 * CounterBloc registers no handler for ping, so there it matches nothing; the small machines
 * further down give it their own.
 */
const CounterEvent = defineUnion("CounterEvent", {
  script: { states: field<readonly CounterState[]>() },
  fetch: { id: field<number>() },
  ping: {},
});
type CounterEvent = UnionOf<typeof CounterEvent>;

const CounterState = defineUnion("CounterState", {
  initial: {},
  loading: {},
  loaded: { id: field<number>() },
  error: { message: field<string>() },
});
type CounterState = UnionOf<typeof CounterState>;

/** A gate a handler waits on, opened by the test: stands in for a network call. */
function gate() {
  // The promise's executor runs synchronously, so open is assigned before gate returns.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

class CounterBloc extends StateMachine<CounterEvent, CounterState> {
  readonly started: number[] = [];
  /**
   * Keyed by fetch id: a second fetch with the same id would replace the first one's gate and
   * leave that handler with no way to be released, so ids within a test must differ.
   */
  readonly gates = new Map<number, ReturnType<typeof gate>>();

  constructor() {
    super(CounterState.initial());
    // Has no await, so all its states are emitted before add returns.
    this.on("script", (event, emit) => {
      for (const state of event.states) emit(state);
    });
    this.on("fetch", async ({ id }, emit) => {
      this.started.push(id);
      emit(CounterState.loading());
      const g = gate();
      // Stored before the await, so a test can look the gate up right after add.
      this.gates.set(id, g);
      await g.opened;
      emit(CounterState.loaded({ id }));
    });
  }
}

function record(machine: CounterBloc): string[] {
  const seen: string[] = [];
  // Subscribing does not deliver the current state, so the initial state appears in the list only
  // if a handler emits it.
  machine.subscribe((s) => seen.push(String(s)));
  return seen;
}

/**
 * A zero timeout fires after the pending promise callbacks, so handlers whose gates are open have
 * run on by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("emission rules", () => {
  const { initial, loading, error, loaded } = CounterState;
  // Each row holds a label, the states emitted in one go and the texts expected to arrive. Repeats
  // are separate objects with the same fields, so dropping them depends on equality by value, not
  // identity.
  it.each<[string, CounterState[], string[]]>([
    [
      "loading, loading, error, error: each once",
      [loading(), loading(), error({ message: "x" }), error({ message: "x" })],
      ["CounterState.loading()", "CounterState.error(message: x)"],
    ],
    [
      "two errors with different messages: both",
      [error({ message: "a" }), error({ message: "b" })],
      ["CounterState.error(message: a)", "CounterState.error(message: b)"],
    ],
    ["a first emission equal to the initial state: delivered", [initial()], ["CounterState.initial()"]],
    [
      "equal to the initial state after a first emission: dropped",
      [initial(), initial(), loading(), initial()],
      ["CounterState.initial()", "CounterState.loading()", "CounterState.initial()"],
    ],
    [
      "equal again after another state in between: delivered",
      [loaded({ id: 1 }), loading(), loaded({ id: 1 })],
      ["CounterState.loaded(id: 1)", "CounterState.loading()", "CounterState.loaded(id: 1)"],
    ],
  ])("%s", async (_case, states, delivered) => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    bloc.add(CounterEvent.script({ states }));
    await settle();
    expect(seen).toEqual(delivered);
    // A dropped state equals the current one, so the last delivered state is also the machine's
    // state.
    expect(String(bloc.state)).toBe(delivered.at(-1));
  });

  it("delivers each state once to every subscriber, in emission order", async () => {
    const bloc = new CounterBloc();
    const first = record(bloc);
    const second = record(bloc);
    bloc.add(CounterEvent.script({ states: [loading(), error({ message: "x" })] }));
    await settle();
    expect(first).toEqual(["CounterState.loading()", "CounterState.error(message: x)"]);
    expect(second).toEqual(first);
  });

  it("keeps emission order for every subscriber when a subscriber adds an event that emits at once", async () => {
    const bloc = new CounterBloc();
    const first: string[] = [];
    // The nested add runs while loading is still being delivered, so its error state is queued.
    // The second subscriber gets loading first, and only then does the error go out to both.
    bloc.subscribe((s) => {
      first.push(String(s));
      if (s.type === "loading")
        bloc.add(CounterEvent.script({ states: [error({ message: "from observer" })] }));
    });
    // Has to subscribe after the observer that adds the event: being called later in the round, it
    // would see the error before loading if nested states were delivered at once.
    const second = record(bloc);
    bloc.add(CounterEvent.script({ states: [loading()] }));
    await settle();
    const story = ["CounterState.loading()", "CounterState.error(message: from observer)"];
    expect(first).toEqual(story);
    expect(second).toEqual(story);
  });

  it("still delivers to the others when one subscriber throws", async () => {
    const bloc = new CounterBloc();
    const failing = new Error("observer bug");
    // Subscribed first, so it throws before the recording subscriber has had its turn.
    bloc.subscribe(() => {
      throw failing;
    });
    const seen = record(bloc);
    // Listens before the event is added, because the machine rethrows the error in a microtask
    // soon after delivery.
    const uncaught = new Promise((resolve) => process.once("uncaughtException", resolve));
    bloc.add(CounterEvent.script({ states: [loading()] }));
    // Checked without settling: delivery is synchronous, so the state has arrived by the time add
    // returns.
    expect(seen).toEqual(["CounterState.loading()"]);
    // The failure is not swallowed: it surfaces on its own, outside the machine.
    expect(await uncaught).toBe(failing);
  });

  it("stops delivering to a subscriber once it unsubscribes", async () => {
    const bloc = new CounterBloc();
    const seen: string[] = [];
    const stop = bloc.subscribe((s) => seen.push(String(s)));
    bloc.add(CounterEvent.script({ states: [loading()] }));
    stop();
    bloc.add(CounterEvent.script({ states: [error({ message: "late" })] }));
    await settle();
    expect(seen).toEqual(["CounterState.loading()"]);
  });
});

describe("concurrent handlers", () => {
  it("starts a second event's handler while the first still waits", async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    bloc.add(CounterEvent.fetch({ id: 1 }));
    bloc.add(CounterEvent.fetch({ id: 2 }));
    // Both handlers run up to their gates inside add, so neither waits for the other.
    expect(bloc.started).toEqual([1, 2]);

    // The later call answers first; emissions interleave in the order they happen.
    bloc.gates.get(2)!.open();
    await settle();
    bloc.gates.get(1)!.open();
    await settle();
    // Two handlers emit loading but it shows once: the second equals the current state and is
    // dropped.
    expect(seen).toEqual([
      "CounterState.loading()",
      "CounterState.loaded(id: 2)",
      "CounterState.loaded(id: 1)",
    ]);
  });

  it("returns from add before an asynchronous handler finishes", () => {
    const bloc = new CounterBloc();
    // The gate for 7 is never opened, so the handler is still waiting when the state is read.
    bloc.add(CounterEvent.fetch({ id: 7 }));
    expect(String(bloc.state)).toBe("CounterState.loading()");
  });

  it("tells an event its own outcome, whatever other events did to the shared state meanwhile", async () => {
    const bloc = new CounterBloc();
    const first = bloc.addWithOutcome(CounterEvent.fetch({ id: 1 }));
    const second = bloc.addWithOutcome(CounterEvent.fetch({ id: 2 }));
    bloc.gates.get(1)!.open();
    bloc.add(CounterEvent.script({ states: [CounterState.error({ message: "other" })] }));
    expect(String(await first)).toBe("CounterState.loaded(id: 1)");
    // An outcome equal to the state it met is not delivered again, yet it is this event's outcome.
    bloc.add(CounterEvent.script({ states: [CounterState.loaded({ id: 2 })] }));
    bloc.gates.get(2)!.open();
    expect(String(await second)).toBe("CounterState.loaded(id: 2)");
    expect(await bloc.addWithOutcome(CounterEvent.ping())).toBeUndefined();
  });

  it("runs every matching handler: the one for the union and the one for the variant", async () => {
    class Both extends StateMachine<CounterEvent, CounterState> {
      readonly calls: string[] = [];
      constructor() {
        super(CounterState.initial());
        // Registered before the ping handler, and handlers are called in order of registration,
        // which is why any:ping comes first below.
        this.onAny((event) => {
          this.calls.push(`any:${event.type}`);
        });
        this.on("ping", () => {
          this.calls.push("ping");
        });
      }
    }
    const bloc = new Both();
    bloc.add(CounterEvent.ping());
    // This machine has no handler for fetch itself, so only the one for the whole union records
    // it.
    bloc.add(CounterEvent.fetch({ id: 1 }));
    await settle();
    expect(bloc.calls).toEqual(["any:ping", "ping", "any:fetch"]);
  });

  it("ignores emissions after a handler has finished", async () => {
    let leaked: ((s: CounterState) => void) | undefined;
    class Leaky extends StateMachine<CounterEvent, CounterState> {
      constructor() {
        super(CounterState.initial());
        this.on("ping", (_e, emit) => {
          leaked = emit;
        });
      }
    }
    const bloc = new Leaky();
    bloc.add(CounterEvent.ping());
    // Needed even for a synchronous handler: the machine marks it finished only after awaiting its
    // result, so until a microtask has passed the leaked emit would still work.
    await settle();
    leaked!(CounterState.loading());
    expect(String(bloc.state)).toBe("CounterState.initial()");
  });

  it("stays open after a handler fails", async () => {
    class Flaky extends StateMachine<CounterEvent, CounterState> {
      constructor() {
        super(CounterState.initial());
        // The rejection is caught and logged where the machine runs the handler, so add does not
        // throw and the machine is not closed.
        this.on("ping", async () => {
          throw new Error("bug");
        });
        this.on("script", (e, emit) => {
          for (const s of e.states) emit(s);
        });
      }
    }
    const bloc = new Flaky();
    bloc.add(CounterEvent.ping());
    await settle();
    bloc.add(CounterEvent.script({ states: [CounterState.loading()] }));
    expect(String(bloc.state)).toBe("CounterState.loading()");
  });
});

describe("close", () => {
  it("emits nothing once closed, even from a handler still waiting", async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    bloc.add(CounterEvent.fetch({ id: 1 }));
    bloc.close();
    // The handler resumes and emits loaded, but it has not finished, so its emit still reaches the
    // machine; the closed check there is what drops the state and leaves loading as the last one.
    bloc.gates.get(1)!.open();
    await settle();
    expect(seen).toEqual(["CounterState.loading()"]);
    expect(String(bloc.state)).toBe("CounterState.loading()");
    expect(bloc.isClosed).toBe(true);
  });

  it("refuses an event added after close, naming the machine and the event's variant (never its fields)", () => {
    const bloc = new CounterBloc();
    bloc.close();
    expect(() => bloc.add(CounterEvent.fetch({ id: 3 }))).toThrow(StateMachineClosedError);
    // A text given to toThrow may match any part of the message. Here "fetch" is followed directly
    // by "to CounterBloc", so the id 3 cannot stand between them.
    expect(() => bloc.add(CounterEvent.fetch({ id: 3 }))).toThrow(
      "Cannot add CounterEvent.fetch to CounterBloc: the state machine is closed.",
    );
  });
});
