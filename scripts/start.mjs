// npm start: install what is missing, print the build settings the app will run with, start the
// backend emulator and the app, and print the address once both answer. A wrong setting or a taken
// port stops it with one line each before anything has started.

import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { takenPorts } from "./ports.mjs";
import { reachableHost, waitUntilAnswering } from "./readiness.mjs";
import { ensureDependencies } from "./setup.mjs";

// Long enough for a first start on a slow machine (tsx compiles the emulator, Vite scans the app).
const READY_TIMEOUT_MS = 60_000;
// The dev server's mode, whose .env files it reads.
const MODE = "development";

ensureDependencies();

// Both come from the packages just installed. tsx loads the settings' own checks, written in TypeScript.
const { tsImport } = await import("tsx/esm/api");
/** @type {typeof import("../vite/build_settings.ts")} */
const { readBuildSettings } = await tsImport("../vite/build_settings.ts", import.meta.url);
const root = fileURLToPath(new URL("..", import.meta.url));
try {
  console.log(`\n${readBuildSettings(root, MODE).report.join("\n")}\n`);
} catch (error) {
  if (!(error instanceof Error) || error.name !== "SettingsError") throw error;
  console.error(error.message);
  process.exit(1);
}

const hasEmulator = existsSync(new URL("../emulator/server.ts", import.meta.url));
// The same settings the emulator reads (see emulator/README.md).
const emulatorHost = process.env.EMULATOR_HOST?.trim() || "127.0.0.1";
const emulatorHttpPort = process.env.EMULATOR_HTTP_PORT?.trim() || "8000";
const emulatorWsPort = process.env.EMULATOR_WS_PORT?.trim() || "8080";
const appHost = process.env.HOST ?? "127.0.0.1";
const port = process.env.PORT ?? "5173";

const listeners = [
  { name: "the app", host: appHost, port: Number(port) },
  ...(hasEmulator
    ? [
        { name: "the emulator's REST port", host: emulatorHost, port: Number(emulatorHttpPort) },
        { name: "the emulator's socket port", host: emulatorHost, port: Number(emulatorWsPort) },
      ]
    : []),
].filter((listener) => Number.isInteger(listener.port) && listener.port > 0);
const taken = await takenPorts(listeners).catch((/** @type {Error} */ error) => {
  // A host this machine does not have, a port below 1024 without the right: said as the system says it.
  console.error(`${error.message}. Nothing was started.`);
  process.exit(1);
});
if (taken.length > 0) {
  for (const listener of taken)
    console.error(`port ${listener.port} is taken: another npm start? (${listener.name})`);
  console.error("Nothing was started.");
  process.exit(1);
}

/** @type {import("node:child_process").ChildProcess[]} */
const children = [];
/**
 * @param {string} name
 * @param {string} command
 * @param {string[]} args
 */
function start(name, command, args) {
  // Each in its own process group: npx runs the server as a grandchild, and stopping must reach it.
  const child = spawn(command, args, { stdio: "inherit", detached: true });
  child.on("exit", (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? `exit ${code}`}); stopping everything.`);
    stopAll(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
function stopAll(code = 0) {
  stopping = true;
  for (const child of children) {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, "SIGTERM");
    } catch {
      // That group has already gone.
    }
  }
  setTimeout(() => process.exit(code), 300);
}
process.on("SIGINT", () => stopAll(0));
process.on("SIGTERM", () => stopAll(0));

const services = [];
if (hasEmulator) {
  start("The emulator", "npx", ["tsx", "emulator/server.ts"]);
  // Its socket port answers plain HTTP with 404, which is enough to know it listens.
  const host = reachableHost(emulatorHost);
  services.push(
    { name: "The emulator", url: `http://${host}:${emulatorHttpPort}/dev/health` },
    { name: "The emulator's socket", url: `http://${host}:${emulatorWsPort}/` },
  );
}
const appUrl = `http://${reachableHost(appHost)}:${port}/`;
start("The app", "npx", ["vite", "--host", appHost, "--port", port, "--strictPort"]);
services.push({ name: "The app", url: appUrl });

try {
  await waitUntilAnswering(services, { timeoutMs: READY_TIMEOUT_MS });
  if (!stopping) {
    console.log(`\n  TAVIX is running: open ${appUrl} in a browser (a phone-sized window suits it).\n`);
  }
} catch (error) {
  if (!stopping) {
    console.error(`\n${error instanceof Error ? error.message : error}\nStopping everything.`);
    stopAll(1);
  }
}
