// From a driver position on the tracking socket to the frame that shows the driver's pin there, on
// the app's tracker screen against its floor (bench/floor/tracker: the same tiles, a WebSocket in the
// page and a pin moved once per frame), both fed by the position sender, a separate process, at 20,
// 100 and 1,000 positions a second, on this machine and with a 4× slower CPU (see
// support/tracker_session.ts for how it is driven and what the page's probe notes). For every
// position: the first frame whose callbacks (or an earlier task) moved the pin at or after its
// arrival, counted from the next frame after the socket dispatched it, wherever the socket runs (a
// socket in a worker dispatches there, and the frame that had begun then is the one it came in;
// counted from the page's receipt of the worker's hand-over too, apart); and the time until that
// frame began. At the faster rates several positions share a frame: the pin shows the latest, which
// counts for each. Goal: at 20 a second, every position on screen in the frame after its dispatch.
//
//   npx tsx bench/track_marker.bench.ts

import { SLOW_CPU, THIS_MACHINE } from "./support/app_in_chromium";
import {
  judge,
  ms,
  percentile,
  perSecond,
  runBench,
  runsSetting,
  table,
  type Verdict,
} from "./support/report";
import { RATES, startTrackerBench, type TrackerVisit } from "./support/tracker_session";

const RUNS = runsSetting(2);
/** Share of positions at 20 a second that the next frame must show (one in a hundred for this machine's hiccups). */
const NEXT_FRAME_SHARE = 0.99;

function pooled(visits: TrackerVisit[], rateIndex: number) {
  const results = visits.map((v) => v.rates[rateIndex]).filter((r) => r !== undefined);
  const late = results.flatMap((r) => r.framesLate);
  const lateFromSocket = results.flatMap((r) => r.framesLateFromSocket);
  const after = results.flatMap((r) => r.shownAfter);
  return {
    notSent: visits.length - results.length,
    positions: late.length,
    /** From the page's receipt (a worker's hand-over, or its own socket's dispatch). */
    nextFrame: late.length ? late.filter((n) => n <= 0).length / late.length : Number.NaN,
    nextFrameFromSocket: lateFromSocket.length
      ? lateFromSocket.filter((n) => n <= 0).length / lateFromSocket.length
      : Number.NaN,
    maxLate: lateFromSocket.length ? Math.max(...lateFromSocket) : Number.NaN,
    p50: percentile(after, 50),
    p95: percentile(after, 95),
  };
}

const share = (value: number) => (Number.isNaN(value) ? "—" : `${(100 * value).toFixed(1)} %`);
const frames = (n: number) => (Number.isNaN(n) ? "—" : Number.isFinite(n) ? String(n) : "never");

async function main(): Promise<number> {
  const bench = await startTrackerBench("track_marker");
  try {
    const results = await bench.run([THIS_MACHINE, SLOW_CPU], RUNS);
    const verdicts: Verdict[] = [];
    console.log(
      `\nPosition → pin on screen, ${RUNS} visits a side per profile, alternating with the floor\n`,
    );
    const rows = [
      [
        "profile",
        "rate",
        "side",
        "positions",
        "in the next frame",
        "… after the hand-over",
        "frames late (max)",
        "p50",
        "p95",
      ],
    ];
    for (const { profile, ours, floor } of results) {
      RATES.forEach((rate, i) => {
        const a = pooled(ours, i);
        const b = pooled(floor, i);
        for (const [side, p] of [
          ["app", a],
          ["floor", b],
        ] as const) {
          rows.push([
            profile.name,
            perSecond(rate.perSecond),
            side,
            p.notSent ? `${p.positions} (${p.notSent} visit not sent)` : String(p.positions),
            share(p.nextFrameFromSocket),
            share(p.nextFrame),
            frames(p.maxLate),
            ms(p.p50, 1),
            ms(p.p95, 1),
          ]);
        }
        if (rate.perSecond === 20) {
          verdicts.push({
            what: `20/s: positions shown in the frame after the socket's dispatch (${profile.name})`,
            ours: share(a.nextFrameFromSocket),
            floor: share(b.nextFrameFromSocket),
            ratio: "—",
            goal: `≥ ${share(NEXT_FRAME_SHARE)}`,
            pass: a.notSent === 0 && a.nextFrameFromSocket >= NEXT_FRAME_SHARE,
          });
        }
      });
    }
    console.log(table(rows));
    console.log(
      "\n(in the next frame: the frame after the socket's dispatch, wherever the socket runs; after the hand-over:" +
        "\n the frame after the page had it (for a socket in a worker, the worker's hand-over; else the same);" +
        "\n p50, p95: from a position's dispatch by the page's socket, in the page or its worker, to the start of the frame" +
        "\n that shows the pin there or further on)",
    );
    return judge("track_marker", verdicts);
  } finally {
    await bench.close();
  }
}

runBench(main);
