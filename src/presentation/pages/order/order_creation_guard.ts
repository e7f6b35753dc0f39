// The confirmation screen's one-order guard. Whether a creation is in flight is known from that
// creation's own request (the outcome its event tells), never from the shared OrderBloc, whose
// states other requests cause too: the price's failure, a list loading on another screen. Every try
// of one creation sends the same order under the same idempotency key, so that a backend which
// placed it already (its answer lost to a time-out) answers with that order instead of a second
// one; once an order is placed, nothing more is sent from the screen.

import { useCallback, useRef } from "react";

/** How a try ended, as its own request told it. */
export type CreationOutcome = "placed" | "failed";

/** One creation: the request sent on every try of it, and the key they all carry. */
export interface Creation<R> {
  readonly request: R;
  readonly key: string;
}

/** `tries`: how many were sent; a settled try counts only while it is the newest. */
export type CreationGuard<R> =
  | { readonly phase: "ready"; readonly tries: number; readonly creation: Creation<R> | null }
  | { readonly phase: "sending"; readonly tries: number; readonly creation: Creation<R> }
  | { readonly phase: "placed"; readonly tries: number; readonly creation: Creation<R> };

export type CreationGuardEvent<R> =
  /** `request` and `newKey` are taken only by the first try: a later one is a resend of it. */
  | { readonly type: "pressed"; readonly request: R; readonly newKey: string }
  | { readonly type: "settled"; readonly attempt: number; readonly outcome: CreationOutcome };

export const initialCreationGuard: CreationGuard<never> = { phase: "ready", tries: 0, creation: null };

export function creationGuard<R>(state: CreationGuard<R>, event: CreationGuardEvent<R>): CreationGuard<R> {
  switch (event.type) {
    case "pressed":
      if (state.phase !== "ready") return state;
      return {
        phase: "sending",
        tries: state.tries + 1,
        creation: state.creation ?? { request: event.request, key: event.newKey },
      };
    case "settled":
      if (state.phase !== "sending" || event.attempt !== state.tries) return state;
      return event.outcome === "placed"
        ? { phase: "placed", tries: state.tries, creation: state.creation }
        : { phase: "ready", tries: state.tries, creation: state.creation };
  }
}

/**
 * A random UUID (version 4). `crypto.randomUUID` exists only in secure contexts; a phone that opens
 * the app over plain http on a local network still has `getRandomValues`.
 */
export function newIdempotencyKey(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * `press(request)` sends the screen's creation unless one is in flight or placed: the first press
 * sends `request` under a new key, a press after a failed try sends that same request and key again.
 * `send` makes one try and tells how it ended. The guard lives in a ref, not in React state, so that
 * two presses in one task (a held key, a double tap) already meet the first one's guard.
 */
export function useCreationGuard<R>(
  send: (creation: Creation<R>) => Promise<CreationOutcome>,
  makeKey: () => string = newIdempotencyKey,
): (request: R) => void {
  const guard = useRef<CreationGuard<R>>(initialCreationGuard);
  const latestSend = useRef(send);
  latestSend.current = send;
  return useCallback(
    (request: R) => {
      const before = guard.current;
      const after = creationGuard(before, { type: "pressed", request, newKey: makeKey() });
      guard.current = after;
      if (after === before || after.phase !== "sending") return;
      const attempt = after.tries;
      void latestSend.current(after.creation).then(
        (outcome) => {
          guard.current = creationGuard(guard.current, { type: "settled", attempt, outcome });
        },
        () => {
          guard.current = creationGuard(guard.current, { type: "settled", attempt, outcome: "failed" });
        },
      );
    },
    [makeKey],
  );
}
