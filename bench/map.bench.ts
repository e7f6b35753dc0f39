// The tracker screen's map under a stream of driver positions, the app against the channel alone
// (bench/floor/tracker: a WebSocket, a parse and a Leaflet marker moved once per animation frame),
// both fed by the position sender, a separate process, at 20, 100 and 1,000 positions a second, on
// this machine and with a 4× slower CPU (see support/tracker_session.ts for how it is driven and
// what the page's probe notes). Per rate: whether the page keeps up (every position dispatched by
// the socket, wherever it runs, and shown, 95 % of them on screen within LAG_P95_MS of their send
// time), the dispatch − send lag for what it tells of the socket, the longest frame, the longest
// task and the main-thread time per position; and the time from the tap on "Трекер" to the first
// painted map. Then the same screen built for the other map providers (support/map_providers.ts:
// the open one over the emulator's tiles, Google's over its stand-in), held to the same goals for
// the first painted map and the main-thread time per position; to keep the run short, at 20
// positions a second on this machine only.
//
//   npx tsx bench/map.bench.ts

import { type Profile, SLOW_CPU, THIS_MACHINE } from "./support/app_in_chromium";
import { GOOGLE_PROVIDER, OPEN_PROVIDER } from "./support/map_providers";
import {
  judge,
  median,
  ms,
  percentile,
  perSecond,
  runBench,
  runsSetting,
  table,
  type Verdict,
} from "./support/report";
import { RATES, type RateResult, startTrackerBench, type TrackerVisit } from "./support/tracker_session";

const RUNS = runsSetting(2);
/**
 * Keeping up: every position dispatched and shown, 95 % of them on screen (the start of the frame that
 * shows the pin at it or further on) within this of their send time.
 */
const LAG_P95_MS = 100;
/** At 1,000 positions a second and 4× slower CPU, no frame longer than this. */
const LONGEST_FRAME_MS = 50;
/**
 * The tracker's figures when these goals were set (medians on this machine, busy with other work),
 * which the app must not fall behind: the tap on "Трекер" to the first painted map, and the
 * main-thread time per position at 20 a second.
 */
const TODAY = {
  mapPainted: { "this machine": 600, "4× slower CPU": 1_500 } as Record<string, number>,
  busyPerPosition: { "this machine": 32, "4× slower CPU": 57 } as Record<string, number>,
};
/** Room for this machine's noise over today's figures. */
const NOISE = 1.25;
/** The other providers' builds, measured where the goals above are set, with the shortest stream. */
const PROVIDERS = [OPEN_PROVIDER, GOOGLE_PROVIDER];
const PROVIDER_PROFILES: Profile[] = [THIS_MACHINE];
const PROVIDER_RATES = RATES.filter((rate) => rate.perSecond === 20);

/** One rate's figures over every visit of a side. */
function pooled(visits: TrackerVisit[], rateIndex: number) {
  // A visit that fell behind at a slower rate was not sent this one.
  const results: RateResult[] = visits.map((v) => v.rates[rateIndex]).filter((r) => r !== undefined);
  const frames = results.flatMap((r) => r.frameIntervals);
  return {
    notSent: visits.length - results.length,
    allDispatched: results.length === visits.length && results.every((r) => r.received === r.sent),
    received: results.reduce((n, r) => n + r.received, 0),
    sent: results.reduce((n, r) => n + r.sent, 0),
    handledRate: median(results.map((r) => r.handledRate)),
    lagP95: percentile(
      results.flatMap((r) => r.lags),
      95,
    ),
    allShown: results.every((r) => r.onScreen.every(Number.isFinite)),
    onScreenP95: percentile(
      results.flatMap((r) => r.onScreen),
      95,
    ),
    longestFrame: frames.length ? Math.max(...frames) : Number.NaN,
    framesOver50: frames.filter((f) => f > LONGEST_FRAME_MS).length,
    frames: frames.length,
    longestTask: Math.max(...results.map((r) => r.longestTask)),
    busyPerPosition: median(results.map((r) => r.busyPerPosition)),
  };
}

