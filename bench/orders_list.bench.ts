// The orders list with 1,000, 10,000 and 50,000 orders against its floor: the same cards in a plain
// virtual list (@tanstack/react-virtual) over the same answer, mapped by plain property reads
// (bench/floor/orders). In cold Chromium at a phone's size, on this machine and with a 4× slower CPU
// (the app signed in through its own screens at this machine's speed, slowed from the press of "Вход"
// on; the floor slowed from its start): from the list's answer (the response's last byte) to the
// first cards painted; the JavaScript heap after a full collection once they show (V8's heap and the
// backing stores of array buffers and external strings, so that bytes kept outside V8's heap count
// too), in all and above the same page with no orders at all (what the list itself holds); and the
// frames of a fast wheel fling through the list: how many of the display's frames it missed. Medians
// of alternating visits.
//
//   npx tsx bench/orders_list.bench.ts

import type { Browser, CDPSession, Page } from "@playwright/test";
import {
  type HeapUse,
  heapAfterGc,
  launchChromium,
  type Profile,
  phonePage,
  SLOW_CPU,
  signInThroughScreens,
  THIS_MACHINE,
} from "./support/app_in_chromium";
import type { BenchUser } from "./support/emulator_process";
import { benchPorts } from "./support/ports";
import {
  alternate,
  judge,
  mb,
  median,
  ms,
  percentile,
  ratioGoal,
  runBench,
  runsSetting,
  table,
  times,
  type Verdict,
} from "./support/report";
import { serveAppAndFloor } from "./support/served";

const SIZES = [1_000, 10_000, 50_000];
const RUNS = runsSetting(3);
/** Answer → first cards, at most this many times the floor's. */
const FIRST_CARDS_LIMIT = 1.1;
/** The heap the list holds, at most this many times the floor's. */
const HEAP_LIMIT = 1.5;
/** A fling at 4× slower CPU misses at most this share of the display's frames more than the floor's. */
const DROPPED_MARGIN = 0.05;
/** The display's frame: Chromium's headless frames come at 60 a second. */
const FRAME_MS = 1000 / 60;
const PROFILES: Profile[] = [THIS_MACHINE, SLOW_CPU];
const MY_ORDERS = "/orders/orders/my-orders/";

// Runs in the page before its scripts: notes when the first card is in the DOM and when the frame
// that shows it has been painted: a task posted from that frame's animation callback runs once the
// frame's style, layout and paint are done. (The callback's own time is no mark: a page whose layout
// was forced before it pays for its frame in the figure, a page whose layout follows it does not.)
// A plain text: the bundler's helpers do not exist in the page.
const WATCH_FIRST_CARD = `(() => {
  const w = window;
  w.__firstCard = null;
  const seen = () => {
    if (w.__firstCard || !document.querySelector('[data-testid="order-item"]')) return;
    w.__firstCard = { inDom: performance.now(), painted: null };
    requestAnimationFrame(() => {
      const after = new MessageChannel();
      after.port1.onmessage = () => { w.__firstCard.painted = performance.now(); };
      after.port2.postMessage(null);
    });
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})()`;

// Counts animation frame intervals until window.__stop is set.
const COUNT_FRAMES = `(() => {
  const w = window;
  w.__frames = [];
  w.__stop = false;
  let last = performance.now();
  const tick = (now) => {
    w.__frames.push(now - last);
    last = now;
    if (!w.__stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
})()`;

interface Visit {
  /** From the answer's last byte to the frame that shows the first cards. */
  firstCards: number;
  heap: HeapUse;
  frames: number[];
  /** How far the fling scrolled the list. */
  scrolled: number;
}

/** Frames of the display missed between the frames drawn: an interval of three frames missed two. */
const missed = (interval: number) => Math.max(0, Math.round(interval / FRAME_MS) - 1);

/** The frames of a fling: drawn, missed, and the share of the display's frames missed. */
function dropped(intervals: number[]) {
  const lost = intervals.reduce((n, interval) => n + missed(interval), 0);
  return { drawn: intervals.length, lost, share: lost / (lost + intervals.length) };
}

const share = (value: number) => (Number.isNaN(value) ? "—" : `${(100 * value).toFixed(1)} %`);

/** Waits for the first cards and reads their time against the answer's. */
async function firstCards(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __firstCard?: { painted: number | null } }).__firstCard?.painted,
    null,
    { timeout: 120_000 },
  );
  return page.evaluate((path) => {
    const { painted } = (window as unknown as { __firstCard: { painted: number } }).__firstCard;
    const answer = performance
      .getEntriesByType("resource")
      .filter((entry) => entry.name.includes(path))
      .at(-1) as PerformanceResourceTiming;
    return painted - answer.responseEnd;
  }, MY_ORDERS);
}

