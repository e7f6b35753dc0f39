// How a request's address is made and a response's body read: shared by the API client and the axios
// instance it loads with its first request, apart from both so that neither imports the other.

import type { AxiosResponseHeaders } from "axios";

/** Absolute addresses stay; relative ones go under the base, with doubled slashes after the scheme collapsed. */
export function resolveAddress(baseUrl: string, path: string): string {
  if (/^https?:/i.test(path)) return path;
  const joined = `${baseUrl}/${path}`;
  const scheme = joined.indexOf(":/");
  if (scheme < 0) return joined.replace(/\/{2,}/g, "/");
  return joined.slice(0, scheme + 2) + joined.slice(scheme + 2).replace(/\/{2,}/g, "/");
}

/** Whether the response says its body is JSON (application/json, or a +json type). */
export function declaresJson(headers: AxiosResponseHeaders | undefined): boolean {
  return /[/+]json\b/i.test(String(headers?.get?.("content-type") ?? ""));
}

/** A body declared as JSON arrives decoded; any other body stays text, even when it looks like JSON. */
export function decodeBody(data: unknown, headers: AxiosResponseHeaders | undefined): unknown {
  if (typeof data !== "string" || data === "") return data;
  if (!declaresJson(headers)) return data;
  try {
    return JSON.parse(data);
  } catch {
    // A malformed JSON body reaches the repository as the text it was, to be reported there.
    return data;
  }
}
