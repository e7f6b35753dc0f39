// npm run bench: builds the app and runs every benchmark under bench/, printing one report.

import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { ensureChromium, ensureDependencies } from "./setup.mjs";

ensureDependencies();
const chromium = ensureChromium();
const benches = readdirSync(new URL("../bench", import.meta.url))
  .filter((f) => f.endsWith(".bench.ts"))
  .sort();
let failed = false;
for (const file of benches) {
  console.log(`\n▶ ${file}`);
  const result = spawnSync("npx", ["tsx", `bench/${file}`], {
    stdio: "inherit",
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
