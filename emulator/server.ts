// npm run emulator: reads the EMULATOR_* environment, listens, and prints what it serves.

import { isAbsolute, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildEmulator } from "./app";
import { isLoopback } from "./http/control_guard";
import { DEFAULT_ORIGINS, MAX_DRIVE_START_MS } from "./options";

const env = process.env;

/**
 * The never return type tells TypeScript that nothing runs after a call, so callers need no return
 * of their own.
 */
function fail(message: string): never {
  console.error(`emulator: ${message}`);
  process.exit(2);
}

/**
 * An unset or blank variable gives the fallback, which is not itself checked against the range.
 * Number() reads the text, so "1e3" counts as 1000, while "80a" becomes NaN and stops the program.
 */
function intSetting(name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max)
    fail(`${name} must be an integer from ${min} to ${max}, got "${raw}".`);
  return value;
}

/**
 * Uses || rather than ??, so a variable that is set but blank also falls back.
 */
const host = env.EMULATOR_HOST?.trim() || "127.0.0.1";
/**
 * Port 0 asks the operating system for a free port, which is why the printed addresses take the
 * port from the listening server and not from this value.
 */
const httpPort = intSetting("EMULATOR_HTTP_PORT", 8000, 0, 65535);
const wsPort = intSetting("EMULATOR_WS_PORT", 8080, 0, 65535);
const tokenTtlSeconds = intSetting("EMULATOR_TOKEN_TTL", 3600, 1, 315_360_000);
const driveIntervalMs = intSetting("EMULATOR_DRIVE_INTERVAL_MS", 1000, 0, 600_000);
// "off": no driver sets off by itself; only POST /dev/orders/:id/drive starts one.
const driveStartMs =
  env.EMULATOR_DRIVE_START_MS?.trim() === "off"
    ? null
    : intSetting("EMULATOR_DRIVE_START_MS", 5000, 0, MAX_DRIVE_START_MS);
const rawDataDir = env.EMULATOR_DATA_DIR?.trim() || fileURLToPath(new URL("./.data", import.meta.url));
/**
 * A relative path is taken from the working directory. ":memory:" must pass through unchanged,
 * because openDatabase compares it literally and would otherwise create a folder.
 */
const dataDir = rawDataDir === ":memory:" || isAbsolute(rawDataDir) ? rawDataDir : resolve(rawDataDir);
/**
 * "a, ,b" gives a and b. A value of just "," is not blank, so it gives an empty list and not the
 * defaults.
 */
const origins = env.EMULATOR_ORIGINS?.trim()
  ? env.EMULATOR_ORIGINS.split(",")
      .map((o) => o.trim())
      .filter(Boolean)
  : DEFAULT_ORIGINS;

const emulator = buildEmulator({
  dataDir,
  tokenTtlSeconds,
  driveIntervalMs,
  driveStartMs,
  origins,
  onCode: (phone, code) => console.log(`[emulator] SMS code for ${phone}: ${code}`),
});

try {
  await emulator.rest.listen({ host, port: httpPort });
  await emulator.socket.listen({ host, port: wsPort });
} catch (error) {
  // Exiting also gives up the REST port when only the second listen failed, so no half-started
  // emulator stays behind.
  fail(`cannot listen on ${host}: ${(error as Error).message}`);
}

const shown = host.includes(":") ? `[${host}]` : host;
const restPort = (emulator.rest.server.address() as { port: number }).port;
const socketPort = (emulator.socket.server.address() as { port: number }).port;
console.log(`[emulator] REST       http://${shown}:${restPort}/api/`);
console.log(`[emulator] Directions http://${shown}:${restPort}/maps/api/directions/json`);
console.log(`[emulator] Tracking   ws://${shown}:${socketPort}/ws/<order id>`);
console.log(
  `[emulator] Dev        http://${shown}:${restPort}/dev/ (loopback programs only, header X-Emulator-Control: 1)`,
);
console.log(`[emulator] Data       ${dataDir === ":memory:" ? "in memory (nothing is kept)" : dataDir}`);
console.log(`[emulator] Origins    ${origins.join(", ")}`);
console.log(
  `[emulator] Drives     ${driveStartMs === null ? "started by /dev/orders/<id>/drive only" : `a new order's driver sets off after ${driveStartMs} ms`}, a stop every ${driveIntervalMs} ms`,
);
if (!isLoopback(host) && host !== "localhost") {
  console.log(`[emulator] Listening on ${host}: other machines can reach the API.`);
}

/**
 * A second signal during shutdown returns at once; without the flag, close would be called again
 * while the first call is still pending.
 */
let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await emulator.close();
  process.exit(0);
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
