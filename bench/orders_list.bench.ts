// The orders list with 10,000 orders, in Chromium at a phone's size against a fresh emulator: how long
// from the list's answer to the first cards on screen, and the frame times of a fast scroll gesture
// through it, on this machine and with a 4× slower CPU (a mid-range phone).
//
//   npx tsx bench/orders_list.bench.ts

import type { CDPSession, Page } from "@playwright/test";
import {
  type AppInChromium,
  aBenchCustomer,
  ms,
  percentile,
  phonePage,
  runBench,
  signIn,
  startAppInChromium,
  table,
} from "./support/app_in_chromium";

const ORDERS = 10_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** From the list's answer to the first cards painted, on this machine. */
const FIRST_RENDER_BUDGET_MS = 300;
/** 95th percentile of frame intervals while scrolling, on this machine: a 60 Hz frame and a bit. */
const FRAME_P95_BUDGET_MS = 20;

const profiles = [
  { name: "this machine", cpuSlowdown: 1 },
  { name: "4× slower CPU", cpuSlowdown: 4 },
];

// Runs in the page before the app: notes when the first card is in the DOM and when the frame showing
// it has been painted (the second animation frame after it appeared).
const WATCH_FIRST_CARD = `(() => {
  const w = window;
  w.__firstCard = null;
  const seen = () => {
    if (w.__firstCard || !document.querySelector('[data-testid="order-item"]')) return;
    const inDom = performance.now();
    w.__firstCard = { inDom, painted: null };
    requestAnimationFrame(() => requestAnimationFrame(() => { w.__firstCard.painted = performance.now(); }));
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})()`;

// Counts animation frames (and the most cards built at once) until window.__stop is set. A plain text:
// the bundler's helpers do not exist in the page.
const COUNT_FRAMES = `(() => {
  const w = window;
  w.__frames = [];
  w.__mostCards = 0;
  w.__stop = false;
  let last = performance.now();
  const tick = (now) => {
    w.__frames.push(now - last);
    last = now;
    w.__mostCards = Math.max(w.__mostCards, document.querySelectorAll('[data-testid="order-item"]').length);
    if (!w.__stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(tick);
  });
})()`;

interface Run {
  responseToPaint: number;
  requestToPaint: number;
  frames: number[];
  scrolled: number;
  mostCards: number;
}

async function firstRender(page: Page): Promise<{ responseToPaint: number; requestToPaint: number }> {
  await page.waitForFunction(
    () => (window as unknown as { __firstCard?: { painted: number | null } }).__firstCard?.painted,
    null,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => {
    const { painted } = (window as unknown as { __firstCard: { painted: number } }).__firstCard;
    const list = performance
      .getEntriesByType("resource")
      .filter((entry) => entry.name.includes("/orders/orders/my-orders/"))
      .at(-1) as PerformanceResourceTiming;
    return { responseToPaint: painted - list.responseEnd, requestToPaint: painted - list.startTime };
  });
}

async function scrollFrames(
  page: Page,
  cdp: CDPSession,
): Promise<{ frames: number[]; scrolled: number; mostCards: number }> {
  await page.evaluate(COUNT_FRAMES);
  // A long, fast scroll down the list. Synthesised as wheel input: Chromium's synthetic touch
  // gesture does not reach an inner scroller here.
  await cdp.send("Input.synthesizeScrollGesture", {
    x: 195,
    y: 600,
    yDistance: -40_000,
    speed: 8_000,
    gestureSourceType: "mouse",
    repeatCount: 1,
    preventFling: true,
  });
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __mostCards: number; __stop: boolean };
    w.__stop = true;
    const list = document.querySelector('[data-testid="orders-list"]') as HTMLElement;
    // The first interval spans the gesture's start; the rest are the scroll's own frames.
    return { frames: w.__frames.slice(1), scrolled: list.scrollTop, mostCards: w.__mostCards };
  });
}

async function visit(
  app: AppInChromium,
  user: Awaited<ReturnType<typeof aBenchCustomer>>,
  cpuSlowdown: number,
): Promise<Run> {
  const page = await phonePage(app);
  await page.addInitScript(WATCH_FIRST_CARD);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await signIn(page, user);
  const timings = await firstRender(page);
  await page.waitForTimeout(500);
  const scroll = await scrollFrames(page, cdp);
  await page.context().close();
  return { ...timings, ...scroll };
}

async function main(): Promise<number> {
  const app = await startAppInChromium({ outDir: ".e2e/bench-orders-list" });
  try {
    const user = await aBenchCustomer(app);
    await app.emulator.bulkOrders({ username: user.username, count: ORDERS });
    // A first visit warms the preview server and the browser's caches.
    await visit(app, user, 1);

    const results: { profile: (typeof profiles)[number]; runs: Run[] }[] = [];
    for (const profile of profiles) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await visit(app, user, profile.cpuSlowdown));
      results.push({ profile, runs });
    }

    const median = (values: number[]) => percentile(values, 50);
    console.log(
      `\nOrders list with ${ORDERS.toLocaleString("en")} orders, median of ${RUNS} visits at 390×844\n`,
    );
    console.log(
      table([
        ["profile", "answer → first cards painted", "request → first cards painted"],
        ...results.map(({ profile, runs }) => [
          profile.name,
          ms(median(runs.map((r) => r.responseToPaint))),
          ms(median(runs.map((r) => r.requestToPaint))),
        ]),
      ]),
    );

    console.log(
      "\nFrame intervals during a fast scroll gesture over the list (wheel, 8,000 px/s), all runs together\n",
    );
    console.log(
      table([
        ["profile", "frames", "p50", "p95", "p99", "max", "> 25 ms", "scrolled px", "most cards built"],
        ...results.map(({ profile, runs }) => {
          const frames = runs.flatMap((r) => r.frames);
          return [
            profile.name,
            String(frames.length),
            ms(percentile(frames, 50)),
            ms(percentile(frames, 95)),
            ms(percentile(frames, 99)),
            ms(Math.max(...frames)),
            String(frames.filter((f) => f > 25).length),
            String(Math.round(median(runs.map((r) => r.scrolled)))),
            String(Math.max(...runs.map((r) => r.mostCards))),
          ];
        }),
      ]),
    );

    const local = results[0].runs;
    const firstRenderMs = median(local.map((r) => r.responseToPaint));
    const frameP95 = percentile(
      local.flatMap((r) => r.frames),
      95,
    );
    const ok = firstRenderMs <= FIRST_RENDER_BUDGET_MS && frameP95 <= FRAME_P95_BUDGET_MS;
    console.log(
      `\nBudget on this machine: first cards ${ms(firstRenderMs)} of ${FIRST_RENDER_BUDGET_MS} ms, ` +
        `scroll frames p95 ${ms(frameP95)} of ${FRAME_P95_BUDGET_MS} ms — ${ok ? "within" : "OVER"}.`,
    );
    return ok ? 0 : 1;
  } finally {
    await app.close();
  }
}

runBench(main);
