// Lighthouse (mobile preset: a mid-range phone's screen, 4× slower CPU and a slow 4G link,
// simulated) on the two screens a signed-out visitor meets: the welcome screen, as the app's
// cold load, and the login screen. The app has one address, so the login screen is reached the
// way a person reaches it, in one Lighthouse user flow: the welcome screen's navigation, then a
// timespan around the tap on "Заказчик" (blocking time and layout shifts of that transition),
// then a snapshot of the login screen (accessibility and best practices). A screen shown
// without a page load has no largest contentful paint of its own; the login row reports the
// load that brought it, and its performance score is the timespan's.
//
// The app is built for production against a fresh emulator and served by `vite preview` with its
// security headers. Each run is a fresh browser profile; the median of LIGHTHOUSE_RUNS runs
// (default 3) is reported. Every flow's report is kept in bench-results/.

import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import { startFlow } from "lighthouse";
import puppeteer from "puppeteer-core";
import { runBench, serveApp, table } from "./support/app_in_chromium";

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const root = resolve(import.meta.dirname, "..");
const outDir = ".e2e/bench-lighthouse";
const reportDir = resolve(root, "bench-results");

type Lhr = {
  categories: Record<string, { score: number | null } | undefined>;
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
  runWarnings?: string[];
};

interface Numbers {
  performance: number | null;
  accessibility: number | null;
  bestPractices: number | null;
  lcp: number | null;
  tbt: number | null;
  cls: number | null;
}

interface Run {
  welcome: Numbers;
  login: Numbers;
  /** Audits that lost points, per screen, with what they found. */
  findings: Map<string, string[]>;
}

const score = (lhr: Lhr, category: string) => lhr.categories[category]?.score ?? null;
const metric = (lhr: Lhr, audit: string) => lhr.audits[audit]?.numericValue ?? null;

/** One line per audit that lost points: its id, its value and the elements or resources it names. */
function lostPoints(lhr: Lhr, categories: string[]): string[] {
  const lines: string[] = [];
  const refs = lhr as unknown as {
    categories: Record<string, { auditRefs: { id: string; weight: number }[] } | undefined>;
  };
  for (const category of categories) {
    for (const ref of refs.categories[category]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (!audit || audit.score === null || audit.score >= 1) continue;
      if (!["binary", "numeric", "metricSavings"].includes(audit.scoreDisplayMode)) continue;
      if (category === "performance" && ref.weight === 0 && audit.scoreDisplayMode !== "metricSavings")
        continue;
      const value = audit.displayValue ? ` (${audit.displayValue})` : "";
      lines.push(`[${category}] ${audit.id}: ${audit.title}${value}`);
      for (const item of (audit.details?.items ?? []).slice(0, 6)) {
        const node = item.node as { selector?: string; snippet?: string; explanation?: string } | undefined;
        const where = node
          ? `${node.selector ?? ""} ${node.snippet ?? ""}`.trim()
          : String(item.url ?? item.source ?? item.description ?? JSON.stringify(item).slice(0, 160));
        lines.push(
          `      ${where}${node?.explanation ? `\n        ${node.explanation.split("\n").join(" ")}` : ""}`,
        );
      }
    }
  }
  return lines;
}

