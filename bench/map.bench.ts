// The tracker screen's map under a stream of driver positions, the app against its floor
// (bench/floor/tracker: a Leaflet map drawing the same tiles as the app's build, a WebSocket, a parse
// and a pin moved once per animation frame), both fed by the position sender, a separate process, at
// 20, 100 and 1,000 positions a second, on this machine and with a 4× slower CPU (see
// support/tracker_session.ts for how it is driven and what the page's probe notes). Per rate:
// whether the page keeps up (every position dispatched by the socket, wherever it runs, and shown,
// 95 % of them on screen within LAG_P95_MS of their send time), the dispatch − send lag for what it
// tells of the socket, the longest frame, the longest task and, from a trace, the time the page's
// renderer was busy per position: its main thread and, with it, its workers (the socket's, when it
// runs in one), its compositor and its raster workers; and the time from the tap on "Трекер" to the
// first painted map. Then the same screen built for the other map providers (support/map_providers.ts:
// the open one over the emulator's tiles, against a floor drawing those tiles; Google's over its
// stand-in, which draws none, against a floor with none), to keep the run short at 20 positions a
// second on this machine only.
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
  ratioGoal,
  runBench,
  runsSetting,
  table,
  times,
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
/** At 20 positions a second, the renderer's busy time per position at most this many times the floor's. */
const BUSY_LIMIT = 1.5;
/** The tap on "Трекер" to the first painted map, at most this many times the floor's. */
const MAP_PAINTED_LIMIT = 1.5;
/** The other providers' builds, measured with the shortest stream. */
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
    mainPerPosition: median(results.map((r) => r.perPosition.main)),
    workersPerPosition: median(results.map((r) => r.perPosition.workers)),
    compositorPerPosition: median(results.map((r) => r.perPosition.compositor)),
    rasterPerPosition: median(results.map((r) => r.perPosition.raster)),
    busyPerPosition: median(results.map((r) => r.perPosition.total)),
  };
}

type Pooled = ReturnType<typeof pooled>;

const dispatched = (p: Pooled) =>
  p.notSent ? `${p.received} of ${p.sent}, ${p.notSent} not sent` : `${p.received} of ${p.sent}`;

/** One line of the busy-time table: ours and the floor's per position, thread by thread. */
function busyRow(what: string[], side: string, p: Pooled): string[] {
  return [
    ...what,
    side,
    ms(p.mainPerPosition, 2),
    ms(p.workersPerPosition, 2),
    ms(p.compositorPerPosition, 2),
    ms(p.rasterPerPosition, 2),
    ms(p.busyPerPosition, 2),
  ];
}

const BUSY_HEADER = ["main", "workers", "compositor", "raster", "all"];

