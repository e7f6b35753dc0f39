// Lighthouse (mobile preset) on the two screens a signed-out visitor meets, the app against the
// floor app (bench/floor/welcome: React 19 and the same MUI controls, a welcome page and a sign-in
// page opened by its "Заказчик"). The app has one address, so each side runs one user flow:
//   1. navigation: the welcome screen's cold load (simulated slow 4G and 4× slower CPU);
//   2. timespan: the tap on "Заказчик" until the sign-in form shows and settles, with the CPU
//      really slowed 4× (Lighthouse applies DevTools throttling in a timespan): that step's own
//      performance score, blocking time, layout shift, interaction to next paint and longest task;
//   3. snapshot: the sign-in screen's accessibility and best practices.
// And a second flow a side, in a fresh Chromium of its own: one timespan from the navigation on (the
// CPU slowed 4× and the network as Lighthouse's mobile preset, by DevTools), in which «Заказчик» is
// tapped the moment a frame shows it (in the app, the copy drawn into the page), until the sign-in
// form shows and settles: the tap a person makes at once, before the page has gone quiet.
// A screen reached without a page load has no largest contentful paint of its own, so the sign-in
// step reports none. Flows alternate between the app and the floor, each in a fresh Chromium
// profile; medians of LIGHTHOUSE_RUNS (default 3) flows a side. Every report is kept in
// bench-results/.
//
//   npx tsx bench/lighthouse.bench.ts

import type { ChildProcess } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import { startFlow } from "lighthouse";
import puppeteer, { type Page } from "puppeteer-core";
import { benchPorts } from "./support/ports";
import { alternate, judge, median, ms, ratioGoal, runBench, table, type Verdict } from "./support/report";
import { serveAppAndFloor } from "./support/served";

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/** The welcome screen's LCP, at most this many times the floor's. */
const LCP_LIMIT = 0.7;
/** No task of the tap → sign-in step longer than this, at 4× slower CPU. */
const LONG_TASK_MS = 50;
const root = resolve(import.meta.dirname, "..");
const reportDir = resolve(root, "bench-results");

type Lhr = {
  categories: Record<
    string,
    { score: number | null; auditRefs: { id: string; weight: number }[] } | undefined
  >;
  audits: Record<
    string,
    | {
        id: string;
        title: string;
        score: number | null;
        scoreDisplayMode: string;
        numericValue?: number;
        displayValue?: string;
        details?: { items?: Record<string, unknown>[] };
      }
    | undefined
  >;
  runtimeError?: { message: string };
};

interface Welcome {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

interface SignIn {
  performance: number;
  accessibility: number;
  bestPractices: number;
  tbt: number;
  cls: number;
  inp: number;
  /** The longest main-thread task of the step; 0 when none reached 50 ms. */
  longestTask: number;
}

interface Flow {
  welcome: Welcome;
  signIn: SignIn;
  /** Audits that lost points, per step, with what they found. */
  findings: Map<string, string[]>;
}

/** The timespan of a tap made at once, from the navigation on. */
interface AtOnce {
  performance: number;
  tbt: number;
  cls: number;
  inp: number;
  longestTask: number;
  /** From the navigation's start to the frame that first shows the sign-in form's password field. */
  formShown: number;
}

const score = (lhr: Lhr, category: string) => 100 * (lhr.categories[category]?.score ?? Number.NaN);
const metric = (lhr: Lhr, audit: string) => lhr.audits[audit]?.numericValue ?? Number.NaN;

function longestTask(lhr: Lhr): number {
  const items = lhr.audits["long-tasks"]?.details?.items ?? [];
  return Math.max(0, ...items.map((item) => Number(item.duration ?? 0)));
}

/** One line per audit that lost points: its id, its value and the elements or resources it names. */
function lostPoints(lhr: Lhr, categories: string[]): string[] {
  const lines: string[] = [];
  for (const category of categories) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (!audit || audit.score === null || audit.score >= 1) continue;
      if (!["binary", "numeric", "metricSavings"].includes(audit.scoreDisplayMode)) continue;
      if (category === "performance" && ref.weight === 0 && audit.scoreDisplayMode !== "metricSavings")
        continue;
      const value = audit.displayValue ? ` (${audit.displayValue})` : "";
      lines.push(`[${category}] ${audit.id}: ${audit.title}${value}`);
      for (const item of (audit.details?.items ?? []).slice(0, 4)) {
        const node = item.node as { selector?: string; snippet?: string } | undefined;
        const where = node
          ? `${node.selector ?? ""} ${node.snippet ?? ""}`.trim()
          : String(item.url ?? item.source ?? item.description ?? JSON.stringify(item).slice(0, 160));
        lines.push(`      ${where}`);
      }
    }
  }
  return lines;
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((done) => child.once("exit", () => done()));
}

