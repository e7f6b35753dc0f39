// The tracker as the map and track_marker benchmarks drive it, against the channel alone.
//
// The app: a customer signed in through the app's screens taps "Трекер", types an order's number and
// the tracker follows it; its tracking socket is the position sender (the build's socket address
// points there), a separate process that then sends positions at 20, 100 and 1,000 a second, one
// rate after the other. The floor (bench/floor/tracker): its «Трекер» tapped, a Leaflet map with the
// same tiles as the app's build draws (the offline build's canvas tiles, the open build's raster
// tiles, none under Google's stand-in), a WebSocket to the same sender, each message parsed and a
// pin moved to the latest position once per animation frame. Both sides are at this machine's speed
// until the tap, and at the profile's from then on.
//
// A probe runs in the page before its scripts and notes, while a rate is being sent:
//   - every animation frame (a counter and its time; its own callback is the frame's first);
//   - every position message as the page's socket dispatches it (a listener added before the page's
//     own), with the frame counter at that moment; a socket that the page opens in a worker is
//     probed in the worker (what the page posts to a new worker waits until its probe is in), and
//     every message the page then gets from its workers is noted too, with the frame counter: a
//     position is the page's from the first such message after the worker's socket dispatched it;
//   - every move of the "driver" pin (a change of its element's style), with the frame that paints
//     it: the current one when the move happens inside a frame's callbacks, else the next;
//   - long tasks.
// And a trace of each rate: the busy time of the page's renderer, thread by thread (the main thread,
// its workers, the compositor and the raster workers).
// From these: whether the page keeps up (every position dispatched, and on screen soon after its send
// time: the frame that shows the pin at it or further on), the longest frame, and for every position
// the first frame that shows the pin at it or later, counted from the frame after the page had it
// (the floor's socket dispatches in the page, so for it the two moments are one) and, apart, from
// the frame after its socket's dispatch.

import type { Browser, CDPSession, Page, Worker } from "@playwright/test";
import { launchChromium, type Profile, phonePage, signInThroughScreens } from "./app_in_chromium";
import { type EmulatorProcess, startEmulator } from "./emulator_process";
import type { MapProvider } from "./map_providers";
import type { BenchName } from "./ports";
import { benchPorts } from "./ports";
import { alternate } from "./report";
import { type SenderProcess, startSender } from "./sender_process";
import { type Served, serveApp, serveFloor } from "./served";
import {
  startTrace,
  type ThreadTime,
  threadTime,
  traceFile,
  traceFolder,
  writeTrace,
} from "./trace_recorder";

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

/** How far a worker's clock may read ahead of the page's, on one machine. */
const CLOCK_SLACK_MS = 0.5;

/** After a rate's last position, how long the page has to dispatch what is still on its way. */
const CATCH_UP_MS = 10_000;