async function main(): Promise<number> {
  const bench = await startTrackerBench("map", PROVIDERS);
  try {
    const results = await bench.run([THIS_MACHINE, SLOW_CPU], RUNS);
    const verdicts: Verdict[] = [];

    console.log(
      `\nTracker map, ${RUNS} visits a side per profile, alternating with the floor (the same tiles)\n`,
    );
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
        "busy / position",
      ],
    ];
    const busyRows = [["profile", "rate", "side", ...BUSY_HEADER]];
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
            dispatched(p),
            perSecond(p.handledRate),
            ms(p.lagP95),
            p.allShown ? ms(p.onScreenP95) : "not all",
            ms(p.longestFrame),
            `${p.framesOver50} of ${p.frames}`,
            ms(p.longestTask),
            ms(p.busyPerPosition, 2),
          ]);
          busyRows.push(busyRow([profile.name, perSecond(rate.perSecond)], side, p));
        }
        const a = sides[0][1];
        const b = sides[1][1];
        if (profile === SLOW_CPU && rate.perSecond === 1_000) {
          verdicts.push(
            {
              what: `keeps up with 1,000/s (${profile.name}): send → on screen p95`,
              ours: `${ms(a.onScreenP95)}${a.allDispatched ? "" : `, ${a.received} of ${a.sent}`}${a.allShown ? "" : ", not all shown"}`,
              floor: ms(b.onScreenP95),
              ratio: times(a.onScreenP95 / b.onScreenP95),
              goal: `all, ≤ ${LAG_P95_MS} ms`,
              pass: a.allDispatched && a.allShown && a.onScreenP95 <= LAG_P95_MS,
            },
            {
              what: `longest frame at 1,000/s (${profile.name})`,
              ours: ms(a.longestFrame),
              floor: ms(b.longestFrame),
              ratio: times(a.longestFrame / b.longestFrame),
              goal: `≤ ${LONGEST_FRAME_MS} ms or the floor's`,
              // A frame of the floor as long tells of this machine, not of the app.
              pass: a.longestFrame <= Math.max(LONGEST_FRAME_MS, b.longestFrame),
            },
          );
        }
        if (rate.perSecond === 20) {
          verdicts.push(
            ratioGoal(
              `renderer busy per position at 20/s (${profile.name})`,
              a.busyPerPosition,
              b.busyPerPosition,
              BUSY_LIMIT,
              (v) => ms(v, 2),
            ),
          );
        }
      });
    }
    console.log(table(rows));
    console.log(
      "\nBusy time per position, thread by thread (from a trace of each rate; medians of the visits)\n",
    );
    console.log(table(busyRows));

    console.log("\nTap on «Трекер» → first painted map\n");
    const paintRows = [["profile", "side", "median", "runs"]];
    for (const { profile, ours, floor } of results) {
      const painted = {
        ours: median(ours.map((v) => v.mapPainted)),
        floor: median(floor.map((v) => v.mapPainted)),
      };
      paintRows.push(
        [profile.name, "app", ms(painted.ours), ours.map((v) => ms(v.mapPainted)).join(", ")],
        [profile.name, "floor", ms(painted.floor), floor.map((v) => ms(v.mapPainted)).join(", ")],
      );
      verdicts.push(
        ratioGoal(
          `tap → first painted map (${profile.name})`,
          painted.ours,
          painted.floor,
          MAP_PAINTED_LIMIT,
          ms,
        ),
      );
    }
    console.log(table(paintRows));

    const providerRows = [
      [
        "provider",
        "profile",
        "side",
        "dispatched",
        "lag p95",
        "longest task",
        "busy / position",
        "map painted",
        "runs",
      ],
    ];
    const providerBusyRows = [["provider", "profile", "side", ...BUSY_HEADER]];
    for (const provider of PROVIDERS) {
      const visits = await bench.runProvider(provider, PROVIDER_PROFILES, RUNS, PROVIDER_RATES);
      for (const { profile, ours, floor } of visits) {
        const sides = [
          ["app", ours, pooled(ours, 0)],
          ["floor", floor, pooled(floor, 0)],
        ] as const;
        for (const [side, list, p] of sides) {
          providerRows.push([
            provider.name,
            profile.name,
            side,
            dispatched(p),
            ms(p.lagP95),
            ms(p.longestTask),
            ms(p.busyPerPosition, 2),
            ms(median(list.map((v) => v.mapPainted))),
            list.map((v) => ms(v.mapPainted)).join(", "),
          ]);
          providerBusyRows.push(busyRow([provider.name, profile.name], side, p));
        }
        const [a, b] = [sides[0][2], sides[1][2]];
        verdicts.push(
          ratioGoal(
            `${provider.name}: renderer busy per position at 20/s (${profile.name})`,
            a.busyPerPosition,
            b.busyPerPosition,
            BUSY_LIMIT,
            (v) => ms(v, 2),
          ),
          ratioGoal(
            `${provider.name}: tap → first painted map (${profile.name})`,
            median(ours.map((v) => v.mapPainted)),
            median(floor.map((v) => v.mapPainted)),
            MAP_PAINTED_LIMIT,
            ms,
          ),
        );
      }
    }
    console.log(
      `\nThe other map providers' builds, ${RUNS} visits a side, at 20/s on this machine only, against the floor` +
        "\n with the same tiles (the open build's raster tiles; none under Google's stand-in)\n",
    );
    console.log(table(providerRows));
    console.log("");
    console.log(table(providerBusyRows));
    console.log(
      "\n(handled: positions dispatched a second from the first send to the last dispatch; lag: the socket's dispatch − send;" +
        "\n on screen: send → the start of the frame that shows the pin at it or further on;" +
        "\n busy / position: the page's renderer busy over the rate's span, from a trace: its main thread, workers," +
        "\n compositor and raster workers together, per position dispatched)",
    );
    return judge("map", verdicts);
  } finally {
    await bench.close();
  }
}

runBench(main);
