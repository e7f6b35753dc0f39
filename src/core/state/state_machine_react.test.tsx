/*
 * Renders the provider, the three state elements and the useMachineState hook around a small lamp
 * machine and checks what reaches the page and the callbacks. Tests mostly keep the machine in a
 * variable and have the provider's create return it, so they can push states from outside the
 * tree. Each push runs synchronously from set through the machine to the subscribed elements, and
 * act lets React finish rendering before the next check. Call lists on mock functions show which
 * states were judged, built or reacted to.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { StateMachine } from "./state_machine";
import {
  StateMachineProvider,
  StateReaction,
  StateView,
  StateViewWithReaction,
  useMachineState,
  useStateMachine,
} from "./state_machine_react";
import { defineUnion, field, type UnionOf } from "./union";

/**
 * LampState serves only as a type here, so its later declaration does no harm.
 */
const LampEvent = defineUnion("LampEvent", { set: { state: field<LampState>() } });
type LampEvent = UnionOf<typeof LampEvent>;
const LampState = defineUnion("LampState", {
  off: {},
  on: { brightness: field<number>() },
  broken: { reason: field<string>() },
});
type LampState = UnionOf<typeof LampState>;

class LampBloc extends StateMachine<LampEvent, LampState> {
  constructor() {
    super(LampState.off());
    // The event carries the very state to emit, so a test can put the lamp in any state directly.
    this.on("set", ({ state }, emit) => emit(state));
  }
  /** Emits at once, so the test can wrap it in act(). */
  set(state: LampState): void {
    this.add(LampEvent.set({ state }));
  }
}

/**
 * Starts in a state LampBloc never starts in, so the output shows which machine a look-up found.
 */
class OtherBloc extends StateMachine<LampEvent, LampState> {
  constructor() {
    super(LampState.broken({ reason: "other" }));
  }
}

/**
 * Reads each machine's state during render without subscribing, so it shows the states as they
 * were at that render.
 */
function Both() {
  const lamp = useStateMachine(LampBloc);
  const other = useStateMachine(OtherBloc);
  return <p data-testid="both">{`${lamp.state} ${other.state}`}</p>;
}

/**
 * Subscribes through the hook, so unlike Both it renders again when a new state comes.
 */
function Label() {
  const state = useMachineState(LampBloc);
  return <p data-testid="label">{String(state)}</p>;
}

describe("StateMachineProvider", () => {
  it("builds the machine only when something below first asks for it, and then once", () => {
    const create = vi.fn(() => new LampBloc());
    const { rerender } = render(
      <StateMachineProvider type={LampBloc} create={create}>
        <p>no consumer yet</p>
      </StateMachineProvider>,
    );
    // The provider only places a lazy getter in the context; create waits for the first look-up.
    expect(create).not.toHaveBeenCalled();

    rerender(
      <StateMachineProvider type={LampBloc} create={create}>
        <Label />
        <Label />
      </StateMachineProvider>,
    );
    // Back to one Label because getByTestId fails on several matches. The provider keeps its place
    // in the tree across rerenders, and with it the ref that holds the machine.
    rerender(
      <StateMachineProvider type={LampBloc} create={create}>
        <Label />
      </StateMachineProvider>,
    );
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("label")).toHaveTextContent("LampState.off()");
  });

  it("gives each type its own machine, the nearest provider winning", () => {
    const outer = new LampBloc();
    const inner = new LampBloc();
    // Only the inner machine is lit. Had the look-up reached the outer one, the text would read
    // LampState.off().
    inner.set(LampState.on({ brightness: 9 }));
    render(
      <StateMachineProvider type={OtherBloc} create={() => new OtherBloc()}>
        <StateMachineProvider type={LampBloc} create={() => outer}>
          <StateMachineProvider type={LampBloc} create={() => inner}>
            <Both />
          </StateMachineProvider>
        </StateMachineProvider>
      </StateMachineProvider>,
    );
    // OtherBloc is found through two LampBloc providers because each provider copies its parent's
    // map and replaces only the entry for its own type.
    expect(screen.getByTestId("both")).toHaveTextContent(
      "LampState.on(brightness: 9) LampState.broken(reason: other)",
    );
  });

  it("says which machine is missing when no provider is above", () => {
    // React reports errors thrown during render to console.error; the stub keeps that expected
    // noise out of the test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<Label />)).toThrow("No StateMachineProvider for LampBloc above this element.");
    quiet.mockRestore();
  });
});