async function main(): Promise<number> {
  const bench = await startTrackerBench("map", PROVIDERS);
  try {
    const results = await bench.run([THIS_MACHINE, SLOW_CPU], RUNS);
    const verdicts: Verdict[] = [];

    console.log(`\nTracker map, ${RUNS} visits a side per profile, alternating with the channel alone\n`);
    const rows = [
      [
        "profile",
        "rate",
        "side",
        "dispatched",
        "handled",
        "lag p95",
        "on screen p95",
        "longest frame",
        "frames > 50 ms",
        "longest task",
        "main thread / position",
      ],
    ];
    for (const { profile, ours, floor } of results) {
      RATES.forEach((rate, i) => {
        const sides = [
          ["app", pooled(ours, i)],
          ["floor", pooled(floor, i)],
        ] as const;
        for (const [side, p] of sides) {
          rows.push([
            profile.name,
            perSecond(rate.perSecond),
            side,
            p.notSent ? `${p.received} of ${p.sent}, ${p.notSent} not sent` : `${p.received} of ${p.sent}`,
            perSecond(p.handledRate),
            ms(p.lagP95),
            p.allShown ? ms(p.onScreenP95) : "not all",
            ms(p.longestFrame),
            `${p.framesOver50} of ${p.frames}`,
            ms(p.longestTask),
            ms(p.busyPerPosition, 2),
          ]);
        }
        const a = sides[0][1];
        const b = sides[1][1];
        if (profile === SLOW_CPU && rate.perSecond === 1_000) {
          verdicts.push(
            {
              what: `keeps up with 1,000/s (${profile.name}): send → on screen p95`,
              ours: `${ms(a.onScreenP95)}${a.allDispatched ? "" : `, ${a.received} of ${a.sent}`}${a.allShown ? "" : ", not all shown"}`,
              floor: ms(b.onScreenP95),
              ratio: "—",
              goal: `all, ≤ ${LAG_P95_MS} ms`,
              pass: a.allDispatched && a.allShown && a.onScreenP95 <= LAG_P95_MS,
            },
            {
              what: `longest frame at 1,000/s (${profile.name})`,
              ours: ms(a.longestFrame),
              floor: ms(b.longestFrame),
              ratio: "—",
              goal: `≤ ${LONGEST_FRAME_MS} ms or the floor's`,
              // A frame of the channel alone as long tells of this machine, not of the app.
              pass: a.longestFrame <= Math.max(LONGEST_FRAME_MS, b.longestFrame),
            },
          );
        }
        if (rate.perSecond === 20) {
          const today = TODAY.busyPerPosition[profile.name];
          verdicts.push({
            what: `main thread per position at 20/s (${profile.name})`,
            ours: ms(a.busyPerPosition, 2),
            floor: ms(b.busyPerPosition, 2),
            ratio: "—",
            goal: `≤ ${ms(today * NOISE, 1)} (today ${ms(today)})`,
            pass: a.busyPerPosition <= today * NOISE,
          });
        }
      });
    }
    console.log(table(rows));

    console.log("\nTap on «Трекер» → first painted map (the app; the floor has no base map to draw)\n");
    const paintRows = [["profile", "median", "runs"]];
    for (const { profile, ours } of results) {
      const painted = median(ours.map((v) => v.mapPainted));
      paintRows.push([profile.name, ms(painted), ours.map((v) => ms(v.mapPainted)).join(", ")]);
      const today = TODAY.mapPainted[profile.name];
      verdicts.push({
        what: `tap → first painted map (${profile.name})`,
        ours: ms(painted),
        floor: "—",
        ratio: "—",
        goal: `≤ ${ms(today * NOISE)} (today ${ms(today)})`,
        pass: painted <= today * NOISE,
      });
    }
    console.log(table(paintRows));
    const floorBusy = new Map(
      results.map(({ profile, floor }) => [
        profile,
        pooled(floor, RATES.indexOf(PROVIDER_RATES[0])).busyPerPosition,
      ]),
    );
    const providerRows = [
      [
        "provider",
        "profile",
        "rate",
        "dispatched",
        "lag p95",
        "longest task",
        "main thread / position",
        "map painted",
        "runs",
      ],
    ];
    for (const provider of PROVIDERS) {
      const visits = await bench.runProvider(provider, PROVIDER_PROFILES, RUNS, PROVIDER_RATES);
      for (const { profile, ours } of visits) {
        const p = pooled(ours, 0);
        const painted = median(ours.map((v) => v.mapPainted));
        providerRows.push([
          provider.name,
          profile.name,
          perSecond(PROVIDER_RATES[0].perSecond),
          p.notSent ? `${p.received} of ${p.sent}, ${p.notSent} not sent` : `${p.received} of ${p.sent}`,
          ms(p.lagP95),
          ms(p.longestTask),
          ms(p.busyPerPosition, 2),
          ms(painted),
          ours.map((v) => ms(v.mapPainted)).join(", "),
        ]);
        const busyToday = TODAY.busyPerPosition[profile.name];
        const paintedToday = TODAY.mapPainted[profile.name];
        verdicts.push(
          {
            what: `${provider.name}: main thread per position at 20/s (${profile.name})`,
            ours: ms(p.busyPerPosition, 2),
            floor: ms(floorBusy.get(profile) ?? Number.NaN, 2),
            ratio: "—",
            goal: `≤ ${ms(busyToday * NOISE, 1)} (today ${ms(busyToday)})`,
            pass: p.busyPerPosition <= busyToday * NOISE,
          },
          {
            what: `${provider.name}: tap → first painted map (${profile.name})`,
            ours: ms(painted),
            floor: "—",
            ratio: "—",
            goal: `≤ ${ms(paintedToday * NOISE)} (today ${ms(paintedToday)})`,
            pass: painted <= paintedToday * NOISE,
          },
        );
      }
    }
    console.log(
      `\nThe other map providers' builds, ${RUNS} visits each, at 20/s on this machine only` +
        " (floor in the goals: the channel alone's run above)\n",
    );
    console.log(table(providerRows));
    console.log(
      "\n(handled: positions dispatched a second from the first send to the last dispatch; lag: the socket's dispatch − send;" +
        "\n on screen: send → the start of the frame that shows the pin at it or further on;" +
        "\n main thread / position: DevTools' task time over the rate's span, per position dispatched)",
    );
    return judge("map", verdicts);
  } finally {
    await bench.close();
  }
}

runBench(main);
