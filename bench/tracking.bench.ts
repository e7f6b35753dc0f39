// Driver tracking under a burst: the position sender, a process of its own, sends 10,000 positions
// as fast as it can on every socket; they are read by the channel alone (a plain `ws` client that
// parses each message, the floor), by the app's repository alone, and through the use case and
// TrackingBloc, alternating, each the median of RUNS streams.
// Goals: the channel (the repository alone, and through the bloc) reads at least 10,000 messages a
// second, and holds no memory per message once the stream ends.
//
//   npx tsx bench/tracking.bench.ts      (re-runs itself with --expose-gc to measure memory)

import { spawnSync } from "node:child_process";
import { WebSocket } from "ws";
import type { Failure } from "../src/core/errors/failures";
import type { Result } from "../src/core/state/result";
import { TrackingRepositoryImpl } from "../src/data/repositories/tracking_repository_impl";
import type { Tracking } from "../src/domain/entities/tracking";
import { TrackingRepository } from "../src/domain/repositories/tracking_repository";
import { TrackDriverLocationUseCase } from "../src/domain/usecases/tracking/track_driver_location_use_case";
import { TrackingBloc } from "../src/presentation/bloc/tracking/tracking_bloc";
import { TrackEvent } from "../src/presentation/bloc/tracking/tracking_event";
import { benchPorts } from "./support/ports";
import { judge, median, perSecond, runsSetting, table, times, type Verdict } from "./support/report";
import { startSender } from "./support/sender_process";

const MESSAGES = 10_000;
const MIN_RATE = 10_000;
// A position, its Result and its state take well over 100 bytes; keeping any of them per
// message would leave more than this behind after 10,000 messages.
const MAX_RETAINED_BYTES = 256 * 1024;
const RUNS = runsSetting(5);

if (typeof globalThis.gc !== "function" && !process.env.TRACKING_BENCH_CHILD) {
  const child = spawnSync(process.execPath, ["--expose-gc", ...process.execArgv, ...process.argv.slice(1)], {
    stdio: "inherit",
    env: { ...process.env, TRACKING_BENCH_CHILD: "1" },
  });
  process.exit(child.status ?? 1);
}

type Position = Result<Failure, Tracking>;

/** The channel alone: a socket whose every message is parsed, and nothing else. */
function throughSocket(url: string): Promise<number> {
  return new Promise((done, fail) => {
    let positions = 0;
    const socket = new WebSocket(url);
    socket.on("message", (data) => {
      const { latitude, longitude } = JSON.parse(String(data)) as { latitude: number; longitude: number };
      if (Number.isFinite(latitude) && Number.isFinite(longitude)) positions++;
    });
    socket.on("close", () => done(positions));
    socket.on("error", fail);
  });
}

/** Tells when a stream handed out by the repository has ended. */
class ObservedRepository extends TrackingRepository {
  ended: Promise<void> = Promise.resolve();
  constructor(private readonly inner: TrackingRepository) {
    super();
  }
  trackDriverLocation(orderId: string): AsyncIterable<Position> {
    const inner = this.inner.trackDriverLocation(orderId);
    let done!: () => void;
    this.ended = new Promise((resolve) => (done = resolve));
    return {
      async *[Symbol.asyncIterator]() {
        try {
          yield* inner;
        } finally {
          done();
        }
      },
    };
  }
}

async function throughRepository(repository: TrackingRepository, orderId: string): Promise<number> {
  let positions = 0;
  for await (const result of repository.trackDriverLocation(orderId)) {
    result.fold(
      () => {},
      () => positions++,
    );
  }
  return positions;
}

async function throughBloc(repository: TrackingRepository, orderId: string): Promise<number> {
  const observed = new ObservedRepository(repository);
  const bloc = new TrackingBloc(new TrackDriverLocationUseCase(observed));
  let connected = 0;
  bloc.subscribe((state) => {
    if (state.type === "connected") connected++;
  });
  bloc.add(TrackEvent.connectToTracking({ orderId }));
  await observed.ended;
  bloc.close();
  return connected;
}

