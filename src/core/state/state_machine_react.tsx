// How screens meet state machines: a lazy provider per machine type, a look-up hook,
// and the three elements that rebuild from states or react once to each new state.

import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import type { StateMachine } from "./state_machine";

// biome-ignore lint/suspicious/noExplicitAny: machine types are looked up by their class, whatever its constructor takes
type MachineClass<M> = abstract new (...args: any[]) => M;
// What the elements need of a machine, stated structurally: every ...Bloc fits, whatever its
// event and state types (the class itself is invariant in them through its handler types).
interface AnyMachine {
  readonly state: unknown;
  readonly isClosed: boolean;
  close(): void;
}
type StateOf<M> = M extends { readonly state: infer S } ? S : never;

interface LazyMachine {
  get(): AnyMachine;
}

const ProvidedMachines = createContext<ReadonlyMap<MachineClass<unknown>, LazyMachine>>(new Map());

export function StateMachineProvider<M extends AnyMachine>(props: {
  type: MachineClass<M>;
  create: () => M;
  children?: ReactNode;
}): ReactNode {
  const parent = useContext(ProvidedMachines);
  const createRef = useRef(props.create);
  const instance = useRef<M | null>(null);
  const value = useMemo(() => {
    const lazy: LazyMachine = {
      get() {
        instance.current ??= createRef.current();
        return instance.current;
      },
    };
    return new Map(parent).set(props.type, lazy);
  }, [parent, props.type]);
  return <ProvidedMachines.Provider value={value}>{props.children}</ProvidedMachines.Provider>;
}

/** The machine of this type from the nearest provider above; built on first look-up. */
export function useStateMachine<M>(type: MachineClass<M>): M {
  const provided = useContext(ProvidedMachines).get(type);
  if (!provided) throw new Error(`No StateMachineProvider for ${type.name} above this element.`);
  return provided.get() as M;
}

/** The machine as the elements observe it: its states and its subscription. */
function useObservedMachine<M extends AnyMachine>(
  type: MachineClass<M>,
): StateMachine<{ type: string }, StateOf<M>> {
  return useStateMachine(type) as unknown as StateMachine<{ type: string }, StateOf<M>>;
}

type Predicate<S> = (previous: S, next: S) => boolean;

/** The state to show: follows the machine, skipping the states that `rebuildWhen` turns down. */
function useShownState<S>(machine: StateMachine<{ type: string }, S>, rebuildWhen?: Predicate<S>): S {
  const shown = useRef(machine.state);
  const seen = useRef(machine.state);
  const predicate = useRef(rebuildWhen);
  predicate.current = rebuildWhen;
  const subscribe = useMemo(
    () => (notify: () => void) => {
      const consider = (next: S) => {
        const previous = seen.current;
        seen.current = next;
        if (predicate.current && !predicate.current(previous, next)) return;
        shown.current = next;
        notify();
      };
      // A state emitted between render and subscription still counts.
      if (machine.state !== seen.current) consider(machine.state);
      return machine.subscribe(consider);
    },
    [machine],
  );
  return useSyncExternalStore(subscribe, () => shown.current);
}

/** Runs `listener` once for each state emitted after this element was placed. */
function useStateReaction<S>(
  machine: StateMachine<{ type: string }, S>,
  listener: (state: S) => void,
  reactWhen?: Predicate<S>,
): void {
  const seen = useRef(machine.state);
  const latest = useRef({ listener, reactWhen });
  latest.current = { listener, reactWhen };
  useEffect(() => {
    const consider = (next: S) => {
      const previous = seen.current;
      seen.current = next;
      const { listener: react, reactWhen: when } = latest.current;
      if (!when || when(previous, next)) react(next);
    };
    if (machine.state !== seen.current) consider(machine.state);
    return machine.subscribe(consider);
  }, [machine]);
}

export function StateView<M extends AnyMachine>(props: {
  type: MachineClass<M>;
  builder: (state: StateOf<M>) => ReactNode;
  rebuildWhen?: Predicate<StateOf<M>>;
}): ReactNode {
  const machine = useObservedMachine(props.type);
  const state = useShownState(machine, props.rebuildWhen);
  return props.builder(state);
}

export function StateReaction<M extends AnyMachine>(props: {
  type: MachineClass<M>;
  listener: (state: StateOf<M>) => void;
  reactWhen?: Predicate<StateOf<M>>;
  children?: ReactNode;
}): ReactNode {
  const machine = useObservedMachine(props.type);
  useStateReaction(machine, props.listener, props.reactWhen);
  return props.children ?? null;
}

export function StateViewWithReaction<M extends AnyMachine>(props: {
  type: MachineClass<M>;
  builder: (state: StateOf<M>) => ReactNode;
  listener: (state: StateOf<M>) => void;
  rebuildWhen?: Predicate<StateOf<M>>;
  reactWhen?: Predicate<StateOf<M>>;
}): ReactNode {
  const machine = useObservedMachine(props.type);
  useStateReaction(machine, props.listener, props.reactWhen);
  const state = useShownState(machine, props.rebuildWhen);
  return props.builder(state);
}

/** Hook forms of the same, for screens that prefer them. */
export function useMachineState<M extends AnyMachine>(
  type: MachineClass<M>,
  rebuildWhen?: Predicate<StateOf<M>>,
): StateOf<M> {
  const machine = useObservedMachine(type);
  return useShownState(machine, rebuildWhen);
}

export function useMachineReaction<M extends AnyMachine>(
  type: MachineClass<M>,
  listener: (state: StateOf<M>) => void,
  reactWhen?: Predicate<StateOf<M>>,
): void {
  const machine = useObservedMachine(type);
  useStateReaction(machine, listener, reactWhen);
}
