// Runs work the person has not asked for yet (fetching the code of a screen they are likely to open
// next) when the page has nothing else to do, so that it never delays what they are doing now.

/** Runs `task` once the page is idle, or after `latestMs` at the latest; returns the cancel. */
export function whenIdle(task: () => void, latestMs = 3000): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(() => task(), { timeout: latestMs });
    return () => cancelIdleCallback(handle);
  }
  // Safari has no idle callbacks: a pause after the current work stands in for one.
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
}
