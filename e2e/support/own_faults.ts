// Faults that only one journey's own request meets. The emulator's faults are global and match a path
// prefix, and journeys run side by side on one emulator, so a fault on a shared path (the sign-in, the
// user, the orders list) would hit whichever journey asked first. Here the page's next request to the
// path goes out with some of its letters percent-encoded in a pattern of its own: the emulator routes
// it as the same endpoint, while the fault, registered for exactly that spelling, fires for it alone.

import { type Page, type Request, test } from "@playwright/test";
import type { FaultSpec, WsFaultSpec } from "../../emulator/http/faults";
import { call, origin } from "./emulator_calls";

/** An answer for one request: where it goes and how often is this module's business. */
export type RestFault = Omit<FaultSpec, "match" | "method" | "count">;

/** Raw texts sent first on the order's next socket, and an early close. */
export type SocketFault = Omit<WsFaultSpec, "orderId">;

let faultsInThisWorker = 0;

/** `path` with the letters picked by the bits of `n` percent-encoded, counted from its start. */
export function spelledApart(path: string, n: number): string {
  let bit = 0;
  let out = "";
  for (const char of path) {
    if (/[a-z]/i.test(char)) {
      const encode = (n >> bit) & 1;
      bit += 1;
      out += encode ? `%${char.charCodeAt(0).toString(16).toUpperCase()}` : char;
    } else {
      out += char;
    }
  }
  if (n >= 2 ** bit) throw new Error(`${path} has too few letters for spelling ${n}`);
  return out;
}

/**
 * The page's next `method` request to `path` (the path of the address, as the emulator sees it)
 * meets `fault`; every other request, this page's later ones included, goes through as usual.
 * Resolves with the request once it has gone out.
 */
export async function faultMyNext(
  page: Page,
  method: "GET" | "POST",
  path: string,
  fault: RestFault,
): Promise<() => Promise<Request>> {
  // Unique in the run: a worker's index, and the count of faults this worker has made. Bits come
  // from the path's first letters, so one spelling is never a prefix of another journey's.
  faultsInThisWorker += 1;
  const n = test.info().workerIndex * 256 + faultsInThisWorker;
  const spelling = spelledApart(path, n % 2 ** 15 || 1);
  // A connection dropped without an answer is tried once more by Chromium when it was a kept-alive
  // one, so a dropped connection is set up for both tries; a spare one matches nothing later.
  await call("POST", `${origin}/dev/faults`, {
    match: spelling,
    method,
    count: fault.dropConnection ? 2 : 1,
    ...fault,
  });
  let used = false;
  let sent: (request: Request) => void = () => {};
  const request = new Promise<Request>((resolve) => {
    sent = resolve;
  });
  await page.route(
    (url) => url.origin === origin && url.pathname === path,
    async (route) => {
      const original = route.request();
      if (used || original.method() !== method) return route.fallback();
      used = true;
      const url = new URL(original.url());
      sent(original);
      await route.fallback({ url: `${url.origin}${spelling}${url.search}` });
    },
  );
  return () => request;
}

/** The next socket of `orderId` first sends `messages`, and closes after `closeAfterMessages` in all. */
export function faultNextSocket(orderId: number, fault: SocketFault): Promise<void> {
  return call("POST", `${origin}/dev/ws-faults`, { orderId: String(orderId), messages: [], ...fault });
}
