// Shared set-up for `npm start` and `npm test`: install npm packages when they are missing or
// stale, and find (or, as root, install) Debian's Chromium for the browser tests.

import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { delimiter, join } from "node:path";

const root = new URL("..", import.meta.url).pathname;

/**
 * @param {string} command
 * @param {string[]} args
 * @param {import("node:child_process").SpawnSyncOptions} [options]
 */
function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", cwd: root, ...options });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(" ")} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status ?? 1);
  }
}

/** The lock file's content as a short hash: what the installed packages were installed from. */
function lockHash(lock) {
  return existsSync(lock) ? createHash("sha256").update(readFileSync(lock)).digest("hex") : "no lock";
}

// Installed packages are stale when the lock file's content changed since they were installed, not
// merely its date: a fresh checkout or a second work tree of the same repository has a new lock file
// date and the same packages.
export function ensureDependencies() {
  const installed = join(root, "node_modules", ".package-lock.json");
  const marker = join(root, "node_modules", ".tavix-lock-hash");
  const lock = join(root, "package-lock.json");
  const hash = lockHash(lock);
  if (existsSync(marker) && readFileSync(marker, "utf8") === hash) return;
  // An install from before the marker: trusted while it is newer than the lock file, as it used to be.
  const fresh =
    existsSync(installed) &&
    !existsSync(marker) &&
    existsSync(lock) &&
    statSync(lock).mtimeMs <= statSync(installed).mtimeMs + 1000;
  if (!fresh) {
    console.log("Installing npm packages…");
    run("npm", existsSync(lock) ? ["ci", "--no-audit", "--no-fund"] : ["install", "--no-audit", "--no-fund"]);
  }
  writeFileSync(marker, hash);
}

/** @param {string} name */
function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

/** The Chromium to drive: CHROMIUM_PATH, else chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return onPath("chromium") ?? onPath("chromium-browser");
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log("Chromium is missing; installing Debian's chromium package…");
    run("apt-get", ["update"]);
    run("apt-get", ["install", "-y", "--no-install-recommends", "chromium", "fonts-noto-core"], {
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    "Chromium was not found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.",
  );
  process.exit(1);
}

/** @param {string} path */
export function chromiumVersion(path) {
  try {
    return execFileSync(path, ["--version"], { encoding: "utf8" }).trim();
  } catch {
    return "unknown version";
  }
}
