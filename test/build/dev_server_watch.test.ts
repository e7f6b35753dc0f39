// What the dev server of `npm start` watches: not the folders the journeys, benchmarks and emulator
// write while it runs, where a built page (an index.html) would reload the open app.

import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { createServer, type ViteDevServer } from "vite";
import { afterEach, expect, it } from "vitest";

const ROOT = new URL("../..", import.meta.url).pathname;
const WRITTEN_WHILE_RUNNING = [
  ".e2e",
  "test-results",
  "playwright-report",
  "bench-results",
  "emulator/.data",
];

let server: ViteDevServer | undefined;
const made: string[] = [];
afterEach(async () => {
  await server?.close();
  for (const path of made.splice(0)) rmSync(path, { recursive: true, force: true });
});

it("sees a file written in the project, and nothing written into the journeys' and benchmarks' folders", async () => {
  server = await createServer({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "silent",
    // Apart from a developer's running dev server: no cache of its, no scan of the app's packages.
    cacheDir: mkdtempSync(join(tmpdir(), "tavix-vite-cache-")),
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { middlewareMode: true, hmr: false },
  });
  made.push(server.config.cacheDir);
  const seen: string[] = [];
  server.watcher.on("all", (_event, path) => seen.push(relative(ROOT, path)));
  const probe = `watch-probe-${process.pid}`;
  // The control: a file written elsewhere in the project is seen (a text file: no dev server reloads a
  // page for one). Seen once before and once after, so the watcher saw everything in between.
  const control = join(ROOT, probe);
  mkdirSync(control);
  made.push(control);
  const controlSeen = async (name: string) => {
    await expect
      .poll(
        () => {
          // Written again at each look: the watcher may still be reading the project at the first.
          writeFileSync(join(control, name), String(Date.now()));
          return seen;
        },
        { timeout: 10_000 },
      )
      .toContain(join(probe, name));
  };
  await controlSeen("before.txt");
  for (const folder of WRITTEN_WHILE_RUNNING) {
    const dir = join(ROOT, folder, probe);
    // Leaves the checkout as it found it: a folder that was not there goes too.
    made.push(existsSync(join(ROOT, folder)) ? dir : join(ROOT, folder));
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "index.html"), "<!doctype html>");
  }
  await controlSeen("after.txt");
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(seen.filter((path) => path.includes(probe) && !path.startsWith(probe))).toEqual([]);
});
