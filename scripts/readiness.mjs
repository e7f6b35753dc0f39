// Waits until local servers answer over HTTP, so that `npm start` gives the address only once the
// app and the emulator behind it can be used.

/**
 * @typedef {object} Service
 * @property {string} name what to call it in a message, e.g. "The emulator"
 * @property {string} url an address that answers once it listens
 */

/** A wait that ran out: `silent` are the services that never answered. */
export class NotAnsweringError extends Error {
  /**
   * @param {Service[]} silent
   * @param {number} timeoutMs
   */
  constructor(silent, timeoutMs) {
    const seconds = Math.round(timeoutMs / 100) / 10;
    super(silent.map((s) => `${s.name} did not answer at ${s.url} within ${seconds} s.`).join("\n"));
    this.name = "NotAnsweringError";
    this.silent = silent;
  }
}

/**
 * Whether `url` answers: any status below 500. A 404 or 401 still means the server listens and
 * handles requests; a 5xx is taken as "still starting".
 * @param {string} url
 * @param {number} attemptMs
 */
async function answers(url, attemptMs) {
  try {
    const response = await fetch(url, { redirect: "manual", signal: AbortSignal.timeout(attemptMs) });
    await response.body?.cancel();
    return response.status < 500;
  } catch {
    return false;
  }
}

/** @param {number} ms */
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Asks every service in turn until each has answered once. Resolves when all have; rejects with a
 * NotAnsweringError naming those that had not within `timeoutMs`.
 * @param {Service[]} services
 * @param {{ timeoutMs?: number, intervalMs?: number }} [options]
 * @returns {Promise<void>}
 */
export async function waitUntilAnswering(services, { timeoutMs = 60_000, intervalMs = 200 } = {}) {
  const deadline = Date.now() + timeoutMs;
  let waiting = services;
  for (;;) {
    const left = Math.max(1, deadline - Date.now());
    const answered = await Promise.all(waiting.map((s) => answers(s.url, Math.min(left, 2_000))));
    waiting = waiting.filter((_, i) => !answered[i]);
    if (waiting.length === 0) return;
    if (Date.now() >= deadline) throw new NotAnsweringError(waiting, timeoutMs);
    await pause(Math.min(intervalMs, Math.max(0, deadline - Date.now())));
  }
}

/**
 * The address to reach a server that listens on `host`: a wildcard address is reached on loopback,
 * and an IPv6 address goes in brackets.
 * @param {string} host
 */
export function reachableHost(host) {
  if (host === "0.0.0.0" || host === "") return "127.0.0.1";
  if (host === "::") return "[::1]";
  return host.includes(":") ? `[${host}]` : host;
}
