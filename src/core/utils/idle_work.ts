// Waiting for the page's idle moments, so that work the person does not wait for (fetching the next
// screen's code ahead) never holds up a frame or a tap: the browser's idle callbacks where there are
// some (not in Safari), else a short timer.

/** A busy page still gets its turn this often. */
const LONGEST_WAIT_MS = 1_000;
/** Where the browser tells no idle moments, a short pause stands for one. */
const TIMER_WAIT_MS = 8;

/** Resolves in the page's next idle moment (or after a busy second at the latest). */
export function nextIdleMoment(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback(() => done(), { timeout: LONGEST_WAIT_MS });
    else setTimeout(done, TIMER_WAIT_MS);
  });
}
