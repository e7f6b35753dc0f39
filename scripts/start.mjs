// npm start: install what is missing, start the backend emulator and the app, and print the address
// once both answer.

import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { reachableHost, waitUntilAnswering } from "./readiness.mjs";
import { ensureDependencies } from "./setup.mjs";

// Long enough for a first start on a slow machine (tsx compiles the emulator, Vite scans the app).
const READY_TIMEOUT_MS = 60_000;

ensureDependencies();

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
if (existsSync(new URL("../emulator/server.ts", import.meta.url))) {
  start("The emulator", "npx", ["tsx", "emulator/server.ts"]);
  // The same settings the emulator reads (see emulator/README.md); its socket port answers plain
  // HTTP with 404, which is enough to know it listens.
  const host = reachableHost(process.env.EMULATOR_HOST?.trim() || "127.0.0.1");
  const httpPort = process.env.EMULATOR_HTTP_PORT?.trim() || "8000";
  const wsPort = process.env.EMULATOR_WS_PORT?.trim() || "8080";
  services.push(
    { name: "The emulator", url: `http://${host}:${httpPort}/dev/health` },
    { name: "The emulator's socket", url: `http://${host}:${wsPort}/` },
  );
}
const port = process.env.PORT ?? "5173";
const appUrl = `http://${reachableHost(process.env.HOST ?? "127.0.0.1")}:${port}/`;
start("The app", "npx", ["vite", "--host", process.env.HOST ?? "127.0.0.1", "--port", port, "--strictPort"]);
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
