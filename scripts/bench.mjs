// npm run bench: runs every benchmark under bench/ in turn (each builds and serves what it measures,
// on the ports that BENCH_PORT_BASE decides), then lists every goal's PASS or FAIL. Exits non-zero
// if any goal fails or any benchmark breaks.
//
//   npm run bench                       every benchmark
//   npm run bench -- map orders_list    only these
//   BENCH_PORT_BASE=7300 npm run bench  beside a run on the default ports (7100–7169)

import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { ensureChromium, ensureDependencies } from "./setup.mjs";

ensureDependencies();
const chromium = ensureChromium();
const wanted = process.argv.slice(2);
const benches = readdirSync(new URL("../bench", import.meta.url))
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => wanted.length === 0 || wanted.includes(f.replace(/\.bench\.ts$/, "")))
  .sort();
if (benches.length === 0) {
  console.error(`No benchmark named ${wanted.join(", ")} under bench/.`);
  process.exit(2);
}

/**
 * Runs one benchmark, echoing its output; resolves with its exit code and its PASS/FAIL lines.
 * @param {string} file
 * @returns {Promise<{ code: number, verdicts: string[] }>}
 */
function run(file) {
  return new Promise((done) => {
    const child = spawn("npx", ["tsx", `bench/${file}`], {
      stdio: ["ignore", "pipe", "inherit"],
      env: { ...process.env, CHROMIUM_PATH: chromium },
    });
    /** @type {string[]} */
    const verdicts = [];
    let rest = "";
    child.stdout.on("data", (chunk) => {
      process.stdout.write(chunk);
      const lines = (rest + chunk).split("\n");
      rest = lines.pop() ?? "";
      for (const line of lines) if (/^(PASS|FAIL) {2}/.test(line)) verdicts.push(line);
    });
    child.on("close", (code) => done({ code: code ?? 1, verdicts }));
  });
}

const started = Date.now();
/** @type {{ file: string, code: number, verdicts: string[], seconds: number }[]} */
const summary = [];
for (const file of benches) {
  console.log(`\n▶ ${file}`);
  const began = Date.now();
  const { code, verdicts } = await run(file);
  summary.push({ file, code, verdicts, seconds: (Date.now() - began) / 1000 });
}

console.log(`\n■ Benchmarks (${((Date.now() - started) / 60_000).toFixed(1)} min)\n`);
for (const { file, code, verdicts, seconds } of summary) {
  const broke = code !== 0 && !verdicts.some((v) => v.startsWith("FAIL"));
  console.log(`${file} (${seconds.toFixed(0)} s)${broke ? ": BROKE before judging (see its output)" : ""}`);
  for (const verdict of verdicts) console.log(`  ${verdict}`);
}
process.exit(summary.some((s) => s.code !== 0) ? 1 : 0);
