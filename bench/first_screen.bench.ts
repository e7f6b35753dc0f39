// The first screen of a signed-out visit, the welcome screen, against the floor app (a minimal Vite
// build of React 19 and the same MUI controls with the welcome screen's look, bench/floor/welcome), in
// cold Chromium at a phone's size, on this machine as it is and on a mid-range phone (4× slower CPU,
// 150 ms round trips, 1.6 Mbit/s down); medians of alternating visits:
//   - when the app's own «Заказчик» (its React button, not the copy drawn into the page) is painted
//     and tappable, and when the welcome screen is first painted (the drawn copy's «Заказчик», the
//     first contentful paint);
//   - an idle welcome screen's first 10 seconds on this machine: the main thread's busy time (from a
//     trace), the bytes and requests sent (the page's and its service worker's), and the gzip
//     JavaScript the page loads, idle moments and all, as a browser has them: the first screen's
//     real JavaScript;
//   - the service worker's precache (the built sw.js's list): its JavaScript against the first
//     screen's, and every entry that no start loads (neither the welcome screen's 10 seconds nor a
//     signed-in customer's start): what only one screen or only a driver uses.
//
//   npx tsx bench/first_screen.bench.ts

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext } from "@playwright/test";
import {
  launchChromium,
  MID_RANGE_PHONE,
  type Profile,
  phonePage,
  signInThroughScreens,
  THIS_MACHINE,
} from "./support/app_in_chromium";
import type { BenchUser } from "./support/emulator_process";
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
import { serveAppAndFloor } from "./support/served";
import { startTrace, threadTime } from "./support/trace_recorder";
import { WATCH_WELCOME, type WelcomeMarks } from "./support/welcome_probe";

/** The app's own «Заказчик» painted and tappable, at most this many times the floor's. */
const OWN_BUTTON_LIMIT = 1.2;
/** The drawn welcome screen's first paint, at most this many times the floor's. */
const DRAWN_PAINT_LIMIT = 0.5;
/** An idle welcome screen's main thread busy and bytes sent, at most this many times the floor's. */
const IDLE_LIMIT = 1.5;
/** The precache's JavaScript, at most this many times the first screen's. */
const PRECACHE_LIMIT = 1.5;
/** How long an idle welcome screen is watched. */
const IDLE_MS = 10_000;
const RUNS = runsSetting(5);
const profiles = [THIS_MACHINE, MID_RANGE_PHONE];

interface Paints {
  /** The first frame that shows a «Заказчик» (the drawn copy's, in the app). */
  drawn: number;
  /** The first frame whose «Заказчик» is the page's own React button, tappable. */
  own: number;
  fcp: number;
  lcp: number;
}

async function paintVisit(browser: Browser, url: string, profile: Profile): Promise<Paints> {
  const phone = await phonePage(browser, profile, { serviceWorkers: true });
  const { page } = phone;
  try {
    await page.addInitScript(WATCH_WELCOME);
    await page.goto(url, { waitUntil: "commit", timeout: 60_000 });
    // The paint entries come once their frame is painted, after its callbacks.
    await page.waitForFunction(
      () => {
        const marks = (window as unknown as { __welcome: WelcomeMarks }).__welcome;
        const painted = performance.getEntriesByName("first-contentful-paint").length > 0;
        return marks.own !== null && marks.lcp !== null && painted;
      },
      null,
      { timeout: 60_000 },
    );
    return await page.evaluate(() => {
      const w = window as unknown as { __welcome: WelcomeMarks };
      const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN;
      return { drawn: w.__welcome.drawn!, own: w.__welcome.own!, lcp: w.__welcome.lcp ?? Number.NaN, fcp };
    });
  } finally {
    await phone.close();
  }
}

interface Script {
  path: string;
  gzip: number;
}

