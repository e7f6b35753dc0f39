// The offline map view in Chromium at a phone's size: time to the first painted map (Leaflet,
// the country shapes and the city names all load lazily), and the cost of moving one marker,
// on this machine and with a 4× slower CPU. Goal: 60 marker updates a second, each on the same
// marker element, with the map made once.
//
//   npx tsx bench/map.bench.ts

import type { Browser, Page } from "@playwright/test";
import { launchChromium, runBench, serveApp, slowedPhonePage, table } from "./support/app_in_chromium";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const UPDATES = 600;
const FRAME_MS = 1000 / 60;
const outDir = ".e2e/bench-map";

// Runs in the page before its scripts: notes when the map element appears and when the
// base map has been drawn and the next frame painted.
const MARK_PAINT = `(() => {
  const marks = (window.__mapMarks = {});
  new MutationObserver(() => {
    const view = document.querySelector('[data-testid="map-view"]');
    if (view && marks.view === undefined) marks.view = performance.now();
    if (view?.dataset.basemap === "ready" && marks.ready === undefined) {
      marks.ready = performance.now();
      requestAnimationFrame(() => requestAnimationFrame(() => { marks.painted = performance.now(); }));
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["data-basemap"] });
})()`;

// Moves the "driver" pin UPDATES times, each render committed before the next, and reads the
// synchronous cost of each; then once per frame for two seconds, counting frames and updates.
const MOVE_MARKER = `(async (updates) => {
  const harness = window.__mapHarness;
  harness.moveDriver(43.3, 77.0);
  const pin = () => document.querySelector('[data-marker-id="driver"]');
  const first = pin();
  const layers = document.querySelectorAll(".leaflet-marker-icon, path[data-polyline-id]").length;
  const costs = [];
  for (let i = 0; i < updates; i++) {
    const t = performance.now();
    harness.moveDriver(43.3 + Math.sin(i / 40) * 0.05, 77.0 + i * 0.0004);
    costs.push(performance.now() - t);
  }
  const frames = [];
  await new Promise((done) => {
    let i = 0;
    const start = performance.now();
    const step = (now) => {
      frames.push(now);
      harness.moveDriver(43.3 + Math.cos(i / 30) * 0.05, 77.0 - i * 0.0004);
      i++;
      if (now - start < 2000) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  });
  const seconds = (frames[frames.length - 1] - frames[0]) / 1000;
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  return {
    costs,
    rate: (frames.length - 1) / seconds,
    longFrames: gaps.filter((g) => g > ${FRAME_MS} * 1.5).length,
    frames: frames.length,
    samePin: pin() === first,
    sameLayers: document.querySelectorAll(".leaflet-marker-icon, path[data-polyline-id]").length === layers,
    created: harness.created,
  };
})`;

interface Profile {
  name: string;
  cpuSlowdown: number;
}

const profiles: Profile[] = [
  { name: "this machine", cpuSlowdown: 1 },
  { name: "4× slower CPU", cpuSlowdown: 4 },
];

async function openPage(
  browser: Browser,
  profile: Profile,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page } = await slowedPhonePage(browser, profile.cpuSlowdown);
  const context = page.context();
  await page.addInitScript(MARK_PAINT);
  return { page, close: () => context.close() };
}

// A function, not a text: the app's content security policy forbids evaluating strings.
const painted = () =>
  (window as unknown as { __mapMarks?: { painted?: number } }).__mapMarks?.painted !== undefined;

interface Paint {
  view: number;
  ready: number;
  painted: number;
}

async function firstPaint(browser: Browser, url: string, profile: Profile): Promise<Paint> {
  const { page, close } = await openPage(browser, profile);
  await page.goto(url);
  await page.waitForFunction(painted, null, { timeout: 60_000 });
  const marks = (await page.evaluate("window.__mapMarks")) as Paint;
  await close();
  return marks;
}

interface Moves {
  costs: number[];
  rate: number;
  longFrames: number;
  frames: number;
  samePin: boolean;
  sameLayers: boolean;
  created: number;
}

async function markerMoves(browser: Browser, url: string, profile: Profile): Promise<Moves> {
  const { page, close } = await openPage(browser, profile);
  await page.goto(url);
  await page.waitForFunction(painted, null, { timeout: 60_000 });
  const moves = (await page.evaluate(`${MOVE_MARKER}(${UPDATES})`)) as Moves;
  await close();
  return moves;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
const ms = (value: number, digits = 0) => `${value.toFixed(digits)} ms`;

async function main(): Promise<number> {
  const app = await serveApp({ outDir, harness: true });
  let browser: Browser | undefined;
  try {
    const url = `${app.appUrl}/harness/?view=map`;
    browser = await launchChromium();
    await firstPaint(browser, url, profiles[0]); // warm the server's file cache

    const paintRows: string[][] = [];
    const moveRows: string[][] = [];
    let ok = true;
    for (const profile of profiles) {
      const paints: Paint[] = [];
      for (let i = 0; i < RUNS; i++) paints.push(await firstPaint(browser, url, profile));
      paintRows.push([
        profile.name,
        ms(median(paints.map((p) => p.view))),
        ms(median(paints.map((p) => p.ready))),
        ms(median(paints.map((p) => p.painted))),
      ]);

      const moves = await markerMoves(browser, url, profile);
      const mean = moves.costs.reduce((a, b) => a + b, 0) / moves.costs.length;
      const kept = moves.samePin && moves.sameLayers && moves.created === 1;
      // Every frame carried one update; the rate is the display's, so allow a little jitter.
      const fast = moves.rate >= 55 && percentile(moves.costs, 0.95) < FRAME_MS / 2;
      if (profile.cpuSlowdown === 1) ok &&= kept && fast;
      moveRows.push([
        profile.name,
        ms(mean, 3),
        ms(percentile(moves.costs, 0.5), 3),
        ms(percentile(moves.costs, 0.95), 3),
        ms(Math.max(...moves.costs), 2),
        `${moves.rate.toFixed(1)}/s`,
        `${moves.longFrames} of ${moves.frames - 1}`,
        kept ? "yes" : "NO",
      ]);
    }

    console.log(`\nFirst map paint, median of ${RUNS} cold visits at 390×844 (from navigation start)\n`);
    console.log(table([["profile", "map element", "base map drawn", "first painted frame"], ...paintRows]));
    console.log(
      `\nOne marker moved ${UPDATES} times, each render committed (flushSync), then once per frame for 2 s\n`,
    );
    console.log(
      table([
        [
          "profile",
          "mean",
          "median",
          "p95",
          "max",
          "per-frame rate",
          "long frames",
          "same pin, map made once",
        ],
        ...moveRows,
      ]),
    );
    console.log(
      `\nGoal on this machine: 60 updates a second on the same marker element (p95 under half a frame) — ${ok ? "met" : "NOT MET"}.`,
    );
    return ok ? 0 : 1;
  } finally {
    await browser?.close();
    await app.close();
  }
}

runBench(main);
