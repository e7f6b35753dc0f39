// npm start: install what is missing, start the backend emulator and the app, print the address.

import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { ensureDependencies } from "./setup.mjs";

ensureDependencies();

const children = [];
function start(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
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
  for (const child of children) child.kill("SIGTERM");
  setTimeout(() => process.exit(code), 300);
}
process.on("SIGINT", () => stopAll(0));
process.on("SIGTERM", () => stopAll(0));

if (existsSync(new URL("../emulator/server.ts", import.meta.url))) {
  start("The emulator", "npx", ["tsx", "emulator/server.ts"]);
}
const port = process.env.PORT ?? "5173";
start("The app", "npx", ["vite", "--host", process.env.HOST ?? "127.0.0.1", "--port", port, "--strictPort"]);
setTimeout(() => {
  console.log(
    `\n  TAVIX is running: open http://${process.env.HOST ?? "127.0.0.1"}:${port}/ in a browser (a phone-sized window suits it).\n`,
  );
}, 1500);
