// The tracker as the map and track_marker benchmarks drive it, against the channel alone.
//
// The app: a customer signed in through the app's screens taps "Трекер", types an order's number and
// the tracker follows it; its tracking socket is the position sender (the build's socket address
// points there), a separate process that then sends positions at 20, 100 and 1,000 a second, one
// rate after the other. The floor (bench/floor/tracker): a WebSocket to the same sender, each message
// parsed and a Leaflet marker moved to the latest position once per animation frame.
//
// A probe runs in the page before its scripts and notes, while a rate is being sent:
//   - every animation frame (a counter and its time; its own callback is the frame's first);
//   - every position message as the page's socket dispatches it (a listener added before the page's
//     own), with the frame counter at that moment;
//   - every move of the "driver" pin (a change of its element's style), with the frame that paints
//     it: the current one when the move happens inside a frame's callbacks, else the next;
//   - long tasks.
// From these: whether the page keeps up (every position dispatched, and how far behind its send time),
// the longest frame, and for every position the first frame that shows the pin at it or later.

import type { Browser, CDPSession, Page } from "@playwright/test";
import { launchChromium, type Profile, phonePage, signInThroughScreens } from "./app_in_chromium";
import { type EmulatorProcess, startEmulator } from "./emulator_process";
import type { MapProvider } from "./map_providers";
import type { BenchName } from "./ports";
import { benchPorts } from "./ports";
import { alternate } from "./report";
import { type SenderProcess, startSender } from "./sender_process";
import { type Served, serveApp, serveFloor } from "./served";

export interface Rate {
  perSecond: number;
  durationMs: number;
}

/** The rates, slowest first: a page that falls behind at one is given time to catch up before the next. */
export const RATES: Rate[] = [
  { perSecond: 20, durationMs: 3_000 },
  { perSecond: 100, durationMs: 2_000 },
  { perSecond: 1_000, durationMs: 2_000 },
];

/** After a rate's last position, how long the page has to dispatch what is still on its way. */
const CATCH_UP_MS = 10_000;

// Each frame's first callback also hands what was noted since the last frame to the benchmark
// through a binding: a page that falls far behind cannot answer an evaluation in time, but what it
// noted before is already out.
const PROBE = `(() => {
  const w = window;
  const p = (w.__probe = { frame: 0, rendering: false });
  let noted = { frames: [], messages: [], moves: [], longTasks: [] };
  // The first task after a frame ends its rendering: a user-blocking task runs before the others.
  const done = () => { p.rendering = false; };
  const afterFrame = globalThis.scheduler?.postTask
    ? () => scheduler.postTask(done, { priority: "user-blocking" })
    : () => setTimeout(done, 0);
  const tick = () => {
    requestAnimationFrame(tick);
    p.frame += 1;
    p.rendering = true;
    const now = performance.now();
    noted.frames.push({ frame: p.frame, at: now });
    if (noted.messages.length || noted.moves.length || noted.longTasks.length || noted.frames.length >= 30) {
      w.__probeNoted?.(noted);
      noted = { frames: [], messages: [], moves: [], longTasks: [] };
    }
    afterFrame();
  };
  requestAnimationFrame(tick);
  const Native = WebSocket;
  w.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", () => {
        p.rendering = false; // a message is a task of its own, never part of a frame
        noted.messages.push({ at: performance.now(), frame: p.frame });
      });
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.target.getAttribute?.("data-marker-id") === "driver") {
        noted.moves.push({ at: performance.now(), frame: p.rendering ? p.frame : p.frame + 1 });
        return;
      }
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["style"] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) noted.longTasks.push(e.duration);
  }).observe({ type: "longtask" });
})()`;

interface Probe {
  frames: { frame: number; at: number }[];
  messages: { at: number; frame: number }[];
  moves: { at: number; frame: number }[];
  longTasks: number[];
}

/** Collects what the page's probe hands out, from `start` (the page's clock) on. */
class ProbeSink {
  private current: (Probe & { start: number }) | null = null;

  add(batch: Probe): void {
    const c = this.current;
    if (!c) return;
    c.frames.push(...batch.frames.filter((f) => f.at >= c.start));
    c.messages.push(...batch.messages.filter((m) => m.at >= c.start));
    c.moves.push(...batch.moves.filter((m) => m.at >= c.start));
    c.longTasks.push(...batch.longTasks);
  }

  begin(start: number): void {
    this.current = { start, frames: [], messages: [], moves: [], longTasks: [] };
  }

  get messages(): number {
    return this.current?.messages.length ?? 0;
  }

  end(): Probe {
    const probe = this.current ?? { frames: [], messages: [], moves: [], longTasks: [] };
    this.current = null;
    return probe;
  }
}