// Where the fling is made: the list's own margin, left of the cards, so that the wheel always
// reaches the list's scroller (the app's and the floor's are both `orders-list`), whatever card
// part would be under a point over the cards.
const FLING_AT = `(() => {
  const box = document.querySelector('[data-testid="orders-list"]').getBoundingClientRect();
  return { x: Math.round(box.left + 6), y: Math.round(box.top + box.height * 0.6) };
})()`;
const SCROLLED = `document.querySelector('[data-testid="orders-list"]').scrollTop`;

async function fling(page: Page, cdp: CDPSession): Promise<{ frames: number[]; scrolled: number }> {
  const at = (await page.evaluate(FLING_AT)) as { x: number; y: number };
  const before = (await page.evaluate(SCROLLED)) as number;
  await page.evaluate(COUNT_FRAMES);
  // Wheel input: Chromium's synthetic touch gesture does not reach an inner scroller here.
  await cdp.send("Input.synthesizeScrollGesture", {
    ...at,
    yDistance: -12_000,
    speed: 8_000,
    gestureSourceType: "mouse",
    repeatCount: 1,
    preventFling: true,
  });
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__stop = true;
    // The first interval spans the gesture's start.
    return w.__frames.slice(1);
  });
  return { frames, scrolled: ((await page.evaluate(SCROLLED)) as number) - before };
}

/**
 * One cold visit: `open` brings the list (or, without orders, its answer) onto the page, and calls
 * `slow` where the profile's CPU begins.
 */
async function visit(
  browser: Browser,
  profile: Profile,
  count: number,
  open: (page: Page, slow: () => Promise<void>) => Promise<void>,
): Promise<Visit> {
  const phone = await phonePage(browser, THIS_MACHINE);
  try {
    await phone.page.addInitScript(WATCH_FIRST_CARD);
    const answered = phone.page.waitForResponse((r) => r.url().includes(MY_ORDERS), { timeout: 120_000 });
    answered.catch(() => {}); // awaited only without orders
    await open(phone.page, () => phone.slowDown(profile.cpuSlowdown));
    if (count === 0) {
      await answered;
      await phone.page.waitForTimeout(1_000);
      return { firstCards: Number.NaN, heap: await heapAfterGc(phone.cdp), frames: [], scrolled: 0 };
    }
    const first = await firstCards(phone.page);
    await phone.page.waitForTimeout(500 * profile.cpuSlowdown);
    const heap = await heapAfterGc(phone.cdp);
    const { frames, scrolled } = await fling(phone.page, phone.cdp);
    return { firstCards: first, heap, frames, scrolled };
  } finally {
    await phone.close();
  }
}

/** V8's heap and the backing stores of array buffers and external strings. */
const heapOf = (visit: Visit) => visit.heap.used + visit.heap.backing;