async function flowOnce(appUrl: string, chromePath: string, index: number): Promise<Run> {
  const chrome = await chromeLauncher.launch({
    chromePath,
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
    const page = await browser.newPage();
    const flow = await startFlow(page, { name: "TAVIX: welcome and login screens (signed out)" });

    await flow.navigate(appUrl, { name: "Welcome screen (cold load)" });
    await page.waitForSelector('[data-route="EnvironmentRoute"][data-phase="shown"]', { timeout: 30_000 });

    await flow.startTimespan({ name: "Tap on «Заказчик» to the login screen" });
    await page.locator("button ::-p-text(Заказчик)").click();
    await page.waitForSelector('[data-route="LoginRoute"][data-phase="shown"]', { timeout: 30_000 });
    // Let the entrance settle and any late layout shift land inside the timespan.
    await new Promise((r) => setTimeout(r, 1_500));
    await flow.endTimespan();

    await flow.snapshot({ name: "Login screen" });

    const result = await flow.createFlowResult();
    mkdirSync(reportDir, { recursive: true });
    writeFileSync(resolve(reportDir, `lighthouse-flow-${index + 1}.html`), await flow.generateReport());
    writeFileSync(resolve(reportDir, `lighthouse-flow-${index + 1}.json`), JSON.stringify(result));
    const [navigation, timespan, snapshot] = result.steps.map((step) => step.lhr as unknown as Lhr);
    for (const lhr of [navigation, timespan, snapshot]) {
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    }

    const findings = new Map<string, string[]>([
      ["welcome screen", lostPoints(navigation, ["performance", "accessibility", "best-practices"])],
      [
        "login screen",
        [
          ...lostPoints(timespan, ["performance"]),
          ...lostPoints(snapshot, ["accessibility", "best-practices"]),
        ],
      ],
    ]);
    return {
      welcome: {
        performance: score(navigation, "performance"),
        accessibility: score(navigation, "accessibility"),
        bestPractices: score(navigation, "best-practices"),
        lcp: metric(navigation, "largest-contentful-paint"),
        tbt: metric(navigation, "total-blocking-time"),
        cls: metric(navigation, "cumulative-layout-shift"),
      },
      login: {
        performance: score(timespan, "performance"),
        accessibility: score(snapshot, "accessibility"),
        bestPractices: score(snapshot, "best-practices"),
        lcp: metric(navigation, "largest-contentful-paint"),
        // The transition's own blocking time and shifts; the load before it is the welcome row's.
        tbt: metric(timespan, "total-blocking-time"),
        cls: metric(timespan, "cumulative-layout-shift"),
      },
      findings,
    };
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
}

function median(values: (number | null)[]): number | null {
  const known = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  return known.length === 0 ? null : known[Math.floor(known.length / 2)];
}

function medianNumbers(runs: Numbers[]): Numbers {
  const pick = (key: keyof Numbers) => median(runs.map((r) => r[key]));
  return {
    performance: pick("performance"),
    accessibility: pick("accessibility"),
    bestPractices: pick("bestPractices"),
    lcp: pick("lcp"),
    tbt: pick("tbt"),
    cls: pick("cls"),
  };
}

interface Target {
  name: string;
  key: keyof Numbers;
  text: string;
  meets: (value: number) => boolean;
  show: (value: number) => string;
}

const points = (v: number) => String(Math.round(v * 100));
const targets: Target[] = [
  { name: "performance", key: "performance", text: "≥ 95", meets: (v) => v >= 0.95, show: points },
  { name: "accessibility", key: "accessibility", text: "= 100", meets: (v) => v >= 1, show: points },
  { name: "best practices", key: "bestPractices", text: "= 100", meets: (v) => v >= 1, show: points },
  {
    name: "LCP",
    key: "lcp",
    text: "< 2.5 s",
    meets: (v) => v < 2_500,
    show: (v) => `${(v / 1000).toFixed(2)} s`,
  },
  { name: "TBT", key: "tbt", text: "< 200 ms", meets: (v) => v < 200, show: (v) => `${Math.round(v)} ms` },
  { name: "CLS", key: "cls", text: "< 0.1", meets: (v) => v < 0.1, show: (v) => v.toFixed(3) },
];

async function main(): Promise<number> {
  const chromePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
  const app = await serveApp({ outDir, harness: false, emulator: {} });
  try {
    const appUrl = `${app.appUrl}/`;

    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await flowOnce(appUrl, chromePath, i));

    const screens: [string, Numbers][] = [
      ["welcome screen", medianNumbers(runs.map((r) => r.welcome))],
      ["login screen", medianNumbers(runs.map((r) => r.login))],
    ];
    const shown = (target: Target, value: number | null) => (value === null ? "—" : target.show(value));

    console.log(`\nLighthouse 12 (mobile preset), median of ${RUNS} run${RUNS === 1 ? "" : "s"}\n`);
    console.log(
      table([
        ["screen", ...targets.map((t) => t.name)],
        ["target", ...targets.map((t) => t.text)],
        ...screens.map(([name, numbers]) => [name, ...targets.map((t) => shown(t, numbers[t.key]))]),
      ]),
    );
    console.log(
      "\n(login screen: performance, TBT and CLS of the tap-to-login timespan; LCP of the load that led there)\n",
    );

    let failed = false;
    for (const [name, numbers] of screens) {
      for (const target of targets) {
        const value = numbers[target.key];
        const pass = value !== null && target.meets(value);
        failed ||= !pass;
        console.log(
          `${pass ? "PASS" : "FAIL"}  ${name}: ${target.name} ${shown(target, value)} (target ${target.text})`,
        );
      }
    }

    // What cost points, as the last run saw it.
    const last = runs[runs.length - 1];
    for (const [name, lines] of last.findings) {
      if (lines.length === 0) continue;
      console.log(`\nAudits that lost points on the ${name}:`);
      for (const line of lines) console.log(`  ${line}`);
    }
    console.log(`\nFull reports: ${reportDir}/lighthouse-flow-*.html`);
    return failed ? 1 : 0;
  } finally {
    await app.close();
  }
}

runBench(main);