/** A fresh headless Chromium with a page, for one flow; closed after `use`. */
async function inFreshChromium<T>(devtoolsPort: number, use: (page: Page) => Promise<T>): Promise<T> {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    port: devtoolsPort,
    chromeFlags: [
      "--headless=new",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--lang=ru-RU",
    ],
  });
  const browser = await puppeteer.connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: null,
  });
  try {
    return await use(await browser.newPage());
  } finally {
    await browser.disconnect();
    chrome.kill();
    await exited(chrome.process);
  }
}

function saveReports(side: string, name: string, index: number, report: string, result: unknown): void {
  mkdirSync(reportDir, { recursive: true });
  const stem = resolve(reportDir, `lighthouse-${side}-${name}${index + 1}`);
  writeFileSync(`${stem}.html`, report);
  writeFileSync(`${stem}.json`, JSON.stringify(result));
}

function flowOnce(url: string, side: string, index: number, devtoolsPort: number): Promise<Flow> {
  return inFreshChromium(devtoolsPort, async (page) => {
    const flow = await startFlow(page, { name: `${side}: welcome and sign-in screens (signed out)` });

    await flow.navigate(url, { name: "Welcome screen (cold load)" });
    await page.waitForSelector("button ::-p-text(Заказчик)", { visible: true, timeout: 30_000 });

    await flow.startTimespan({ name: "Tap on «Заказчик» to the sign-in screen" });
    await page.locator("button ::-p-text(Заказчик)").click();
    await page.waitForSelector('input[type="password"]', { visible: true, timeout: 30_000 });
    // Let the entrance settle, so that any late task or layout shift lands inside the step.
    await new Promise((r) => setTimeout(r, 1_500));
    await flow.endTimespan();

    await flow.snapshot({ name: "Sign-in screen" });

    const result = await flow.createFlowResult();
    saveReports(side, "", index, await flow.generateReport(), result);
    const [navigation, timespan, snapshot] = result.steps.map((step) => step.lhr as unknown as Lhr);
    for (const lhr of [navigation, timespan, snapshot]) {
      if (lhr.runtimeError) throw new Error(`Lighthouse (${side}): ${lhr.runtimeError.message}`);
    }
    return {
      welcome: {
        performance: score(navigation, "performance"),
        accessibility: score(navigation, "accessibility"),
        bestPractices: score(navigation, "best-practices"),
        fcp: metric(navigation, "first-contentful-paint"),
        lcp: metric(navigation, "largest-contentful-paint"),
        tbt: metric(navigation, "total-blocking-time"),
        cls: metric(navigation, "cumulative-layout-shift"),
      },
      signIn: {
        performance: score(timespan, "performance"),
        accessibility: score(snapshot, "accessibility"),
        bestPractices: score(snapshot, "best-practices"),
        tbt: metric(timespan, "total-blocking-time"),
        cls: metric(timespan, "cumulative-layout-shift"),
        inp: metric(timespan, "interaction-to-next-paint"),
        longestTask: longestTask(timespan),
      },
      findings: new Map([
        ["welcome screen", lostPoints(navigation, ["performance", "accessibility", "best-practices"])],
        [
          "tap → sign-in",
          [
            ...lostPoints(timespan, ["performance"]),
            ...lostPoints(snapshot, ["accessibility", "best-practices"]),
          ],
        ],
      ]),
    };
  });
}

