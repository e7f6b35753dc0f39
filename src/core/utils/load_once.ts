// Code fetched on first use (a lazily loaded chunk, a data file) is asked for once and shared; a failed
// fetch is forgotten, so that the next use tries again (the network may be back).

/** A function that runs `load` on its first call and hands every later call the same promise. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
