// What the place-search overlay shows for what has been typed: a search is asked only once typing
// has paused for the pacing's pause and the text has its least length, and only the newest search's
// answer is shown. A failed search is told apart from one that found nothing.

import type { PlacePrediction } from "./place_search";

export interface SearchPacing {
  /** The pause after the last key before the search asks, in milliseconds. */
  readonly debounceMs: number;
  /** The fewest characters (of the trimmed text) a search asks about. */
  readonly minLength: number;
}

export type PlaceQueryState =
  /** Nothing typed, or too little to ask about. */
  | { readonly kind: "idle" }
  /** Waiting for the pause or the answer; the last answer's places stay in view meanwhile. */
  | { readonly kind: "searching"; readonly predictions: readonly PlacePrediction[] }
  /** The newest answer; an empty list is "nothing found". */
  | { readonly kind: "found"; readonly predictions: readonly PlacePrediction[] }
  /** The newest search failed (the server refused, was unreachable or answered nonsense). */
  | { readonly kind: "failed" };

const IDLE: PlaceQueryState = { kind: "idle" };

export class PlaceQuery {
  private state: PlaceQueryState = IDLE;
  /** The text asked about (or about to be); "" when none. */
  private asked = "";
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every new text, so that an older search's answer is dropped. */
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly search: (text: string) => Promise<PlacePrediction[]>,
    private readonly pacing: SearchPacing,
  ) {}

  /** The field's whole text after a key. */
  type(input: string): void {
    const text = input.trim();
    if (text === this.asked) return;
    this.cancel();
    this.asked = "";
    if ([...text].length < this.pacing.minLength) {
      this.set(IDLE);
      return;
    }
    this.asked = text;
    const shown =
      this.state.kind === "searching" || this.state.kind === "found" ? this.state.predictions : [];
    this.set({ kind: "searching", predictions: shown });
    const generation = this.generation;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.search(text).then(
        (predictions) => {
          if (generation === this.generation) this.set({ kind: "found", predictions });
        },
        () => {
          // The next text tries again.
          if (generation === this.generation) this.set({ kind: "failed" });
        },
      );
    }, this.pacing.debounceMs);
  }

  /** Stops the pending search and drops any answer on its way; a later `type` starts afresh. */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.generation += 1;
    this.asked = "";
  }

  getSnapshot = (): PlaceQueryState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(state: PlaceQueryState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}