// Notes the centre of the first «Заказчик» button a frame shows (the app's drawn copy, or the
// floor's own), for a tap there, and the first frame that shows a password field. A plain text: the
// bundler's helpers do not exist in the page.
const WATCH_BUTTON = `(() => {
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    const onScreen = box.width > 0 && box.top < innerHeight && box.left < innerWidth && box.right > 0;
    return onScreen && getComputedStyle(el).visibility !== "hidden";
  };
  const look = () => {
    if (!window.__button) {
      for (const el of document.querySelectorAll("button")) {
        if (el.textContent.trim() === "Заказчик" && shown(el)) {
          const box = el.getBoundingClientRect();
          window.__button = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        }
      }
    }
    const field = document.querySelector('input[type="password"]');
    if (field && shown(field)) window.__form = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

function atOnceFlow(url: string, side: string, index: number, devtoolsPort: number): Promise<AtOnce> {
  return inFreshChromium(devtoolsPort, async (page) => {
    const flow = await startFlow(page, { name: `${side}: a tap on «Заказчик» as soon as it shows` });
    await page.evaluateOnNewDocument(WATCH_BUTTON);
    await flow.startTimespan({ name: "Navigation, and a tap on «Заказчик» as soon as it shows" });
    // Not awaited before the tap: a page's load may come after its button shows.
    const navigation = page.goto(url, { waitUntil: "load", timeout: 60_000 });
    const button = await page.waitForFunction(() => (window as unknown as { __button?: object }).__button, {
      polling: "raf",
      timeout: 60_000,
    });
    const { x, y } = (await button.jsonValue()) as { x: number; y: number };
    await page.mouse.click(x, y);
    await navigation;
    await page.waitForSelector('input[type="password"]', { visible: true, timeout: 60_000 });
    const formShown = await page.evaluate(
      () => (window as unknown as { __form?: number }).__form ?? Number.NaN,
    );
    await new Promise((r) => setTimeout(r, 1_500));
    await flow.endTimespan();
    const result = await flow.createFlowResult();
    saveReports(side, "at-once-", index, await flow.generateReport(), result);
    const lhr = result.steps[0].lhr as unknown as Lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse (${side}, at once): ${lhr.runtimeError.message}`);
    return {
      performance: score(lhr, "performance"),
      tbt: metric(lhr, "total-blocking-time"),
      cls: metric(lhr, "cumulative-layout-shift"),
      inp: metric(lhr, "interaction-to-next-paint"),
      longestTask: longestTask(lhr),
      formShown,
    };
  });
}

function medians<T extends object>(runs: T[]): T {
  const keys = Object.keys(runs[0]) as (keyof T)[];
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((r) => Number(r[key])))])) as T;
}

const points = (v: number) => (Number.isNaN(v) ? "—" : String(Math.round(v)));
const seconds = (v: number) => (Number.isNaN(v) ? "—" : `${(v / 1000).toFixed(2)} s`);
const shift = (v: number) => (Number.isNaN(v) ? "—" : v.toFixed(3));

/** A Lighthouse score of 100 as the report shows it (rounded). */
function hundred(what: string, ours: number, floor: number): Verdict {
  return {
    what,
    ours: points(ours),
    floor: points(floor),
    ratio: "—",
    goal: "= 100",
    pass: Math.round(ours) >= 100,
  };
}