async function main(): Promise<number> {
  const ports = benchPorts("orders_list");
  const { app, floor, emulator, close } = await serveAppAndFloor("orders_list", "orders", ports, true);
  let browser: Browser | undefined;
  try {
    const users = new Map<number, BenchUser>();
    for (const count of [0, ...SIZES]) {
      const user = await emulator.createCustomer();
      if (count > 0) await emulator.bulkOrders(user.username, count);
      users.set(count, user);
    }
    browser = await launchChromium();
    const ours = (profile: Profile, count: number) => () =>
      visit(browser!, profile, count, (page, slow) =>
        signInThroughScreens(page, `${app.url}/`, users.get(count)!, slow),
      );
    const base = (profile: Profile, count: number) => () =>
      visit(browser!, profile, count, async (page, slow) => {
        await slow();
        const url = encodeURIComponent(`${emulator.restBaseUrl}${MY_ORDERS.slice(1)}`);
        await page.goto(`${floor.url}/#url=${url}&token=${users.get(count)!.access}`);
      });

    // A first visit each warms the servers and the browser's own caches of the builds.
    await ours(THIS_MACHINE, SIZES[0])();
    await base(THIS_MACHINE, SIZES[0])();

    const empty = await alternate(RUNS, ours(THIS_MACHINE, 0), base(THIS_MACHINE, 0));
    const emptyHeap = { ours: median(empty.ours.map(heapOf)), floor: median(empty.floor.map(heapOf)) };
    const results: { profile: Profile; count: number; ours: Visit[]; floor: Visit[] }[] = [];
    for (const profile of PROFILES) {
      for (const count of SIZES) {
        results.push({
          profile,
          count,
          ...(await alternate(RUNS, ours(profile, count), base(profile, count))),
        });
      }
    }

    console.log(`\nOrders list, median of ${RUNS} cold visits each at 390×844, alternating with the floor\n`);
    const rows = [["profile", "orders", "figure", "ours", "floor", "ratio"]];
    rows.push([
      THIS_MACHINE.name,
      "0",
      "JS heap",
      mb(emptyHeap.ours),
      mb(emptyHeap.floor),
      times(emptyHeap.ours / emptyHeap.floor),
    ]);
    const verdicts: Verdict[] = [];
    for (const { profile, count, ours: a, floor: b } of results) {
      const n = count.toLocaleString("en");
      const first = { ours: median(a.map((v) => v.firstCards)), floor: median(b.map((v) => v.firstCards)) };
      const frames = { ours: a.flatMap((v) => v.frames), floor: b.flatMap((v) => v.frames) };
      const fling = { ours: dropped(frames.ours), floor: dropped(frames.floor) };
      const where = [profile.name, n];
      rows.push([
        ...where,
        "answer → first cards painted",
        ms(first.ours),
        ms(first.floor),
        times(first.ours / first.floor),
      ]);
      verdicts.push(
        ratioGoal(
          `${n} orders: answer → first cards painted (${profile.name})`,
          first.ours,
          first.floor,
          FIRST_CARDS_LIMIT,
          ms,
        ),
      );
      if (profile === THIS_MACHINE) {
        const heap = { ours: median(a.map(heapOf)), floor: median(b.map(heapOf)) };
        const outside = {
          ours: median(a.map((v) => v.heap.backing)),
          floor: median(b.map((v) => v.heap.backing)),
        };
        const held = { ours: heap.ours - emptyHeap.ours, floor: heap.floor - emptyHeap.floor };
        rows.push(
          [...where, "JS heap", mb(heap.ours), mb(heap.floor), times(heap.ours / heap.floor)],
          [...where, "  of which outside V8's heap", mb(outside.ours), mb(outside.floor), "—"],
          [...where, "JS heap the list holds", mb(held.ours), mb(held.floor), times(held.ours / held.floor)],
        );
        verdicts.push(
          ratioGoal(`${n} orders: JS heap the list holds`, held.ours, held.floor, HEAP_LIMIT, mb),
        );
      }
      rows.push(
        [
          ...where,
          "fling: frames missed",
          `${share(fling.ours.share)} (${fling.ours.lost} of ${fling.ours.lost + fling.ours.drawn})`,
          `${share(fling.floor.share)} (${fling.floor.lost} of ${fling.floor.lost + fling.floor.drawn})`,
          "—",
        ],
        [
          ...where,
          "fling: distance scrolled (median)",
          `${Math.round(median(a.map((v) => v.scrolled)))} px`,
          `${Math.round(median(b.map((v) => v.scrolled)))} px`,
          "—",
        ],
        [
          ...where,
          "fling: frame p95 (max)",
          `${ms(percentile(frames.ours, 95), 1)} (${ms(Math.max(...frames.ours))})`,
          `${ms(percentile(frames.floor, 95), 1)} (${ms(Math.max(...frames.floor))})`,
          times(percentile(frames.ours, 95) / percentile(frames.floor, 95)),
        ],
      );
      if (profile === SLOW_CPU) {
        verdicts.push({
          what: `${n} orders: fling's frames missed (${profile.name})`,
          ours: share(fling.ours.share),
          floor: share(fling.floor.share),
          ratio: "—",
          goal: `≤ floor's + ${share(DROPPED_MARGIN)}`,
          // A fling that scrolled nothing on either side measured nothing.
          pass:
            frames.ours.length > 0 &&
            a.every((v) => v.scrolled > 0) &&
            b.every((v) => v.scrolled > 0) &&
            fling.ours.share <= fling.floor.share + DROPPED_MARGIN,
        });
      }
    }
    console.log(table(rows));
    console.log(
      "\n(the heap the list holds: the heap with the list shown, less the same page's with no orders;" +
        "\n fling: a 12,000 px wheel gesture at 8,000 px/s over the list's margin, every visit's frames together; a frame missed:" +
        `\n each ${ms(FRAME_MS, 1)} of the display's with no frame drawn)`,
    );
    return judge("orders_list", verdicts);
  } finally {
    await browser?.close();
    await close();
  }
}

runBench(main);
