// Requests made straight on this run's emulator (its REST port from e2ePorts()), for what journeys set
// up or look at behind the app's back: accounts, codes, orders, faults, drives.

import { CONTROL_HEADERS } from "../../emulator/http/control_guard";
import { e2ePorts } from "./ports";

export const origin = `http://127.0.0.1:${e2ePorts().http}`;
export const api = `${origin}/api/`;

/** The header that the emulator's /dev/ controls need (a web page cannot send it). */
export { CONTROL_HEADERS };

/**
 * Sends a JSON body (and a bearer token) and gives the answer's JSON; any status but 2xx throws.
 * Requests to /dev/ carry the controls' header.
 */
export async function call<T>(
  method: "GET" | "POST",
  url: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: {
      ...(new URL(url).pathname.startsWith("/dev/") ? CONTROL_HEADERS : {}),
      ...(body === undefined ? {} : { "content-type": "application/json" }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${url} answered ${response.status}: ${text}`);
  return (text === "" ? undefined : JSON.parse(text)) as T;
}

/**
 * The order's simulated driver sets off now from the pickup (a drive on the way starts over), or in
 * `startInMs`; with null it waits until asked again and the order is CREATED meanwhile.
 */
export function driveOrder(orderId: number, startInMs: number | null = 0): Promise<unknown> {
  return call("POST", `${origin}/dev/orders/${orderId}/drive`, { startInMs });
}

/**
 * Waits until a tracking socket watches the order (the app's tracker follows it), then sets its driver
 * off from the pickup, so that the tracker sees the whole drive. Journeys start drives themselves:
 * the emulator of the journeys starts none on its own, and watching starts nothing.
 */
export async function driveWhenFollowed(orderId: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  const watchers = async () =>
    (await call<{ watchers: number }>("GET", `${origin}/dev/orders/${orderId}/drive`)).watchers;
  while ((await watchers()) === 0) {
    if (Date.now() > deadline) throw new Error(`no tracking socket watched order ${orderId} within 10 s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await driveOrder(orderId);
}

/**
 * Moves the emulator's clock on (code expiry, the resend limit, token expiry). The clock is the whole
 * run's: keep the step well inside every window that other journeys rely on (codes live 5 minutes,
 * tokens an hour).
 */
export function advanceClock(seconds: number): Promise<unknown> {
  return call("POST", `${origin}/dev/clock`, { advanceSeconds: seconds });
}

/** How many tracking sockets watch the order now. */
export async function watchersOf(orderId: number): Promise<number> {
  return (await call<{ watchers: number }>("GET", `${origin}/dev/orders/${orderId}/drive`)).watchers;
}

/** How many socket faults of the order no socket has met yet. */
export async function pendingSocketFaults(orderId: number): Promise<number> {
  return (await call<{ pending: number }>("GET", `${origin}/dev/ws-faults?orderId=${orderId}`)).pending;
}
