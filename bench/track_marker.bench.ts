// From a driver position on the tracking socket to the driver's pin on the tracker page's map, in
// Chromium at a phone's size against a fresh emulator: for every position message, how long until the
// pin's element has moved, and whether it moved before the next frame was drawn (so that frame shows
// it). Goal: every position is on the map in the first frame after its message.
//
//   npx tsx bench/track_marker.bench.ts

import type { Page } from "@playwright/test";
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

const POSITIONS = 300;
const INTERVAL_MS = 50;
const RUNS = Number(process.env.BENCH_RUNS ?? 2);
const profiles = [
  { name: "this machine", cpuSlowdown: 1 },
  { name: "4× slower CPU", cpuSlowdown: 4 },
];

// Runs in the page before the app. A frame counter ticks in every animation frame; a listener added
// to each socket before the app's own notes each message's time and frame; an observer notes when the
// "driver" pin's element is moved. A plain text: the bundler's helpers do not exist in the page.
const PROBE = `(() => {
  const w = window;
  w.__probe = { messages: [], moves: [] };
  let frame = 0;
  const tick = () => { frame += 1; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  const Native = WebSocket;
  w.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", () => {
        w.__probe.messages.push({ at: performance.now(), frame });
      });
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      const el = record.target;
      if (el.nodeType === 1 && el.getAttribute("data-marker-id") === "driver") {
        w.__probe.moves.push({ at: performance.now(), frame });
        return;
      }
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["style"] });
})()`;

interface Sample {
  latency: number;
  framesLate: number;
}

function drive(): { latitude: number; longitude: number }[] {
  // Eastwards from Almaty, about 20 m a step: a driver in town.
  return Array.from({ length: POSITIONS }, (_, i) => ({
    latitude: 43.238949 + i * 0.00005,
    longitude: 76.889709 + i * 0.0002,
  }));
}

async function placeOrder(app: AppInChromium, token: string): Promise<number> {
  const now = new Date().toISOString();
  const response = await fetch(`${app.emulator.restBaseUrl}orders/orders/`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({
      id: 0,
      from_city: "Алматы",
      to_city: "Талгар",
      created_at: now,
      updated_at: now,
      recipient_phone: "+77011234567",
      recipient_name: "Айгерим",
      sender_note: "",
      from_full: "Алматы, проспект Абая, 52",
      to_full: "Талгар, улица Лермонтова, 10",
      height: "1.0",
      length: "2.0",
      width: "1.0",
      sum: "0.0",
      status: "CREATED",
      sender: 0,
      driver: null,
      type_of_transport: 1,
      from_lat: "43.238949",
      from_lon: "76.889709",
      to_lat: "43.303242",
      to_lon: "77.239647",
      lat: "43.303242",
      lon: "77.239647",
    }),
  });
  if (response.status !== 201)
    throw new Error(`order not placed: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { id: number }).id;
}

/** Follows the order on the tracker; `startDrive` sets its driver off once the tracker watches. */
async function follow(page: Page, orderId: number, startDrive: () => Promise<void>): Promise<Sample[]> {
  await page.getByRole("tab", { name: "Трекер", exact: true }).click();
  const field = page.getByRole("textbox", { name: "Введите ID заказа" });
  await field.waitFor();
  await page.locator('[data-testid="track-page"] [data-testid="map-view"]').waitFor();
  await field.fill(String(orderId));
  await field.press("Enter");
  await startDrive();
  await page.waitForFunction(
    (count) => (window as unknown as { __probe: { messages: unknown[] } }).__probe.messages.length >= count,
    POSITIONS,
    { timeout: POSITIONS * INTERVAL_MS * 10 + 30_000, polling: 500 },
  );
  await page.waitForTimeout(300);
  const { messages, moves } = await page.evaluate(
    () =>
      (
        window as unknown as {
          __probe: { messages: { at: number; frame: number }[]; moves: { at: number; frame: number }[] };
        }
      ).__probe,
  );
  // The first position adds the pin; each later one moves it. Pair every message with the first move
  // that follows it.
  const samples: Sample[] = [];
  let m = 0;
  for (const message of messages.slice(1)) {
    while (m < moves.length && moves[m].at < message.at) m += 1;
    const move = moves[m];
    if (!move) break;
    samples.push({ latency: move.at - message.at, framesLate: move.frame - message.frame });
  }
  return samples;
}

async function visit(app: AppInChromium, cpuSlowdown: number): Promise<Sample[]> {
  const user = await aBenchCustomer(app);
  const orderId = await placeOrder(app, user.access);
  const page = await phonePage(app);
  await page.addInitScript(PROBE);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await signIn(page, user);
  const samples = await follow(page, orderId, () => app.emulator.driveWhenWatched(orderId));
  await page.context().close();
  return samples;
}

async function main(): Promise<number> {
  const app = await startAppInChromium({ outDir: ".e2e/bench-track", driveIntervalMs: INTERVAL_MS });
  try {
    await app.emulator.drive({
      positions: drive().map((p) => [p.latitude, p.longitude]),
      intervalMs: INTERVAL_MS,
    });
    const results: { name: string; samples: Sample[] }[] = [];
    for (const profile of profiles) {
      const samples: Sample[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(...(await visit(app, profile.cpuSlowdown)));
      results.push({ name: profile.name, samples });
    }

    console.log(
      `\nDriver position → pin moved on the map, ${POSITIONS} positions ${INTERVAL_MS} ms apart, ${RUNS} runs each\n`,
    );
    console.log(
      table([
        ["profile", "positions", "p50", "p95", "max", "before the next frame", "frames late (max)"],
        ...results.map(({ name, samples }) => {
          const latencies = samples.map((s) => s.latency);
          const onTime = samples.filter((s) => s.framesLate === 0).length;
          return [
            name,
            String(samples.length),
            ms(percentile(latencies, 50)),
            ms(percentile(latencies, 95)),
            ms(Math.max(...latencies)),
            `${((100 * onTime) / samples.length).toFixed(1)} %`,
            String(Math.max(...samples.map((s) => s.framesLate))),
          ];
        }),
      ]),
    );
    const local = results[0].samples;
    const ok = local.length > 0 && local.every((s) => s.framesLate === 0);
    console.log(
      `\nGoal on this machine: every position on the map in the frame after its message — ${ok ? "met" : "MISSED"}.`,
    );
    return ok ? 0 : 1;
  } finally {
    await app.close();
  }
}

runBench(main);