export interface RateResult {
  rate: Rate;
  sent: number;
  received: number;
  /** Per dispatched position: its dispatch time less its send time (wall clocks of one machine). */
  lags: number[];
  /** Positions dispatched a second, from the first send to the last dispatch. */
  handledRate: number;
  /** Intervals between animation frames while the rate was sent. */
  frameIntervals: number[];
  longestTask: number;
  /** Per position: frames after the next one until the pin showed it or a later one (0: the next frame). */
  framesLate: number[];
  /** Per position: from its dispatch to the start of the frame that shows it. */
  shownAfter: number[];
  /** Main-thread busy time (DevTools' TaskDuration) per position dispatched. */
  busyPerPosition: number;
}

export interface TrackerVisit {
  /** App only: from the tap on "Трекер" to the frame that shows the drawn base map. */
  mapPainted: number;
  rates: RateResult[];
}

function analyse(rate: Rate, sentAt: number[], probe: Probe, timeOrigin: number, busyMs: number): RateResult {
  const { messages, moves, frames } = probe;
  const lags = messages.slice(0, sentAt.length).map((m, i) => timeOrigin + m.at - sentAt[i]);
  const frameAt = new Map(frames.map((f) => [f.frame, f.at]));
  const framesLate: number[] = [];
  const shownAfter: number[] = [];
  let j = 0;
  for (const message of messages) {
    while (j < moves.length && moves[j].at < message.at) j += 1;
    const move = moves[j];
    if (!move) {
      framesLate.push(Number.POSITIVE_INFINITY);
      shownAfter.push(Number.NaN);
      continue;
    }
    // No frame can show a move before the next one after the message.
    const shown = Math.max(move.frame, message.frame + 1);
    framesLate.push(shown - (message.frame + 1));
    shownAfter.push((frameAt.get(shown) ?? Number.NaN) - message.at);
  }
  const last = messages.at(-1);
  return {
    rate,
    sent: sentAt.length,
    received: messages.length,
    lags,
    handledRate: last ? (messages.length * 1000) / (timeOrigin + last.at - sentAt[0]) : 0,
    frameIntervals: frames.slice(1).map((f, i) => f.at - frames[i].at),
    longestTask: Math.max(0, ...probe.longTasks),
    framesLate,
    shownAfter,
    busyPerPosition: messages.length > 0 ? busyMs / messages.length : Number.NaN,
  };
}

async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return 1000 * (metrics.find((m) => m.name === "TaskDuration")?.value ?? Number.NaN);
}

/**
 * Sends every rate in turn to the page's socket and reads what the probe saw of each. A page that
 * has not dispatched a rate's positions CATCH_UP_MS after the last was sent has fallen behind: the
 * rates after it are not sent (they would land on its backlog), and the caller closes the page.
 */
async function sendRates(
  page: Page,
  cdp: CDPSession,
  sink: ProbeSink,
  sender: SenderProcess,
  rates: readonly Rate[],
): Promise<RateResult[]> {
  await cdp.send("Performance.enable");
  // A few positions first: the first one places the pin, and the camera settles on it.
  await sender.stream(20, 500);
  await page.waitForTimeout(1_500);
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const results: RateResult[] = [];
  for (const rate of rates) {
    sink.begin(await page.evaluate(() => performance.now()));
    const busyBefore = await busyMs(cdp);
    const sentAt = await sender.stream(rate.perSecond, rate.durationMs);
    const deadline = Date.now() + CATCH_UP_MS;
    while (sink.messages < sentAt.length && Date.now() < deadline) await sleep(50);
    const behind = sink.messages < sentAt.length;
    // Room for the frame that shows the last position.
    await sleep(200);
    const probe = sink.end();
    results.push(
      analyse(rate, sentAt, probe, timeOrigin, behind ? Number.NaN : (await busyMs(cdp)) - busyBefore),
    );
    if (behind) break;
  }
  return results;
}

const sleep = (delay: number) => new Promise((r) => setTimeout(r, delay));

// Notes the time of the next tap (its event's time stamp) and the first frame after the tracker's
// map is drawn: its map view's `readyAttribute` turns "ready" (the offline and open views' base map,
// the Google view's map).
const WATCH_MAP = (readyAttribute: string) => {
  const w = window as unknown as { __map: { tap: number | null; painted: number | null } };
  w.__map = { tap: null, painted: null };
  document.addEventListener("click", (event) => (w.__map.tap ??= event.timeStamp), { capture: true });
  const observer = new MutationObserver(() => {
    const view = document.querySelector<HTMLElement>('[data-testid="track-page"] [data-testid="map-view"]');
    if (view?.getAttribute(readyAttribute) !== "ready") return;
    observer.disconnect();
    requestAnimationFrame(() => (w.__map.painted = performance.now()));
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: [readyAttribute],
  });
};