// Each frame's first callback also hands what was noted since the last frame to the benchmark
// through a binding: a page that falls far behind cannot answer an evaluation in time, but what it
// noted before is already out.
const PROBE = `(() => {
  const w = window;
  const p = (w.__probe = { frame: 0, rendering: false });
  let noted = { frames: [], messages: [], handovers: [], moves: [], longTasks: [] };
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
    if (noted.messages.length || noted.handovers.length || noted.moves.length || noted.longTasks.length || noted.frames.length >= 30) {
      w.__probeNoted?.(noted);
      noted = { frames: [], messages: [], handovers: [], moves: [], longTasks: [] };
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
  // What the page posts to a new worker waits until the benchmark has put the worker's probe in
  // (__probeWorkerReady with its address, oldest first).
  const NativeWorker = w.Worker;
  if (NativeWorker) {
    const held = [];
    w.Worker = class extends NativeWorker {
      constructor(url, options) {
        super(url, options);
        // Before the page's own listener: what the worker hands the page, when the page gets it.
        this.addEventListener("message", () => {
          p.rendering = false;
          noted.handovers.push({ at: performance.now(), frame: p.frame });
        });
        const hold = { url: new URL(String(url), location.href).href, worker: this, posts: [] };
        this.__probeHold = hold;
        held.push(hold);
      }
      postMessage(...args) {
        if (this.__probeHold) this.__probeHold.posts.push(args);
        else super.postMessage(...args);
      }
    };
    w.__probeWorkerReady = (url) => {
      const i = held.findIndex((h) => h.url === url);
      if (i < 0) return;
      const [hold] = held.splice(i, 1);
      hold.worker.__probeHold = null;
      for (const args of hold.posts) NativeWorker.prototype.postMessage.apply(hold.worker, args);
    };
  }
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

// The probe's part in a worker: the time (on the wall clock, as the worker's and the page's clocks
// start apart) of every message a WebSocket of the worker dispatches. A worker's script may hold on
// to the WebSocket class before the probe comes in, so the probe hooks its prototype: a socket's
// first listener, whatever its kind, comes after the probe's own.
const WORKER_PROBE = `(() => {
  if (!self.WebSocket || self.__probeTimes) return;
  const times = (self.__probeTimes = []);
  const note = () => times.push(performance.timeOrigin + performance.now());
  const probed = new WeakSet();
  const proto = WebSocket.prototype;
  const add = proto.addEventListener;
  const probe = (socket) => {
    if (probed.has(socket)) return;
    probed.add(socket);
    add.call(socket, "message", note);
  };
  proto.addEventListener = function (...args) {
    probe(this);
    return add.apply(this, args);
  };
  const onmessage = Object.getOwnPropertyDescriptor(proto, "onmessage");
  Object.defineProperty(proto, "onmessage", {
    ...onmessage,
    set(handler) {
      probe(this);
      onmessage.set.call(this, handler);
    },
  });
})()`;

/**
 * Puts WORKER_PROBE into every worker the page starts and hands out what it noted. The page's probe
 * holds what the page posts to a new worker until its probe is in, so no socket of it opens unseen.
 */
function probeWorkers(page: Page) {
  const workers = new Set<Worker>();
  page.on("worker", (worker) => {
    void (async () => {
      try {
        await worker.evaluate(WORKER_PROBE);
        workers.add(worker);
        worker.once("close", () => workers.delete(worker));
      } finally {
        await page.evaluate(
          (url) => (window as unknown as ProbeWindow).__probeWorkerReady(url),
          worker.url(),
        );
      }
    })().catch(() => {}); // the page or the worker has gone
  });
  return {
    /** The wall-clock times of the messages noted since the last call. */
    async drain(): Promise<number[]> {
      const batches = await Promise.all(
        [...workers].map((worker) =>
          worker
            .evaluate(() => (self as unknown as { __probeTimes: number[] }).__probeTimes.splice(0))
            .catch(() => []),
        ),
      );
      return batches.flat();
    },
  };
}

type WorkerProbes = ReturnType<typeof probeWorkers>;

interface ProbeWindow {
  __probeWorkerReady(url: string): void;
}

interface Probe {
  frames: { frame: number; at: number }[];
  /** `frame`: the frame counter at the dispatch; null for a worker's message, whose frame is found by time. */
  messages: { at: number; frame: number | null }[];
  /** Messages the page got from its workers, with the frame counter then. */
  handovers: { at: number; frame: number }[];
  moves: { at: number; frame: number }[];
  longTasks: number[];
}

/** Collects what the page's probe hands out, from `start` (the page's clock) on. */
class ProbeSink {
  private current: (Probe & { start: number; timeOrigin: number }) | null = null;
  /** Whether the probe has ever seen the pin move: a map whose pin it cannot see (Google's) never does. */
  private pinSeen = false;

  add(batch: Probe): void {
    if (batch.moves.length > 0) this.pinSeen = true;
    const c = this.current;
    if (!c) return;
    c.frames.push(...batch.frames.filter((f) => f.at >= c.start));
    c.messages.push(...batch.messages.filter((m) => m.at >= c.start));
    c.handovers.push(...batch.handovers.filter((m) => m.at >= c.start));
    c.moves.push(...batch.moves.filter((m) => m.at >= c.start));
    c.longTasks.push(...batch.longTasks);
  }

  /** A worker's messages, at wall-clock times. */
  addWorkerMessages(wallClockTimes: number[]): void {
    const c = this.current;
    if (!c) return;
    for (const wallClock of wallClockTimes) {
      const at = wallClock - c.timeOrigin;
      if (at >= c.start) c.messages.push({ at, frame: null });
    }
  }

  /** `timeOrigin`: the page's, to read a worker's wall-clock times on the page's clock. */
  begin(start: number, timeOrigin: number): void {
    this.current = { start, timeOrigin, frames: [], messages: [], handovers: [], moves: [], longTasks: [] };
  }

  get messages(): number {
    return this.current?.messages.length ?? 0;
  }

  /**
   * Whether the pin has moved since the newest message: the page has shown what came. Where the
   * probe cannot see the pin, what came counts as shown.
   */
  get caughtUp(): boolean {
    const c = this.current;
    if (!c) return false;
    if (!this.pinSeen) return true;
    const last = c.messages.reduce((newest, m) => Math.max(newest, m.at), Number.NEGATIVE_INFINITY);
    return c.moves.some((m) => m.at >= last);
  }

  end(): Probe {
    const probe = this.current ?? { frames: [], messages: [], handovers: [], moves: [], longTasks: [] };
    this.current = null;
    // The worker's messages come in 20 ms batches, the page's at once: in dispatch order.
    probe.messages.sort((a, b) => a.at - b.at);
    return probe;
  }
}

export interface RateResult {
  rate: Rate;
  sent: number;
  received: number;
  /** Per dispatched position: its dispatch time less its send time (wall clocks of one machine). */
  lags: number[];
  /** Per position: from its send time to the start of the frame that shows it (infinite: never shown). */
  onScreen: number[];
  /** Positions dispatched a second, from the first send to the last dispatch. */
  handledRate: number;
  /** Intervals between animation frames while the rate was sent. */
  frameIntervals: number[];
  longestTask: number;
  /**
   * Per position: frames after the next one, once the page had it, until the pin showed it or a later
   * one (0: the next frame).
   */
  framesLate: number[];
  /** The same from the frame after the socket's dispatch, wherever the socket runs (in a worker too). */
  framesLateFromSocket: number[];
  /** Per position: from its dispatch to the start of the frame that shows it. */
  shownAfter: number[];
  /** The renderer's busy time over the rate's span (from a trace), per position dispatched; NaN if behind. */
  perPosition: ThreadTime;
}

export interface TrackerVisit {
  /** From the tap on "Трекер" to the frame after the map view's first tiles are in. */
  mapPainted: number;
  rates: RateResult[];
}

const perPositionOf = (busy: ThreadTime | null, positions: number): ThreadTime => {
  const each = (ms: number) => (busy && positions > 0 ? ms / positions : Number.NaN);
  const t = busy ?? { main: 0, workers: 0, compositor: 0, raster: 0, total: 0 };
  return {
    main: each(t.main),
    workers: each(t.workers),
    compositor: each(t.compositor),
    raster: each(t.raster),
    total: each(t.total),
  };
};

function analyse(
  rate: Rate,
  sentAt: number[],
  probe: Probe,
  timeOrigin: number,
  busy: ThreadTime | null,
): RateResult {
  const { messages, handovers, moves, frames } = probe;
  const lags = messages.slice(0, sentAt.length).map((m, i) => timeOrigin + m.at - sentAt[i]);
  const frameAt = new Map(frames.map((f) => [f.frame, f.at]));
  const framesLate: number[] = [];
  const framesLateFromSocket: number[] = [];
  const shownAfter: number[] = [];
  const onScreen: number[] = [];
  let j = 0;
  let k = 0;
  let h = 0;
  for (const [i, message] of messages.entries()) {
    // A worker's message belongs to the frame that had begun when it was dispatched.
    while (k < frames.length && frames[k].at <= message.at) k += 1;
    const frame = message.frame ?? (k > 0 ? frames[k - 1].frame : (frames[0]?.frame ?? 1) - 1);
    // ... and is the page's from the first hand-over after it (its clock and the page's agree to a
    // fraction of a millisecond; the hand-over of a lone position follows it by about as much).
    while (message.frame === null && h < handovers.length && handovers[h].at < message.at - CLOCK_SLACK_MS)
      h += 1;
    const pageFrame = message.frame ?? handovers[h]?.frame ?? frame;
    while (j < moves.length && moves[j].at < message.at) j += 1;
    const move = moves[j];
    if (!move) {
      framesLate.push(Number.POSITIVE_INFINITY);
      framesLateFromSocket.push(Number.POSITIVE_INFINITY);
      shownAfter.push(Number.NaN);
      if (i < sentAt.length) onScreen.push(Number.POSITIVE_INFINITY);
      continue;
    }
    // No frame can show a move before the next one after the message.
    const shown = Math.max(move.frame, frame + 1);
    const shownAt = frameAt.get(shown) ?? Number.NaN;
    framesLate.push(Math.max(move.frame, pageFrame + 1) - (pageFrame + 1));
    framesLateFromSocket.push(shown - (frame + 1));
    shownAfter.push(shownAt - message.at);
    if (i < sentAt.length) onScreen.push(timeOrigin + shownAt - sentAt[i]);
  }
  const last = messages.at(-1);
  return {
    rate,
    sent: sentAt.length,
    received: messages.length,
    lags,
    onScreen,
    handledRate: last ? (messages.length * 1000) / (timeOrigin + last.at - sentAt[0]) : 0,
    frameIntervals: frames.slice(1).map((f, i) => f.at - frames[i].at),
    longestTask: Math.max(0, ...probe.longTasks),
    framesLate,
    framesLateFromSocket,
    shownAfter,
    perPosition: perPositionOf(busy, messages.length),
  };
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
  workers: WorkerProbes,
  sender: SenderProcess,
  rates: readonly Rate[],
  /** Names this visit's traces, when BENCH_TRACE asks for them. */
  traceName: string,
): Promise<RateResult[]> {
  const traces = traceFolder();
  // A few positions first: the first one places the pin, and the camera settles on it.
  await sender.stream(20, 500);
  await page.waitForTimeout(1_500);
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const results: RateResult[] = [];
  const drainWorkers = async () => sink.addWorkerMessages(await workers.drain());
  for (const rate of rates) {
    await workers.drain(); // what came before this rate
    sink.begin(await page.evaluate(() => performance.now()), timeOrigin);
    const stopTrace = await startTrace(cdp, traces !== null);
    const sentAt = await sender.stream(rate.perSecond, rate.durationMs);
    const deadline = Date.now() + CATCH_UP_MS;
    const done = () => sink.messages >= sentAt.length && sink.caughtUp;
    await drainWorkers();
    while (!done() && Date.now() < deadline) {
      await sleep(50);
      await drainWorkers();
    }
    const behind = !done();
    // Room for the frame that shows the last position.
    await sleep(200);
    await drainWorkers();
    const probe = sink.end();
    const events = await stopTrace();
    if (traces) writeTrace(traceFile(traces, `${traceName}-${rate.perSecond}`), events);
    results.push(analyse(rate, sentAt, probe, timeOrigin, behind ? null : threadTime(events)));
    if (behind) break;
  }
  return results;
}

let visits = 0;
/** "4x-open-3": the profile's CPU slowdown, the provider's build and the visit's number in this run. */
const visitName = (profile: Profile, provider: MapProvider | null = null) =>
  `${profile.cpuSlowdown}x${provider ? `-${provider.name}` : ""}-${++visits}`;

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
  /** Per profile: the app's visits and the floor's (with the offline build's tiles), alternating. */
  run(
    profiles: Profile[],
    runs: number,
  ): Promise<{ profile: Profile; ours: TrackerVisit[]; floor: TrackerVisit[] }[]>;
  /**
   * Per profile: the visits of the app built for one of `providers` and the floor's with that
   * provider's tiles, alternating, at these rates only.
   */
  runProvider(
    provider: MapProvider,
    profiles: Profile[],
    runs: number,
    rates: readonly Rate[],
  ): Promise<{ profile: Profile; ours: TrackerVisit[]; floor: TrackerVisit[] }[]>;
  close(): Promise<void>;
}

/** The floor's tiles for the app's default build: the same offline canvas tiles. */
const OFFLINE_TILES = "offline";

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
        const workers = probeWorkers(page);
        await provider?.prepare(page);
        await signInThroughScreens(page, `${served.url}/`, user);
        const tab = page.getByRole("tab", { name: "Трекер", exact: true });
        await tab.waitFor({ timeout: 30_000 });
        await phone.slowDown(profile.cpuSlowdown);
        await page.evaluate(WATCH_MAP, provider?.readyAttribute ?? "data-basemap");
        await tab.click();
        const mapPainted = await mapPaintedAfterTap(page);
        const field = page.getByRole("textbox", { name: "Введите ID заказа" });
        const connected = sender.nextConnection();
        await field.fill(String(orderId));
        await field.press("Enter");
        await connected;
        return {
          mapPainted,
          rates: await sendRates(
            page,
            phone.cdp,
            sink,
            workers,
            sender,
            rates,
            `app-${visitName(profile, provider)}`,
          ),
        };
      } finally {
        await phone.close();
      }
    };

    const visitFloor = async (
      profile: Profile,
      tiles: string,
      rates: readonly Rate[] = RATES,
    ): Promise<TrackerVisit> => {
      const phone = await phonePage(browser!, { name: "load", cpuSlowdown: 1 });
      const { page } = phone;
      const sink = new ProbeSink();
      try {
        await page.exposeBinding("__probeNoted", (_source, batch: Probe) => sink.add(batch));
        await page.addInitScript(PROBE);
        const workers = probeWorkers(page);
        const query = new URLSearchParams({ ws: `${sender.origin}/ws/1`, tiles });
        await page.goto(`${floor.url}/?${query}`, { waitUntil: "load" });
        const tap = page.getByRole("button", { name: "Трекер", exact: true });
        await tap.waitFor({ timeout: 30_000 });
        await phone.slowDown(profile.cpuSlowdown);
        await page.evaluate(WATCH_MAP, "data-basemap");
        const connected = sender.nextConnection();
        await tap.click();
        const mapPainted = await mapPaintedAfterTap(page);
        await connected;
        return {
          mapPainted,
          rates: await sendRates(
            page,
            phone.cdp,
            sink,
            workers,
            sender,
            rates,
            `floor-${visitName(profile)}`,
          ),
        };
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
            () => visitFloor(profile, OFFLINE_TILES),
          );
          results.push({ profile, ...visits });
        }
        return results;
      },
      async runProvider(provider, profiles, runs, rates) {
        const results = [];
        for (const profile of profiles) {
          const visits = await alternate(
            runs,
            () => visitApp(profile, provider, rates),
            () => visitFloor(profile, provider.floorTiles(ports), rates),
          );
          results.push({ profile, ...visits });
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

/** From the tap (WATCH_MAP's) to the frame after the map was drawn. */
async function mapPaintedAfterTap(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __map: { painted: number | null } }).__map.painted !== null,
    null,
    { timeout: 60_000 },
  );
  const map = await page.evaluate(
    () => (window as unknown as { __map: { tap: number; painted: number } }).__map,
  );
  return map.painted - map.tap;
}
