// The first screen of a signed-out visit, the welcome screen, against the floor app (a minimal Vite
// build of React 19 and the same MUI controls with the welcome screen's look, bench/floor/welcome):
// when its "Заказчик" button is first painted and when the first content is, in cold Chromium at a
// phone's size, on this machine as it is and on a mid-range phone (4× slower CPU, 150 ms round
// trips, 1.6 Mbit/s down); medians of alternating visits. Also the gzip JavaScript each first visit
// loads, and apart from it the JavaScript the app's service worker precaches after a first visit
// (the .js entries of the built sw.js's precache list). The first screen's own JavaScript is counted
// in visits whose idle moments never come (requestIdleCallback stubbed), as the welcome screen
// fetches the sign-in screen's code in its idle moments; what a plain visit loads with that code is
// shown beside it.
//
//   npx tsx bench/first_screen.bench.ts

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import {
  launchChromium,
  MID_RANGE_PHONE,
  type Profile,
  phonePage,
  THIS_MACHINE,
} from "./support/app_in_chromium";
import { startEmulator } from "./support/emulator_process";
import { benchPorts } from "./support/ports";
import {
  alternate,
  judge,
  kb,
  median,
  ms,
  ratioGoal,
  runBench,
  runsSetting,
  table,
  times,
  type Verdict,
} from "./support/report";
import { serveApp, serveFloor } from "./support/served";

/** Gzip bytes of JavaScript the first screen may load. */
const JS_BUDGET = 180 * 1024;
/** Welcome screen's button and first content, at most this many times the floor's. */
const PAINT_LIMIT = 1.2;
/** The precache's JavaScript, at most this many times the first screen's. */
const PRECACHE_LIMIT = 1.5;
const RUNS = runsSetting(5);
const profiles = [THIS_MACHINE, MID_RANGE_PHONE];