describe("StateView", () => {
  it("builds from the current state, then from each new one", () => {
    const bloc = new LampBloc();
    // Set before rendering, so the first build must read the machine's present state rather than
    // its initial one.
    bloc.set(LampState.on({ brightness: 1 }));
    render(
      <StateMachineProvider type={LampBloc} create={() => bloc}>
        <StateView type={LampBloc} builder={(s) => <p data-testid="view">{String(s)}</p>} />
      </StateMachineProvider>,
    );
    expect(screen.getByTestId("view")).toHaveTextContent("LampState.on(brightness: 1)");
    act(() => bloc.set(LampState.broken({ reason: "fuse" })));
    expect(screen.getByTestId("view")).toHaveTextContent("LampState.broken(reason: fuse)");
  });

  it("rebuilds only when rebuildWhen says so, judging each state against the one before", () => {
    const bloc = new LampBloc();
    // Turns down every lit state and lets the others through.
    const rebuildWhen = vi.fn((_previous: LampState, next: LampState) => next.type !== "on");
    const builder = vi.fn((s: LampState) => <p data-testid="view">{String(s)}</p>);
    render(
      <StateMachineProvider type={LampBloc} create={() => bloc}>
        <StateView type={LampBloc} builder={builder} rebuildWhen={rebuildWhen} />
      </StateMachineProvider>,
    );
    act(() => bloc.set(LampState.on({ brightness: 5 })));
    // The turned-down state is remembered as seen but not shown, so the page still says off.
    expect(screen.getByTestId("view")).toHaveTextContent("LampState.off()");
    act(() => bloc.set(LampState.broken({ reason: "fuse" })));
    expect(screen.getByTestId("view")).toHaveTextContent("LampState.broken(reason: fuse)");
    // The second pair starts from on(5), which was never displayed: the comparison uses the last
    // state seen, not the last one shown.
    expect(rebuildWhen.mock.calls.map(([p, n]) => `${p} -> ${n}`)).toEqual([
      "LampState.off() -> LampState.on(brightness: 5)",
      "LampState.on(brightness: 5) -> LampState.broken(reason: fuse)",
    ]);
    // Checks which states were built rather than how often, since React may call the builder again
    // for the same state.
    expect(builder.mock.calls.map(([s]) => String(s))).not.toContain("LampState.on(brightness: 5)");
  });
});

