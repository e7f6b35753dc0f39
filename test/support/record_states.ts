// Records what a state machine emits, as text forms, so a test reads as the story of its states.

import { vi } from "vitest";
import type { StateMachine } from "../../src/core/state/state_machine";

export interface StateRecord<S> {
  readonly states: S[];
  /** The text forms of the states emitted so far. */
  texts(): string[];
  /** Waits until at least `count` states have been emitted. */
  untilCount(count: number): Promise<void>;
}

export function recordStates<E extends { type: string }, S>(machine: StateMachine<E, S>): StateRecord<S> {
  const states: S[] = [];
  machine.subscribe((state) => states.push(state));
  return {
    states,
    texts: () => states.map(String),
    untilCount: (count) =>
      vi.waitFor(
        () => {
          if (states.length < count) throw new Error(`${states.length} of ${count} states so far`);
        },
        { timeout: 15_000, interval: 5 },
      ),
  };
}

/** Lets every pending continuation run, so that handlers which have their answer finish emitting. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