/** What a page (and its service worker) fetched over a stretch: bytes, requests and the paths asked for. */
interface Fetched {
  /** Bytes that came over the network, headers and (as served, compressed) bodies. */
  bytes: number;
  requests: number;
  /** The page's own JavaScript (not its service worker's), gzip. */
  scripts: Script[];
  /** Every path of the page's origin that the page asked for, from the network or its service worker. */
  paths: Set<string>;
}

/** Notes what the context fetches until the returned function is called; paths of `origin` only. */
function watchFetches(context: BrowserContext, origin: string): () => Promise<Fetched> {
  let counting = true;
  const pending: Promise<void>[] = [];
  const fetched: Fetched = { bytes: 0, requests: 0, scripts: [], paths: new Set() };
  context.on("requestfinished", (request) => {
    if (!counting) return;
    const url = new URL(request.url());
    const byWorker = request.serviceWorker() !== null;
    if (!byWorker && url.origin === origin) fetched.paths.add(url.pathname);
    pending.push(
      (async () => {
        const response = await request.response();
        if (!response || response.fromServiceWorker()) return;
        const sizes = await request.sizes();
        fetched.bytes += sizes.responseHeadersSize + sizes.responseBodySize;
        fetched.requests += 1;
        const type = response.headers()["content-type"] ?? "";
        if (!byWorker && (/\.m?js$/.test(url.pathname) || type.includes("javascript"))) {
          fetched.scripts.push({ path: url.pathname, gzip: gzipSync(await response.body()).length });
        }
      })().catch(() => {}), // the context closed while it was read
    );
  });
  return async () => {
    counting = false;
    await Promise.all(pending);
    return fetched;
  };
}

interface Idle extends Fetched {
  /** The main thread's busy time over the first IDLE_MS. */
  busy: number;
}

/** A signed-out first visit left alone for IDLE_MS, from the navigation's start, on this machine. */
async function idleVisit(browser: Browser, url: string): Promise<Idle> {
  const phone = await phonePage(browser, THIS_MACHINE, { serviceWorkers: true });
  const { page, context } = phone;
  try {
    const stopFetches = watchFetches(context, new URL(url).origin);
    const stopTrace = await startTrace(phone.cdp);
    const started = Date.now();
    await page.goto(url, { waitUntil: "commit", timeout: 60_000 });
    await page.waitForTimeout(IDLE_MS - (Date.now() - started));
    const busy = threadTime(await stopTrace()).main;
    return { busy, ...(await stopFetches()) };
  } finally {
    await phone.close();
  }
}

