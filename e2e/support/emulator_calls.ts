// Requests made straight on this run's emulator (its REST port from e2ePorts()), for what journeys set
// up or look at behind the app's back: accounts, codes, orders, faults.

import { e2ePorts } from "./ports";

export const origin = `http://127.0.0.1:${e2ePorts().http}`;
export const api = `${origin}/api/`;

/** Sends a JSON body (and a bearer token) and gives the answer's JSON; any status but 2xx throws. */
export async function call<T>(
  method: "GET" | "POST",
  url: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: {
      ...(body === undefined ? {} : { "content-type": "application/json" }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${url} answered ${response.status}: ${text}`);
  return (text === "" ? undefined : JSON.parse(text)) as T;
}
