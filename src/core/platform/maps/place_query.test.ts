// The overlay's pacing with fake timers: keys typed at a phone's pace against a search whose answers
// the test hands back when it likes.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../../../test/support/deferred";
import { PlaceQuery, type PlaceQueryState } from "./place_query";
import type { PlacePrediction } from "./place_search";

const place = (name: string): PlacePrediction => ({
  placeId: `city:${name}`,
  primaryText: name,
  secondaryText: "",
});

/**
 * Searches in the order they were asked; the index given to answer and fail points into this list.
 */
let asked: { text: string; answer: ReturnType<typeof deferred<PlacePrediction[]>> }[];
let query: PlaceQuery;
let states: PlaceQueryState["kind"][];

function start(pacing = { debounceMs: 400, minLength: 3 }) {
  query = new PlaceQuery((text) => {
    const answer = deferred<PlacePrediction[]>();
    asked.push({ text, answer });
    return answer.promise;
  }, pacing);
  // Records the kind at each notification. The idle state before the first key is not among them,
  // as nothing announces it.
  query.subscribe(() => states.push(query.getSnapshot().kind));
}

/** Types `word` one key at a time, `gapMs` apart, the field holding everything typed so far. */
function typeKeys(word: string, gapMs: number, before = "") {
  let field = before;
  for (const key of word) {
    field += key;
    query.type(field);
    // Time also passes after the last key, so a caller that measures the pause must subtract one
    // gap.
    vi.advanceTimersByTime(gapMs);
  }
}

/** Settles the `i`th search and lets its answer reach the query. */
async function answer(i: number, predictions: PlacePrediction[]) {
  asked[i].answer.resolve(predictions);
  await Promise.resolve();
}

async function fail(i: number, error: Error) {
  asked[i].answer.reject(error);
  // Yields once so that the query's rejection handler runs before the test looks at the state.
  await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
  asked = [];
  states = [];
});
afterEach(() => vi.useRealTimers());

describe("PlaceQuery", () => {
  // Each row gives the pacing, the word, the gap between keys and the searches expected. A gap
  // below the pause restarts it at every key; at 450 ms against 400 each pause runs out, but "Т"
  // and "Та" are still too short to ask. In the last row the whole word has two letters against a
  // least length of 3.
  it.each([
    // A phone's pace: one search for the word, none for its first letters.
    [{ debounceMs: 400, minLength: 3 }, "Талгар", 250, ["Талгар"]],
    [{ debounceMs: 400, minLength: 3 }, "Талгар", 300, ["Талгар"]],
    // Slower than the pause: each key from the third asks.
    [{ debounceMs: 400, minLength: 3 }, "Талгар", 450, ["Тал", "Талг", "Талга", "Талгар"]],
    [{ debounceMs: 150, minLength: 1 }, "Ош", 200, ["О", "Ош"]],
    [{ debounceMs: 0, minLength: 2 }, "Ош", 0, ["Ош"]],
    [{ debounceMs: 400, minLength: 3 }, "Ош", 250, []],
  ])("with %j, typing %s a key every %i ms asks %j", (pacing, word, gapMs, expected) => {
    start(pacing);
    typeKeys(word, gapMs);
    vi.advanceTimersByTime(pacing.debounceMs);
    expect(asked.map((a) => a.text)).toEqual(expected);
  });

  it("asks the pause after the last key, not before", () => {
    start();
    typeKeys("Алм", 100);
    // typeKeys has already let 100 ms pass since "м", so 299 more makes 399, and the next
    // millisecond completes the pause of 400.
    vi.advanceTimersByTime(400 - 100 - 1);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked.map((a) => a.text)).toEqual(["Алм"]);
  });

  it("counts the trimmed text's characters and asks nothing new for spaces around it", () => {
    start();
    // Six characters as typed but two once trimmed, which is under the least length of 3.
    query.type("  Ош  ");
    vi.advanceTimersByTime(1000);
    expect(asked).toEqual([]);
    expect(query.getSnapshot()).toEqual({ kind: "idle" });
    query.type(" Ош ");
    query.type("Ошб ");
    vi.advanceTimersByTime(1000);
    // Trimmed, this equals the text already searched for, so the list of searches stays at one.
    query.type(" Ошб");
    vi.advanceTimersByTime(1000);
    expect(asked.map((a) => a.text)).toEqual(["Ошб"]);
  });

  it("shows the newest answer only, keeping the last places in view while the next search runs", async () => {
    start();
    query.type("Алм");
    vi.advanceTimersByTime(400);
    await answer(0, [place("Алматы"), place("Алмалык")]);
    expect(query.getSnapshot()).toEqual({ kind: "found", predictions: [place("Алматы"), place("Алмалык")] });
    // The state turns to searching at the key itself, before the pause has run out and anything is
    // asked.
    query.type("Алма");
    expect(query.getSnapshot()).toEqual({
      kind: "searching",
      predictions: [place("Алматы"), place("Алмалык")],
    });
    vi.advanceTimersByTime(400);
    query.type("Алмат");
    vi.advanceTimersByTime(400);
    // The older search answers last: its places never show.
    await answer(2, [place("Алматы")]);
    // Search 1 was for "Алма", which "Алмат" has since replaced, so its answer must leave the
    // state alone.
    await answer(1, [place("Алмалык")]);
    expect(query.getSnapshot()).toEqual({ kind: "found", predictions: [place("Алматы")] });
  });

  it("tells a failed search from one that found nothing, and the next text tries again", async () => {
    start();
    query.type("Алм");
    vi.advanceTimersByTime(400);
    await fail(0, new Error("HTTP 503"));
    expect(query.getSnapshot()).toEqual({ kind: "failed" });
    query.type("Алма");
    // A failure leaves no earlier places to keep, so the list is empty while the next search runs.
    expect(query.getSnapshot()).toEqual({ kind: "searching", predictions: [] });
    vi.advanceTimersByTime(400);
    await answer(1, []);
    expect(query.getSnapshot()).toEqual({ kind: "found", predictions: [] });
    // Each search gives one "searching" notice, at the key; sending the request after the pause
    // adds none.
    expect(states).toEqual(["searching", "failed", "searching", "found"]);
  });

  it("forgets what was found when the text gets too short, and drops a late answer", async () => {
    start();
    query.type("Алм");
    vi.advanceTimersByTime(400);
    // The search for "Алм" is already under way here, so its answer arrives when the state is idle
    // and must not bring places back.
    query.type("Ал");
    await answer(0, [place("Алматы")]);
    expect(query.getSnapshot()).toEqual({ kind: "idle" });
  });

  it("asks nothing once cancelled, and starts afresh with the same text", async () => {
    start();
    query.type("Алм");
    query.cancel();
    vi.advanceTimersByTime(1000);
    expect(asked).toEqual([]);
    // Repeated text normally asks nothing, so cancel has to forget the last text as well as stop
    // the timer; otherwise this key would start no search.
    query.type("Алм");
    vi.advanceTimersByTime(400);
    expect(asked.map((a) => a.text)).toEqual(["Алм"]);
  });
});
