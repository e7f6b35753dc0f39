// The event-driven state holder under every ...Bloc. Events run their handlers concurrently;
// emissions follow three rules: nothing once closed, no repeat of an equal state after the first
// emission, and the very first emission always goes out.

import { logger } from "../../ui/util/logger";
import { valueEquals } from "./text_form";

export type Emit<S> = (state: S) => void;
type Tagged = { readonly type: string };
type Handler<E, S> = (event: E, emit: Emit<S>) => void | Promise<void>;

export class StateMachineClosedError extends Error {
  constructor(machine: string, event: unknown) {
    super(`Cannot add ${String(event)} to ${machine}: the state machine is closed.`);
    this.name = "StateMachineClosedError";
  }
}

export abstract class StateMachine<E extends Tagged, S> {
  private current: S;
  private emittedOnce = false;
  private closed = false;
  private readonly listeners = new Set<(state: S) => void>();
  private readonly handlers: { variant: string | null; handler: Handler<E, S> }[] = [];

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** One handler for the whole event union. */
  protected onAny(handler: Handler<E, S>): void {
    this.handlers.push({ variant: null, handler });
  }

  /** One handler for a single variant of the event union. */
  protected on<V extends E["type"]>(variant: V, handler: Handler<Extract<E, { type: V }>, S>): void {
    this.handlers.push({ variant, handler: handler as Handler<E, S> });
  }

  /** Hands the event to its handlers and returns at once; they run side by side with earlier ones. */
  add(event: E): void {
    if (this.closed) throw new StateMachineClosedError(this.constructor.name, event);
    for (const { variant, handler } of this.handlers) {
      if (variant !== null && variant !== event.type) continue;
      void this.run(handler, event);
    }
  }

  private async run(handler: Handler<E, S>, event: E): Promise<void> {
    let done = false;
    const emit: Emit<S> = (state) => {
      if (!done) this.emit(state);
    };
    try {
      await handler(event, emit);
    } catch (error) {
      logger.error(`${this.constructor.name} failed on ${String(event)}: ${String(error)}`);
    } finally {
      done = true;
    }
  }

  private emit(state: S): void {
    if (this.closed) return;
    if (this.emittedOnce && valueEquals(state, this.current)) return;
    this.emittedOnce = true;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Observes every state emitted from now on; returns the way to stop. */
  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Ends the state stream; later emissions do nothing and later events are an error. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