async function main(): Promise<number> {
  const ports = benchPorts("lighthouse");
  const { app, floor, close } = await serveAppAndFloor("lighthouse", "welcome", ports);
  try {
    const flows = await alternate(
      RUNS,
      (i) => flowOnce(`${app.url}/`, "app", i, ports.devtools),
      (i) => flowOnce(`${floor.url}/`, "floor", i, ports.devtools),
    );
    const atOnce = await alternate(
      RUNS,
      (i) => atOnceFlow(`${app.url}/`, "app", i, ports.devtools),
      (i) => atOnceFlow(`${floor.url}/`, "floor", i, ports.devtools),
    );
    const tapAtOnce = { ours: medians(atOnce.ours), floor: medians(atOnce.floor) };
    const ours = {
      welcome: medians(flows.ours.map((f) => f.welcome)),
      signIn: medians(flows.ours.map((f) => f.signIn)),
    };
    const base = {
      welcome: medians(flows.floor.map((f) => f.welcome)),
      signIn: medians(flows.floor.map((f) => f.signIn)),
    };

    console.log(`\nLighthouse 12 (mobile preset), median of ${RUNS} flow${RUNS === 1 ? "" : "s"} a side\n`);
    console.log(
      table([
        ["welcome screen", "performance", "accessibility", "best practices", "FCP", "LCP", "TBT", "CLS"],
        ...(
          [
            ["app", ours.welcome],
            ["floor", base.welcome],
          ] as const
        ).map(([side, w]) => [
          side,
          points(w.performance),
          points(w.accessibility),
          points(w.bestPractices),
          seconds(w.fcp),
          seconds(w.lcp),
          ms(w.tbt),
          shift(w.cls),
        ]),
      ]),
    );
    console.log("");
    console.log(
      table([
        [
          "tap → sign-in",
          "performance",
          "accessibility",
          "best practices",
          "TBT",
          "longest task",
          "INP",
          "CLS",
        ],
        ...(
          [
            ["app", ours.signIn],
            ["floor", base.signIn],
          ] as const
        ).map(([side, s]) => [
          side,
          points(s.performance),
          points(s.accessibility),
          points(s.bestPractices),
          ms(s.tbt),
          s.longestTask === 0 ? "none ≥ 50 ms" : ms(s.longestTask),
          ms(s.inp),
          shift(s.cls),
        ]),
      ]),
    );
    console.log(
      "\n(tap → sign-in: performance, TBT, longest task, INP and CLS of the timespan at 4× slower CPU;",
    );
    console.log(" accessibility and best practices of the sign-in screen's snapshot)");
    console.log("");
    console.log(
      table([
        ["navigation + tap at once", "performance", "TBT", "longest task", "INP", "CLS", "form shown"],
        ...(
          [
            ["app", tapAtOnce.ours],
            ["floor", tapAtOnce.floor],
          ] as const
        ).map(([side, t]) => [
          side,
          points(t.performance),
          ms(t.tbt),
          t.longestTask === 0 ? "none ≥ 50 ms" : ms(t.longestTask),
          ms(t.inp),
          shift(t.cls),
          seconds(t.formShown),
        ]),
      ]),
    );
    console.log(
      "\n(navigation + tap at once: one timespan from the navigation on, «Заказчик» tapped as soon as a frame" +
        "\n shows it, until the sign-in form has settled; 4× slower CPU and Lighthouse's mobile network, by DevTools;" +
        "\n form shown: from the navigation's start to the frame that first shows the password field)",
    );

    const verdicts: Verdict[] = [
      hundred("welcome: performance", ours.welcome.performance, base.welcome.performance),
      hundred("welcome: accessibility", ours.welcome.accessibility, base.welcome.accessibility),
      hundred("welcome: best practices", ours.welcome.bestPractices, base.welcome.bestPractices),
      ratioGoal("welcome: largest contentful paint", ours.welcome.lcp, base.welcome.lcp, LCP_LIMIT, seconds),
      hundred("tap → sign-in: performance", ours.signIn.performance, base.signIn.performance),
      {
        ...ratioGoal("tap → sign-in: total blocking time", ours.signIn.tbt, base.signIn.tbt, 1, ms),
        // Both may block for 0 ms: at most the floor's is the goal.
        pass: ours.signIn.tbt <= base.signIn.tbt,
      },
      {
        what: "tap → sign-in: longest task at 4× CPU",
        ours: ms(ours.signIn.longestTask),
        floor: ms(base.signIn.longestTask),
        ratio: "—",
        goal: `≤ ${LONG_TASK_MS} ms`,
        pass: ours.signIn.longestTask <= LONG_TASK_MS,
      },
      {
        ...ratioGoal("tap at once: total blocking time", tapAtOnce.ours.tbt, tapAtOnce.floor.tbt, 1, ms),
        pass: tapAtOnce.ours.tbt <= tapAtOnce.floor.tbt,
      },
      {
        ...ratioGoal(
          "tap at once: interaction to next paint",
          tapAtOnce.ours.inp,
          tapAtOnce.floor.inp,
          1,
          ms,
        ),
        pass: tapAtOnce.ours.inp <= tapAtOnce.floor.inp,
      },
      hundred("sign-in screen: accessibility", ours.signIn.accessibility, base.signIn.accessibility),
      hundred("sign-in screen: best practices", ours.signIn.bestPractices, base.signIn.bestPractices),
    ];

    // What cost the app points, as its last flow saw it.
    for (const [step, lines] of flows.ours.at(-1)!.findings) {
      if (lines.length === 0) continue;
      console.log(`\nAudits that lost the app points, ${step}:`);
      for (const line of lines) console.log(`  ${line}`);
    }
    console.log(`\nFull reports: ${reportDir}/lighthouse-{app,floor}-{,at-once-}*.html`);
    return judge("lighthouse", verdicts);
  } finally {
    await close();
  }
}

runBench(main);