/** The paths a signed-in customer's start asks for: signed in once, then the page opened afresh. */
async function signedInStart(browser: Browser, url: string, user: BenchUser): Promise<Set<string>> {
  const phone = await phonePage(browser, THIS_MACHINE, { serviceWorkers: true });
  const { page, context } = phone;
  try {
    await signInThroughScreens(page, url, user);
    await page.getByRole("tab", { name: "Трекер", exact: true }).waitFor({ timeout: 30_000 });
    const stop = watchFetches(context, new URL(url).origin);
    await page.reload({ waitUntil: "load" });
    await page.getByRole("tab", { name: "Трекер", exact: true }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(IDLE_MS);
    return (await stop()).paths;
  } finally {
    await phone.close();
  }
}

interface PrecacheEntry {
  path: string;
  bytes: number;
}

/** The precache list of the built service worker, and the gzip bytes of its JavaScript. */
function precache(outDir: string): { entries: PrecacheEntry[]; jsGzip: number; jsFiles: number } {
  const worker = readFileSync(resolve(outDir, "sw.js"), "utf8");
  const urls = [...new Set([...worker.matchAll(/\burl:\s*"([^"]+)"/g)].map((m) => m[1]))];
  const entries = urls.map((u) => ({ path: `/${u}`, bytes: readFileSync(resolve(outDir, u)).length }));
  const js = urls.filter((u) => /\.m?js$/.test(u));
  const jsGzip = js.reduce((sum, u) => sum + gzipSync(readFileSync(resolve(outDir, u))).length, 0);
  return { entries, jsGzip, jsFiles: js.length };
}

/**
 * The manifest, the icons it names and the page's icons: precached for installing the app (and the
 * home screen's icon), which no page load asks for.
 */
function installFiles(outDir: string): Set<string> {
  const manifest = JSON.parse(readFileSync(resolve(outDir, "manifest.webmanifest"), "utf8")) as {
    icons?: { src: string }[];
  };
  const page = readFileSync(resolve(outDir, "index.html"), "utf8");
  const pageIcons = [...page.matchAll(/<link rel="(?:icon|apple-touch-icon)"[^>]*href="([^"]+)"/g)].map(
    (m) => m[1],
  );
  return new Set(["/manifest.webmanifest", ...(manifest.icons ?? []).map((icon) => icon.src), ...pageIcons]);
}

const gzipOf = (scripts: Script[]) => scripts.reduce((sum, s) => sum + s.gzip, 0);

async function main(): Promise<number> {
  const ports = benchPorts("first_screen");
  const { app, floor, emulator, close } = await serveAppAndFloor("first_screen", "welcome", ports);
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    // One visit each first, so that the servers' own first-request costs stay out of the numbers.
    await paintVisit(browser, `${app.url}/`, THIS_MACHINE);
    await paintVisit(browser, `${floor.url}/`, THIS_MACHINE);

    const paints: { profile: Profile; ours: Paints[]; floor: Paints[] }[] = [];
    for (const profile of profiles) {
      const runs = await alternate(
        RUNS,
        () => paintVisit(browser!, `${app.url}/`, profile),
        () => paintVisit(browser!, `${floor.url}/`, profile),
      );
      paints.push({ profile, ...runs });
    }
    const idle = await alternate(
      RUNS,
      () => idleVisit(browser!, `${app.url}/`),
      () => idleVisit(browser!, `${floor.url}/`),
    );
    const signedIn = await signedInStart(browser, `${app.url}/`, await emulator.createCustomer());

    const verdicts: Verdict[] = [];
    console.log(
      `\nWelcome screen, median of ${RUNS} cold visits each at 390×844, alternating with the floor\n`,
    );
    const rows: string[][] = [["profile", "figure", "ours", "floor", "ratio"]];
    for (const { profile, ours, floor: base } of paints) {
      const figures = [
        ["«Заказчик» first painted (the app: its drawn copy)", "drawn"],
        ["first contentful paint", "fcp"],
        ["largest contentful paint", "lcp"],
        ["the app's own «Заказчик» painted and tappable", "own"],
      ] as const;
      for (const [figure, key] of figures) {
        const a = median(ours.map((v) => v[key]));
        const b = median(base.map((v) => v[key]));
        rows.push([profile.name, figure, ms(a), ms(b), times(a / b)]);
      }
      const own = { ours: median(ours.map((v) => v.own)), floor: median(base.map((v) => v.own)) };
      const fcp = { ours: median(ours.map((v) => v.fcp)), floor: median(base.map((v) => v.fcp)) };
      verdicts.push(
        ratioGoal(
          `the app's own «Заказчик» painted and tappable (${profile.name})`,
          own.ours,
          own.floor,
          OWN_BUTTON_LIMIT,
          ms,
        ),
        ratioGoal(
          `welcome screen first painted, FCP (${profile.name})`,
          fcp.ours,
          fcp.floor,
          DRAWN_PAINT_LIMIT,
          ms,
        ),
      );
    }
    console.log(table(rows));

    const idleOf = (visits: Idle[]) => ({
      busy: median(visits.map((v) => v.busy)),
      bytes: median(visits.map((v) => v.bytes)),
      requests: median(visits.map((v) => v.requests)),
      js: median(visits.map((v) => gzipOf(v.scripts))),
    });
    const quiet = { ours: idleOf(idle.ours), floor: idleOf(idle.floor) };
    console.log(
      `\nAn idle welcome screen's first ${IDLE_MS / 1000} s on this machine, median of ${RUNS} visits each\n`,
    );
    console.log(
      table([
        ["figure", "ours", "floor", "ratio"],
        [
          "main thread busy",
          ms(quiet.ours.busy),
          ms(quiet.floor.busy),
          times(quiet.ours.busy / quiet.floor.busy),
        ],
        [
          "bytes sent (page and service worker)",
          kb(quiet.ours.bytes),
          kb(quiet.floor.bytes),
          times(quiet.ours.bytes / quiet.floor.bytes),
        ],
        [
          "requests",
          String(quiet.ours.requests),
          String(quiet.floor.requests),
          times(quiet.ours.requests / quiet.floor.requests),
        ],
        [
          "the page's JavaScript (gzip): the first screen's",
          kb(quiet.ours.js),
          kb(quiet.floor.js),
          times(quiet.ours.js / quiet.floor.js),
        ],
      ]),
    );
    verdicts.push(
      ratioGoal(
        `idle welcome screen, first ${IDLE_MS / 1000} s: main thread busy`,
        quiet.ours.busy,
        quiet.floor.busy,
        IDLE_LIMIT,
        ms,
      ),
      ratioGoal(
        `idle welcome screen, first ${IDLE_MS / 1000} s: bytes sent`,
        quiet.ours.bytes,
        quiet.floor.bytes,
        IDLE_LIMIT,
        kb,
      ),
    );

    const lastVisit = idle.ours.at(-1)!;
    const scripts = [...lastVisit.scripts].sort((a, b) => b.gzip - a.gzip);
    console.log("\nThe page's JavaScript in the app's last idle visit (gzip)\n");
    console.log(
      table([
        ["file", "gzip"],
        ...scripts.map((s) => [s.path, kb(s.gzip)]),
        [`total (${scripts.length} files)`, kb(gzipOf(scripts))],
      ]),
    );

    const cached = precache(app.outDir);
    const signedOut = new Set(idle.ours.flatMap((v) => [...v.paths]));
    const install = installFiles(app.outDir);
    const loadedBy = (path: string) => {
      const page = path === "/index.html" ? "/" : path;
      const starts = [signedOut.has(page) ? "signed out" : "", signedIn.has(page) ? "signed in" : ""];
      const by = starts.filter(Boolean).join(", ");
      return by || (install.has(path) ? "installing" : "");
    };
    const unused = cached.entries.filter((e) => loadedBy(e.path) === "");
    console.log(
      `\nThe service worker's precache: ${cached.entries.length} files, ${cached.jsFiles} of them JavaScript,` +
        ` ${kb(cached.jsGzip)} gzip (${times(cached.jsGzip / quiet.ours.js)} the first screen's)\n`,
    );
    console.log(
      table([
        ["precached", "size", "loaded by a start"],
        ...cached.entries.map((e) => [e.path, kb(e.bytes), loadedBy(e.path) || "none"]),
      ]),
    );
    verdicts.push(
      {
        what: "precache's JavaScript (gzip) ÷ the first screen's",
        ours: kb(cached.jsGzip),
        floor: kb(quiet.ours.js),
        ratio: times(cached.jsGzip / quiet.ours.js),
        goal: `≤ ${PRECACHE_LIMIT}× first screen's`,
        pass: cached.jsGzip <= PRECACHE_LIMIT * quiet.ours.js,
      },
      {
        what: "precached files that no start loads",
        ours:
          unused.length === 0
            ? "none"
            : `${unused.length} (${kb(unused.reduce((n, e) => n + e.bytes, 0))}): ${unused
                .map((e) => e.path.split("/").at(-1))
                .join(", ")}`,
        floor: "—",
        ratio: "—",
        goal: "none",
        pass: unused.length === 0,
      },
    );
    return judge("first_screen", verdicts);
  } finally {
    await browser?.close();
    await close();
  }
}

runBench(main);
