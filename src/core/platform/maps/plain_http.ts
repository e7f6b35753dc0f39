// One plain GET for the open map engines (OSRM, Nominatim): the browser's fetch, no API client, no
// bearer token, no logging. The body comes back as text, so that each reader decides what a
// malformed answer means for its callers.

export interface PlainAnswer {
  readonly status: number;
  readonly text: string;
}

export const PLAIN_TIMEOUT_MS = 20_000;

/** The answer of any HTTP status; raises only when no answer arrives (network, time-out). */
export async function plainGet(url: string, timeoutMs = PLAIN_TIMEOUT_MS): Promise<PlainAnswer> {
  const response = await fetch(url, {
    // Nothing of ours travels to a map engine: no cookies, and the referrer as the page's origin.
    credentials: "omit",
    signal: AbortSignal.timeout(timeoutMs),
  });
  return { status: response.status, text: await response.text() };
}

/** The reason of a failed request, for a message: "The operation timed out." rather than "[object DOMException]". */
export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
