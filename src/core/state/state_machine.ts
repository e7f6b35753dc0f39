// The event-driven state holder under every ...Bloc. Events run their handlers concurrently;
// emissions follow three rules: nothing once closed, no repeat of an equal state after the first
// emission, and the very first emission always goes out.

import { logger } from "../logging/logger";
import { valueEquals } from "./text_form";

export type Emit<S> = (state: S) => void;
type Tagged = { readonly type: string };
type Handler<E, S> = (event: E, emit: Emit<S>) => void | Promise<void>;
// Kept in method form inside the machine, so that every ...Bloc stays assignable to
// StateMachine<{ type: string }, unknown> (what the screen elements and test helpers accept).
type Stored<T> = { bivariant(value: T): void }["bivariant"];

/** "AuthEvent.signIn": the variant's name without its fields, which may carry a password. */
function variantName(value: unknown): string {
  const { unionName, type } = (value ?? {}) as { unionName?: unknown; type?: unknown };
  if (typeof type !== "string") return "an event";
  return typeof unionName === "string" ? `${unionName}.${type}` : type;
}

export class StateMachineClosedError extends Error {
  constructor(machine: string, event: unknown) {
    super(`Cannot add ${variantName(event)} to ${machine}: the state machine is closed.`);
    this.name = "StateMachineClosedError";
  }
}

export abstract class StateMachine<E extends Tagged, S> {
  private current: S;
  private emittedOnce = false;
  private closed = false;
  // One entry per subscription, so the same function subscribed twice is called twice.
  private readonly listeners = new Set<{ readonly listener: Stored<S> }>();
  // States waiting to be delivered while an earlier one is still being delivered.
  private readonly outbox: S[] = [];
  private delivering = false;
  private readonly handlers: {
    variant: string | null;
    handler: { bivariant(event: E, emit: Emit<S>): void | Promise<void> }["bivariant"];
  }[] = [];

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
      // The event's variant only: an event's text form may carry a password.
      logger.error(`${this.constructor.name} failed on ${event.type}: ${String(error)}`);
    } finally {
      done = true;
    }
  }

  private emit(state: S): void {
    if (this.closed) return;
    if (this.emittedOnce && valueEquals(state, this.current)) return;
    this.emittedOnce = true;
    this.current = state;
    this.outbox.push(state);
    // A listener may add an event whose handler emits at once; that state waits its turn, so
    // every subscriber still sees the states in emission order.
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.outbox.length > 0 && !this.closed) {
        const next = this.outbox.shift() as S;
        for (const entry of [...this.listeners]) {
          // Skip an observer that an earlier one unsubscribed during this delivery.
          if (this.listeners.has(entry)) this.deliver(entry.listener, next);
        }
      }
    } finally {
      this.delivering = false;
    }
  }

  private deliver(listener: (state: S) => void, state: S): void {
    try {
      listener(state);
    } catch (error) {
      // One failing observer must not keep the state from the others, nor fail the handler.
      logger.error(`${this.constructor.name}: an observer of ${variantName(state)} failed: ${String(error)}`);
      queueMicrotask(() => {
        throw error;
      });
    }
  }

  /** Observes every state emitted from now on; returns the way to stop. */
  subscribe(listener: (state: S) => void): () => void {
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Ends the state stream; later emissions do nothing and later events are an error. */
  close(): void {
    this.closed = true;
    this.outbox.length = 0;
    this.listeners.clear();
  }
}