describe("StateReaction", () => {
  it("never runs for the state current when it was placed, then once per new state", () => {
    const bloc = new LampBloc();
    bloc.set(LampState.broken({ reason: "before" }));
    const listener = vi.fn();
    render(
      <StateMachineProvider type={LampBloc} create={() => bloc}>
        <StateReaction type={LampBloc} listener={listener}>
          <p>child</p>
        </StateReaction>
      </StateMachineProvider>,
    );
    expect(screen.getByText("child")).toBeInTheDocument();
    expect(listener).not.toHaveBeenCalled();
    act(() => bloc.set(LampState.on({ brightness: 2 })));
    // Equal to the state before it, so the machine drops it and the listener hears nothing.
    act(() => bloc.set(LampState.on({ brightness: 2 })));
    act(() => bloc.set(LampState.off()));
    expect(listener.mock.calls.map(([s]) => String(s))).toEqual([
      "LampState.on(brightness: 2)",
      "LampState.off()",
    ]);
  });

  it("runs only when reactWhen says so", () => {
    const bloc = new LampBloc();
    const listener = vi.fn();
    render(
      <StateMachineProvider type={LampBloc} create={() => bloc}>
        <StateReaction
          type={LampBloc}
          listener={listener}
          reactWhen={(previous, next) => previous.type === "on" && next.type === "broken"}
        />
      </StateMachineProvider>,
    );
    // Of the three steps, off to broken(a) fails on the previous state, broken(a) to on(1) fails
    // on both, and only on(1) to broken(b) satisfies the predicate.
    act(() => bloc.set(LampState.broken({ reason: "a" })));
    act(() => bloc.set(LampState.on({ brightness: 1 })));
    act(() => bloc.set(LampState.broken({ reason: "b" })));
    expect(listener.mock.calls.map(([s]) => String(s))).toEqual(["LampState.broken(reason: b)"]);
  });

  it("uses the newest listener it was given", () => {
    const bloc = new LampBloc();
    const first = vi.fn();
    const second = vi.fn();
    // Both renders share one structure, so the second updates the mounted StateReaction instead of
    // replacing it.
    const tree = (listener: () => void) => (
      <StateMachineProvider type={LampBloc} create={() => bloc}>
        <StateReaction type={LampBloc} listener={listener} />
      </StateMachineProvider>
    );
    const { rerender } = render(tree(first));
    // The subscription stays as it was, since its effect depends on the machine alone. The new
    // listener lands in a ref that is read when a state arrives; a listener captured at
    // subscription would still be the first.
    rerender(tree(second));
    act(() => bloc.set(LampState.off()));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("stops reacting once removed", () => {
    const bloc = new LampBloc();
    const listener = vi.fn();
    const { unmount } = render(
      <StateMachineProvider type={LampBloc} create={() => bloc}>
        <StateReaction type={LampBloc} listener={listener} />
      </StateMachineProvider>,
    );
    // Unmounting runs the effect's cleanup, which is the unsubscribe function the machine
    // returned.
    unmount();
    bloc.set(LampState.off());
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("under StrictMode's double renders and effects", () => {
  it("still builds once and reacts once per state", () => {
    const listener = vi.fn();
    const bloc = new LampBloc();
    const create = vi.fn(() => bloc);
    // In development StrictMode renders components twice and runs each mount effect, its cleanup
    // and the effect again.
    render(
      <StrictMode>
        <StateMachineProvider type={LampBloc} create={create}>
          <StateReaction type={LampBloc} listener={listener} />
          <Label />
        </StateMachineProvider>
      </StrictMode>,
    );
    act(() => bloc.set(LampState.on({ brightness: 4 })));
    expect(create).toHaveBeenCalledTimes(1);
    // A first subscription that outlived its cleanup would make this two.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("label")).toHaveTextContent("LampState.on(brightness: 4)");
  });
});

describe("StateViewWithReaction", () => {
  it("rebuilds and reacts, each with its own predicate", () => {
    const bloc = new LampBloc();
    const listener = vi.fn();
    render(
      <StateMachineProvider type={LampBloc} create={() => bloc}>
        <StateViewWithReaction
          type={LampBloc}
          builder={(s) => <p data-testid="view">{String(s)}</p>}
          rebuildWhen={(_p, n) => n.type !== "broken"}
          listener={listener}
          reactWhen={(_p, n) => n.type === "broken"}
        />
      </StateMachineProvider>,
    );
    expect(listener).not.toHaveBeenCalled();
    // Passes rebuildWhen and fails reactWhen, so the view changes and the listener stays quiet.
    act(() => bloc.set(LampState.on({ brightness: 3 })));
    // The reverse case: the listener runs while the view keeps on(3). The two hooks track the last
    // seen state separately, so neither predicate affects the other.
    act(() => bloc.set(LampState.broken({ reason: "fuse" })));
    expect(screen.getByTestId("view")).toHaveTextContent("LampState.on(brightness: 3)");
    expect(listener.mock.calls.map(([s]) => String(s))).toEqual(["LampState.broken(reason: fuse)"]);
  });
});
