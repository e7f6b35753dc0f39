/*
 * Folds lists of presses and outcomes through `creationGuard` and compares the end state,
 * flattened to one string, with the expected one; neither React nor a request takes part. The key
 * maker is then run on both of its paths, with `crypto.randomUUID` present and with it hidden.
 */
import { describe, expect, it } from "vitest";
import {
  type CreationGuard,
  type CreationGuardEvent,
  creationGuard,
  initialCreationGuard,
  newIdempotencyKey,
} from "./order_creation_guard";

/** A press of the screen with its order as it stands then, and the key it would make. */
const press = (request: string, newKey: string): CreationGuardEvent<string> => ({
  type: "pressed",
  request,
  newKey,
});
/**
 * `attempt` is matched against the guard's `tries`, which is 1 after the first sent press.
 */
const settled = (attempt: number, outcome: "placed" | "failed"): CreationGuardEvent<string> => ({
  type: "settled",
  attempt,
  outcome,
});

/** The guard after the events, as "phase tries request/key". */
function after(events: CreationGuardEvent<string>[]): string {
  const state = events.reduce<CreationGuard<string>>(creationGuard, initialCreationGuard);
  const creation = state.creation ? `${state.creation.request}/${state.creation.key}` : "none";
  return `${state.phase} ${state.tries} ${creation}`;
}

describe("creationGuard", () => {
  // In the row with an outcome of an earlier try, the second press has raised `tries` to 2, so
  // `settled(1, "placed")` no longer matches and the state stays "sending". Its key is still k1,
  // since a kept creation wins over the event's `newKey`.
  it.each<[string, CreationGuardEvent<string>[], string]>([
    ["nothing pressed", [], "ready 0 none"],
    ["a press sends the order under a new key", [press("o1", "k1")], "sending 1 o1/k1"],
    [
      "presses while it is on its way send nothing",
      [press("o1", "k1"), press("o2", "k2")],
      "sending 1 o1/k1",
    ],
    ["a placed order", [press("o1", "k1"), settled(1, "placed")], "placed 1 o1/k1"],
    [
      "presses after it was placed send nothing",
      [press("o1", "k1"), settled(1, "placed"), press("o2", "k2")],
      "placed 1 o1/k1",
    ],
    [
      "a failed try leaves the creation to send again",
      [press("o1", "k1"), settled(1, "failed")],
      "ready 1 o1/k1",
    ],
    [
      "the press after a failure sends the same order and key, not the order as it stands now",
      [press("o1", "k1"), settled(1, "failed"), press("o2 priced", "k2")],
      "sending 2 o1/k1",
    ],
    [
      "an outcome of an earlier try changes nothing",
      [press("o1", "k1"), settled(1, "failed"), press("o2", "k2"), settled(1, "placed")],
      "sending 2 o1/k1",
    ],
    [
      "the second try placed",
      [press("o1", "k1"), settled(1, "failed"), press("o2", "k2"), settled(2, "placed")],
      "placed 2 o1/k1",
    ],
    ["an outcome with nothing sent changes nothing", [settled(1, "failed")], "ready 0 none"],
  ])("%s", (_case, events, expected) => {
    expect(after(events)).toBe(expected);
  });
});

describe("newIdempotencyKey", () => {
  it.each([
    ["with crypto.randomUUID", true],
    ["without it (a page outside a secure context)", false],
  ])("makes a fresh version-4 UUID %s", (_case, withRandomUuid) => {
    const randomUUID = crypto.randomUUID;
    // An undefined value fails the `typeof` check in `newIdempotencyKey` and sends it to
    // `getRandomValues`. `configurable: true` is needed so that the property can be defined again
    // below.
    if (!withRandomUuid)
      Object.defineProperty(crypto, "randomUUID", { value: undefined, configurable: true });
    try {
      // The set drops duplicates, so a size of 50 means that no key came twice.
      const keys = new Set(Array.from({ length: 50 }, newIdempotencyKey));
      expect(keys.size).toBe(50);
      for (const key of keys)
        expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    } finally {
      // Put back in `finally`, so that a failed expectation does not leave later tests without the
      // function.
      Object.defineProperty(crypto, "randomUUID", { value: randomUUID, configurable: true });
    }
  });
});