async function heapAfterGc(): Promise<number> {
  // Let sockets and timers wind down before collecting.
  await new Promise((resolve) => setTimeout(resolve, 50));
  for (let i = 0; i < 3; i++) globalThis.gc?.();
  return process.memoryUsage().heapUsed;
}

interface Timed {
  count: number;
  rate: number;
  ms: number;
}

async function timed(run: () => Promise<number>): Promise<Timed> {
  const started = performance.now();
  const count = await run();
  const ms = performance.now() - started;
  return { count, rate: count / (ms / 1000), ms };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  const sender = await startSender(benchPorts("tracking").sender);
  try {
    await sender.burst(MESSAGES);
    const url = (orderId: string) => `${sender.origin}/ws/${orderId}`;
    const repository = new TrackingRepositoryImpl({ socketUrl: url, WebSocketImpl: WebSocket });

    // Warm up the parser and the socket code so the rates measure steady work.
    await throughSocket(url("1"));
    await throughRepository(repository, "1");
    await throughBloc(repository, "1");

    const runs = { floor: [] as Timed[], alone: [] as Timed[], machine: [] as Timed[] };
    for (let i = 0; i < RUNS; i++) {
      runs.floor.push(await timed(() => throughSocket(url("42"))));
      runs.alone.push(await timed(() => throughRepository(repository, "42")));
      runs.machine.push(await timed(() => throughBloc(repository, "42")));
    }
    // Memory: what one stream through the repository and one through the bloc leave behind.
    const before = await heapAfterGc();
    const kept = [await throughRepository(repository, "43"), await throughBloc(repository, "43")];
    const after = await heapAfterGc();

    const rate = (list: Timed[]) => median(list.map((t) => t.rate));
    const counts = (list: Timed[]) => list.map((t) => t.count);
    const floorRate = rate(runs.floor);
    console.log(
      `\nTracking channel, bursts of ${MESSAGES.toLocaleString("en")} positions, median of ${RUNS} each\n`,
    );
    console.log(
      table([
        ["reader", "rate", "ratio to the channel alone"],
        ["channel alone (ws + JSON.parse)", perSecond(floorRate), "1.00×"],
        ["repository alone", perSecond(rate(runs.alone)), times(rate(runs.alone) / floorRate)],
        ["repository + TrackingBloc", perSecond(rate(runs.machine)), times(rate(runs.machine) / floorRate)],
      ]),
    );
    const retained = after - before;
    const total = 2 * MESSAGES;
    const hasGc = typeof globalThis.gc === "function";
    console.log(
      `\nHeap used before: ${mb(before)}, after the streams ended: ${mb(after)}` +
        (hasGc
          ? ` (retained ${(retained / 1024).toFixed(0)} KB, ${(retained / total).toFixed(1)} bytes a message)`
          : " (no gc exposed: retention not judged)"),
    );

    const lost = [...counts(runs.alone), ...counts(runs.machine), ...kept].filter((n) => n !== MESSAGES);
    const rateGoal = (what: string, list: Timed[]): Verdict => ({
      what,
      ours: perSecond(rate(list)),
      floor: perSecond(floorRate),
      ratio: times(rate(list) / floorRate),
      goal: `≥ ${perSecond(MIN_RATE)}, every message`,
      pass: rate(list) >= MIN_RATE && counts(list).every((n) => n === MESSAGES),
    });
    const verdicts: Verdict[] = [
      rateGoal("messages a second, repository alone", runs.alone),
      rateGoal("messages a second, repository + TrackingBloc", runs.machine),
      {
        what: `memory kept after ${total.toLocaleString("en")} messages`,
        ours: hasGc ? `${(retained / 1024).toFixed(0)} KB` : "not measured (no --expose-gc)",
        floor: "—",
        ratio: "—",
        goal: `< ${MAX_RETAINED_BYTES / 1024} KB`,
        pass: hasGc && retained <= MAX_RETAINED_BYTES && kept.every((n) => n === MESSAGES),
      },
    ];
    if (lost.length > 0) console.log(`\nLost messages: ${lost.join(", ")} of ${MESSAGES} in a stream`);
    process.exitCode = judge("tracking", verdicts);
  } finally {
    await sender.close();
  }
}

await main();