// Runs in the page before its scripts. Each animation frame looks for the "Заказчик" button and
// notes the first frame in which a person sees it: laid out on screen, not hidden, and at least
// half opaque through all its ancestors. The frame's callback runs just before that frame is
// painted. Largest contentful paints are kept too. A plain text: the bundler's helpers do not
// exist in the page.
const WATCH_WELCOME = `(() => {
  const w = window;
  w.__welcome = { button: null, lcp: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__welcome.lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  const seen = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    let opacity = 1;
    for (let node = el; node && node.nodeType === 1; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === "hidden" || style.display === "none") return false;
      if (node.getAttribute("aria-hidden") === "true" || node.hasAttribute("inert")) return false;
      opacity *= Number(style.opacity);
    }
    return opacity >= 0.5;
  };
  const look = () => {
    if (w.__welcome.button !== null) return;
    const now = performance.now();
    for (const el of document.querySelectorAll("button")) {
      if (el.textContent.trim() === "Заказчик" && seen(el)) {
        w.__welcome.button = now;
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

interface Script {
  file: string;
  gzip: number;
}

interface Visit {
  button: number;
  fcp: number;
  lcp: number;
  scripts: Script[];
}

// Idle callbacks that never run: what the page fetches ahead in idle moments stays out.
const NO_IDLE_MOMENTS = "window.requestIdleCallback = () => 0;";

async function visit(browser: Browser, url: string, profile: Profile, idleMoments = true): Promise<Visit> {
  const phone = await phonePage(browser, profile, { serviceWorkers: true });
  const { page } = phone;
  try {
    await page.addInitScript(WATCH_WELCOME);
    if (!idleMoments) await page.addInitScript(NO_IDLE_MOMENTS);
    let counting = true;
    const bodies: Promise<Script | null>[] = [];
    page.on("response", (response) => {
      if (!counting) return;
      const file = new URL(response.url()).pathname;
      const type = response.headers()["content-type"] ?? "";
      if (!/\.m?js$/.test(file) && !type.includes("javascript")) return;
      bodies.push(
        response
          .body()
          .then((body) => ({ file, gzip: gzipSync(body).length }))
          .catch(() => null),
      );
    });
    await page.goto(url, { waitUntil: "load", timeout: 60_000 });
    await page.waitForFunction(
      () => (window as unknown as { __welcome: { button: number | null } }).__welcome.button !== null,
      null,
      { timeout: 60_000 },
    );
    await page.waitForLoadState("networkidle");
    counting = false;
    const scripts = (await Promise.all(bodies)).filter((s): s is Script => s !== null);
    const marks = await page.evaluate(() => {
      const w = window as unknown as { __welcome: { button: number; lcp: number | null } };
      const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN;
      return { button: w.__welcome.button, lcp: w.__welcome.lcp ?? Number.NaN, fcp };
    });
    return { ...marks, scripts };
  } finally {
    await phone.close();
  }
}

const gzipOf = (scripts: Script[]) => scripts.reduce((sum, s) => sum + s.gzip, 0);

/** The precache list of the built service worker, and the gzip bytes of its JavaScript. */
function precache(outDir: string): { files: number; jsFiles: number; jsGzip: number } {
  const worker = readFileSync(resolve(outDir, "sw.js"), "utf8");
  const urls = [...worker.matchAll(/\burl:\s*"([^"]+)"/g)].map((m) => m[1]);
  const js = urls.filter((u) => /\.m?js$/.test(u));
  const jsGzip = js.reduce((sum, u) => sum + gzipSync(readFileSync(resolve(outDir, u))).length, 0);
  return { files: urls.length, jsFiles: js.length, jsGzip };
}

async function main(): Promise<number> {
  const ports = benchPorts("first_screen");
  const floor = await serveFloor("first_screen", "welcome", ports);
  const app = await serveApp("first_screen", ports);
  const emulator = await startEmulator({
    httpPort: ports.emulatorHttp,
    wsPort: ports.emulatorWs,
    origins: [app.url],
  });
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    // One visit each first, so that the servers' own first-request costs stay out of the numbers.
    await visit(browser, `${app.url}/`, THIS_MACHINE);
    await visit(browser, `${floor.url}/`, THIS_MACHINE);

    const results: { profile: Profile; ours: Visit[]; floor: Visit[] }[] = [];
    for (const profile of profiles) {
      const runs = await alternate(
        RUNS,
        () => visit(browser!, `${app.url}/`, profile),
        () => visit(browser!, `${floor.url}/`, profile),
      );
      results.push({ profile, ...runs });
    }

    const local = results[0];
    const ownVisits = await alternate(
      RUNS,
      () => visit(browser!, `${app.url}/`, THIS_MACHINE, false),
      () => visit(browser!, `${floor.url}/`, THIS_MACHINE, false),
    );
    const oursScripts = [...ownVisits.ours.at(-1)!.scripts].sort((a, b) => b.gzip - a.gzip);
    console.log(
      "\nJavaScript of a signed-out first visit (gzip) without its idle moments, the app's last such visit\n",
    );
    console.log(
      table([
        ["file", "gzip"],
        ...oursScripts.map((s) => [s.file, kb(s.gzip)]),
        [`total (${oursScripts.length} files)`, kb(gzipOf(oursScripts))],
      ]),
    );

    const oursJs = median(ownVisits.ours.map((v) => gzipOf(v.scripts)));
    const floorJs = median(ownVisits.floor.map((v) => gzipOf(v.scripts)));
    const withAhead = {
      ours: median(local.ours.map((v) => gzipOf(v.scripts))),
      floor: median(local.floor.map((v) => gzipOf(v.scripts))),
    };
    const cached = precache(app.outDir);

    console.log(
      `\nWelcome screen, median of ${RUNS} cold visits each at 390×844, alternating with the floor\n`,
    );
    const rows: string[][] = [["profile", "figure", "ours", "floor", "ratio"]];
    for (const { profile, ours, floor: base } of results) {
      for (const [figure, key] of [
        ["«Заказчик» painted", "button"],
        ["first contentful paint", "fcp"],
        ["largest contentful paint", "lcp"],
      ] as const) {
        const a = median(ours.map((v) => v[key]));
        const b = median(base.map((v) => v[key]));
        rows.push([profile.name, figure, ms(a), ms(b), times(a / b)]);
      }
    }
    rows.push(["—", "JavaScript (gzip)", kb(oursJs), kb(floorJs), times(oursJs / floorJs)]);
    rows.push([
      "—",
      "  with what idle moments fetch ahead",
      kb(withAhead.ours),
      kb(withAhead.floor),
      times(withAhead.ours / withAhead.floor),
    ]);
    console.log(table(rows));
    console.log(
      `\nThe service worker's precache: ${cached.files} files, of which ${cached.jsFiles} JavaScript, ${kb(cached.jsGzip)} gzip (${times(cached.jsGzip / oursJs)} the first screen's)`,
    );

    const verdicts: Verdict[] = [];
    for (const { profile, ours, floor: base } of results) {
      verdicts.push(
        ratioGoal(
          `welcome «Заказчик» painted (${profile.name})`,
          median(ours.map((v) => v.button)),
          median(base.map((v) => v.button)),
          PAINT_LIMIT,
          ms,
        ),
        ratioGoal(
          `welcome first contentful paint (${profile.name})`,
          median(ours.map((v) => v.fcp)),
          median(base.map((v) => v.fcp)),
          PAINT_LIMIT,
          ms,
        ),
      );
    }
    verdicts.push(
      {
        what: "first screen's JavaScript (gzip)",
        ours: kb(oursJs),
        floor: kb(floorJs),
        ratio: times(oursJs / floorJs),
        goal: `≤ ${kb(JS_BUDGET)}`,
        pass: oursJs <= JS_BUDGET,
      },
      {
        what: "precache's JavaScript (gzip) ÷ first screen's",
        ours: kb(cached.jsGzip),
        floor: "—",
        ratio: times(cached.jsGzip / oursJs),
        goal: `≤ ${PRECACHE_LIMIT}× first screen's`,
        pass: cached.jsGzip <= PRECACHE_LIMIT * oursJs,
      },
    );
    return judge("first_screen", verdicts);
  } finally {
    await browser?.close();
    await emulator.close();
    await app.close();
    await floor.close();
  }
}

runBench(main);
