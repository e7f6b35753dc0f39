// The first screen: how much JavaScript a fresh visit loads before the network goes idle (gzip
// sizes, as a server would send them) and when the first pixels appear, in Chromium at a phone's
// size, on this machine as it is and on a mid-range phone profile (4× slower CPU, 150 ms round
// trips, 1.6 Mbit/s down). The app is built for production and talks to a fresh emulator, so a
// first visit is a signed-out visit.

import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import { launchChromium, runBench, serveApp, slowedPhonePage, table } from "./support/app_in_chromium";

/** Gzip kilobytes of JavaScript the first screen may load. */
const JS_BUDGET_KB = 180;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const outDir = ".e2e/bench-first";

interface Profile {
  name: string;
  cpuSlowdown: number;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const profiles: Profile[] = [
  { name: "this machine", cpuSlowdown: 1 },
  {
    name: "mid-range phone",
    cpuSlowdown: 4,
    network: {
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    },
  },
];

interface Script {
  file: string;
  bytes: number;
  gzip: number;
}

interface Run {
  scripts: Script[];
  firstPaint: number;
  firstContentfulPaint: number;
  domContentLoaded: number;
  screen: string;
}

// Read in the page; a plain text, because the bundler's helpers do not exist there.
const READ_TIMINGS = `(() => {
  const paints = performance.getEntriesByType("paint");
  const paint = (name) => paints.find((entry) => entry.name === name)?.startTime ?? Number.NaN;
  const navigation = performance.getEntriesByType("navigation")[0];
  const shown = [...document.querySelectorAll("[data-route]")].find(
    (layer) => layer.getAttribute("aria-hidden") !== "true",
  );
  return {
    firstPaint: paint("first-paint"),
    firstContentfulPaint: paint("first-contentful-paint"),
    domContentLoaded: navigation ? navigation.domContentLoadedEventEnd : Number.NaN,
    screen: shown ? shown.dataset.route : "none",
  };
})()`;

async function visit(browser: Browser, url: string, profile: Profile): Promise<Run> {
  const { page, cdp } = await slowedPhonePage(browser, profile.cpuSlowdown);
  const context = page.context();
  if (profile.network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...profile.network });
  }
  let idle = false;
  const bodies: Promise<Script | null>[] = [];
  page.on("response", (response) => {
    if (idle) return;
    const file = new URL(response.url()).pathname;
    const type = response.headers()["content-type"] ?? "";
    if (!/\.m?js$/.test(file) && !type.includes("javascript")) return;
    bodies.push(
      response
        .body()
        .then((body) => ({ file, bytes: body.length, gzip: gzipSync(body).length }))
        .catch(() => null),
    );
  });
  await page.goto(url, { waitUntil: "networkidle" });
  idle = true;
  const scripts = (await Promise.all(bodies)).filter((s): s is Script => s !== null);
  const timings = (await page.evaluate(READ_TIMINGS)) as Omit<Run, "scripts">;
  await context.close();
  return { scripts, ...timings };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const ms = (value: number) => (Number.isNaN(value) ? "—" : `${Math.round(value)} ms`);

async function main(): Promise<number> {
  const app = await serveApp({ outDir, harness: false, emulator: {} });
  const appUrl = `${app.appUrl}/`;
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();

    // One visit first, so that the build's own first-request costs stay out of the numbers.
    await visit(browser, appUrl, profiles[0]);
    const results: { profile: Profile; runs: Run[] }[] = [];
    for (const profile of profiles) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await visit(browser, appUrl, profile));
      results.push({ profile, runs });
    }

    const sample = results[0].runs.at(-1)!;
    const scripts = [...sample.scripts].sort((a, b) => b.gzip - a.gzip);
    const totalGzip = scripts.reduce((sum, s) => sum + s.gzip, 0);
    const totalBytes = scripts.reduce((sum, s) => sum + s.bytes, 0);
    console.log(
      `\nJavaScript loaded by the first screen (${sample.screen} on display once the network is idle)\n`,
    );
    console.log(
      table([
        ["file", "raw KB", "gzip KB"],
        ...scripts.map((s) => [s.file, kb(s.bytes), kb(s.gzip)]),
        [`total (${scripts.length} files)`, kb(totalBytes), kb(totalGzip)],
      ]),
    );

    console.log(`\nFirst paint, median of ${RUNS} cold visits at 390×844\n`);
    console.log(
      table([
        ["profile", "first paint", "first contentful paint", "DOMContentLoaded", "JS gzip KB"],
        ...results.map(({ profile, runs }) => [
          profile.name,
          ms(median(runs.map((r) => r.firstPaint))),
          ms(median(runs.map((r) => r.firstContentfulPaint))),
          ms(median(runs.map((r) => r.domContentLoaded))),
          kb(median(runs.map((r) => r.scripts.reduce((sum, s) => sum + s.gzip, 0)))),
        ]),
      ]),
    );

    const within = totalGzip / 1024 <= JS_BUDGET_KB;
    console.log(
      `\nBudget: ${kb(totalGzip)} KB of ${JS_BUDGET_KB} KB gzip for the first screen's JavaScript — ${within ? "within" : "OVER"}.`,
    );
    return within ? 0 : 1;
  } finally {
    await browser?.close();
    await app.close();
  }
}

runBench(main);
