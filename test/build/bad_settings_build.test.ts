// A production build with a bad address setting stops with the setting's message, and nothing it
// leaves behind carries what was refused.

import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "../..");
const outDirs: string[] = [];
afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe("vite build", () => {
  it.each([
    [
      "VITE_OSRM_URL",
      "https://user:secret@router.example",
      "must be an http(s) address without a user name or password",
    ],
    [
      "VITE_MAP_TILES_URL",
      "https://user:secret@tiles.example/{z}/{x}/{y}.png",
      "must be an http(s) address without a user name or password",
    ],
    ["VITE_NOMINATIM_URL", "javascript:secret", 'must be an http(s) address, got "javascript:secret"'],
  ])("stops on %s=%s", { timeout: 120_000 }, (name, value, message) => {
    const outDir = mkdtempSync(join(tmpdir(), "tavix-bad-build-"));
    outDirs.push(outDir);
    const run = spawnSync(
      process.execPath,
      [resolve(root, "node_modules/vite/bin/vite.js"), "build", "--outDir", outDir, "--emptyOutDir"],
      {
        cwd: root,
        encoding: "utf8",
        env: { ...process.env, VITE_MAP_TILES_ATTRIBUTION: "x", [name]: value },
      },
    );
    expect(run.status).not.toBe(0);
    expect(`${run.stdout}${run.stderr}`).toContain(`${name} ${message}`);
    for (const file of filesUnder(outDir)) expect(readFileSync(file, "utf8"), file).not.toContain("secret@");
  });
});
