// npm test: set up what is missing, then every check in turn; the first failure fails the run.

import { spawnSync } from "node:child_process";
import { chromiumVersion, ensureChromium, ensureDependencies } from "./setup.mjs";

ensureDependencies();
const chromium = ensureChromium();
console.log(`Using ${chromiumVersion(chromium)} at ${chromium}`);

/** @type {[string, string[]][]} */
const checks = [
  ["typecheck", ["run", "typecheck"]],
  ["lint", ["run", "lint"]],
  ["unit and component tests", ["run", "test:unit"]],
  ["end-to-end journeys", ["run", "e2e"]],
];

for (const [name, args] of checks) {
  console.log(`\n▶ ${name}`);
  const result = spawnSync("npm", args, {
    stdio: "inherit",
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  if (result.status !== 0) {
    console.error(`\n✗ ${name} failed.`);
    process.exit(result.status ?? 1);
  }
}
console.log("\n✓ All checks passed.");