export interface TrackerBench {
  /** Per profile: the app's visits and the floor's, alternating. */
  run(
    profiles: Profile[],
    runs: number,
  ): Promise<{ profile: Profile; ours: TrackerVisit[]; floor: TrackerVisit[] }[]>;
  /** Per profile: the visits of the app built for one of `providers`, at these rates only. */
  runProvider(
    provider: MapProvider,
    profiles: Profile[],
    runs: number,
    rates: readonly Rate[],
  ): Promise<{ profile: Profile; ours: TrackerVisit[] }[]>;
  close(): Promise<void>;
}

/**
 * Builds and serves the app (and its builds for `providers`) and the tracker floor, and starts the
 * emulator and the position sender.
 */
export async function startTrackerBench(
  name: BenchName,
  providers: readonly MapProvider[] = [],
): Promise<TrackerBench> {
  const ports = benchPorts(name);
  const opened: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    for (const server of opened.reverse()) await server.close();
  };
  try {
    const floor: Served = await serveFloor(name, "tracker", ports);
    opened.push(floor);
    const app: Served = await serveApp(name, ports);
    opened.push(app);
    const providerApps = new Map<MapProvider, Served>();
    for (const provider of providers) {
      const served = await serveApp(name, ports, {
        build: provider.name,
        port: provider.port(ports),
        env: provider.env(ports),
      });
      opened.push(served);
      providerApps.set(provider, served);
    }
    const emulator: EmulatorProcess = await startEmulator({
      httpPort: ports.emulatorHttp,
      wsPort: ports.emulatorWs,
      origins: [app.url, ...[...providerApps.values()].map((s) => s.url)],
    });
    opened.push(emulator);
    const sender = await startSender(ports.sender);
    opened.push(sender);
    const user = await emulator.createCustomer();
    browser = await launchChromium();

    const visitApp = async (
      profile: Profile,
      provider: MapProvider | null = null,
      rates: readonly Rate[] = RATES,
    ): Promise<TrackerVisit> => {
      const served = provider ? providerApps.get(provider) : app;
      if (!served) throw new Error(`the ${provider?.name} build was not made: pass it to startTrackerBench`);
      const orderId = await emulator.placeOrder(user.access);
      // Signed in on this machine's speed; the profile's CPU from the tap on "Трекер" on.
      const phone = await phonePage(browser!, { name: "sign-in", cpuSlowdown: 1 });
      const { page } = phone;
      const sink = new ProbeSink();
      try {
        await page.exposeBinding("__probeNoted", (_source, batch: Probe) => sink.add(batch));
        await page.addInitScript(PROBE);
        await provider?.prepare(page);
        await signInThroughScreens(page, `${served.url}/`, user);
        const tab = page.getByRole("tab", { name: "Трекер", exact: true });
        await tab.waitFor({ timeout: 30_000 });
        await phone.slowDown(profile.cpuSlowdown);
        await page.evaluate(WATCH_MAP, provider?.readyAttribute ?? "data-basemap");
        await tab.click();
        await page.waitForFunction(
          () => (window as unknown as { __map: { painted: number | null } }).__map.painted !== null,
          null,
          { timeout: 60_000 },
        );
        const map = await page.evaluate(
          () => (window as unknown as { __map: { tap: number; painted: number } }).__map,
        );
        const field = page.getByRole("textbox", { name: "Введите ID заказа" });
        const connected = sender.nextConnection();
        await field.fill(String(orderId));
        await field.press("Enter");
        await connected;
        return {
          mapPainted: map.painted - map.tap,
          rates: await sendRates(page, phone.cdp, sink, sender, rates),
        };
      } finally {
        await phone.close();
      }
    };

    const visitFloor = async (profile: Profile): Promise<TrackerVisit> => {
      const phone = await phonePage(browser!, profile);
      const sink = new ProbeSink();
      try {
        await phone.page.exposeBinding("__probeNoted", (_source, batch: Probe) => sink.add(batch));
        await phone.page.addInitScript(PROBE);
        const connected = sender.nextConnection();
        await phone.page.goto(`${floor.url}/?ws=${encodeURIComponent(`${sender.origin}/ws/1`)}`);
        await connected;
        return { mapPainted: Number.NaN, rates: await sendRates(phone.page, phone.cdp, sink, sender, RATES) };
      } finally {
        await phone.close();
      }
    };

    return {
      async run(profiles, runs) {
        const results = [];
        for (const profile of profiles) {
          const visits = await alternate(
            runs,
            () => visitApp(profile),
            () => visitFloor(profile),
          );
          results.push({ profile, ...visits });
        }
        return results;
      },
      async runProvider(provider, profiles, runs, rates) {
        const results = [];
        for (const profile of profiles) {
          const ours: TrackerVisit[] = [];
          for (let i = 0; i < runs; i++) ours.push(await visitApp(profile, provider, rates));
          results.push({ profile, ours });
        }
        return results;
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
