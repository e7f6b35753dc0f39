// Background work done in the page's idle moments, a slice at a time, so that it never holds up a
// frame or a tap: the browser's idle callbacks where there are some (not in Safari), else short
// timer slices.

/**
 * Does one slice of the work: at least one unit, then more while `hasTime()`; returns whether any
 * is left.
 */
export type IdleSlice = (hasTime: () => boolean) => boolean;

/** Runs `slice` in idle moments until it reports that nothing is left. */
export type IdleWork = (slice: IdleSlice) => void;

/** How long a slice runs where the browser gives no idle deadline. */
const TIMER_SLICE_MS = 8;
/** A busy page still gets a slice this often. */
const LONGEST_WAIT_MS = 1_000;

export const inIdleMoments: IdleWork = (slice) => {
  if (typeof requestIdleCallback === "function") {
    const run = (deadline: IdleDeadline) => {
      if (slice(() => deadline.timeRemaining() > 1)) requestIdleCallback(run, { timeout: LONGEST_WAIT_MS });
    };
    requestIdleCallback(run, { timeout: LONGEST_WAIT_MS });
    return;
  }
  const run = () => {
    const until = performance.now() + TIMER_SLICE_MS;
    if (slice(() => performance.now() < until)) setTimeout(run, 0);
  };
  setTimeout(run, 0);
};

/** Resolves in the page's next idle moment (or after a busy second at the latest). */
export function nextIdleMoment(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback(() => done(), { timeout: LONGEST_WAIT_MS });
    else setTimeout(done, TIMER_SLICE_MS);
  });
}
