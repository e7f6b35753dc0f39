// Driver tracking under a burst: a local socket server sends 10,000 positions as fast as it can,
// read once by the repository alone and once through the use case and TrackingBloc.
// Goals: at least 1,000 messages a second, and no memory held per message once the stream ends.
//
//   npx tsx bench/tracking.bench.ts      (re-runs itself with --expose-gc to measure memory)

import { spawnSync } from "node:child_process";
import { WebSocket, WebSocketServer } from "ws";
import type { Failure } from "../src/core/errors/failures";
import type { Result } from "../src/core/state/result";
import { TrackingRepositoryImpl } from "../src/data/repositories/tracking_repository_impl";
import type { Tracking } from "../src/domain/entities/tracking";
import { TrackingRepository } from "../src/domain/repositories/tracking_repository";
import { TrackDriverLocationUseCase } from "../src/domain/usecases/tracking/track_driver_location_use_case";
import { TrackingBloc } from "../src/presentation/bloc/tracking/tracking_bloc";
import { TrackEvent } from "../src/presentation/bloc/tracking/tracking_event";

const MESSAGES = 10_000;
const MIN_RATE = 1_000;
// A position, its Result and its state take well over 100 bytes; keeping any of them per
// message would leave more than this behind after 10,000 messages.
const MAX_RETAINED_BYTES = 256 * 1024;

if (typeof globalThis.gc !== "function" && !process.env.TRACKING_BENCH_CHILD) {
  const child = spawnSync(process.execPath, ["--expose-gc", ...process.execArgv, ...process.argv.slice(1)], {
    stdio: "inherit",
    env: { ...process.env, TRACKING_BENCH_CHILD: "1" },
  });
  process.exit(child.status ?? 1);
}

type Position = Result<Failure, Tracking>;

async function startServer(
  count: number,
): Promise<{ url: (orderId: string) => string; close: () => Promise<void> }> {
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise((resolve) => server.once("listening", resolve));
  server.on("connection", (socket) => {
    for (let i = 0; i < count; i++) {
      socket.send(`{"latitude": ${43 + (i % 1000) / 1000}, "longitude": ${76.5 + (i % 700) / 1000}}`);
    }
    socket.close(1000);
  });
  const { port } = server.address() as { port: number };
  return {
    url: (orderId) => `ws://127.0.0.1:${port}/ws/${orderId}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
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

async function timed(run: () => Promise<number>): Promise<{ count: number; rate: number; ms: number }> {
  const started = performance.now();
  const count = await run();
  const ms = performance.now() - started;
  return { count, rate: count / (ms / 1000), ms };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  const server = await startServer(MESSAGES);
  const repository = new TrackingRepositoryImpl({ socketUrl: server.url, WebSocketImpl: WebSocket });

  // Warm up the parser and the socket code so the rates measure steady work.
  await throughRepository(repository, "1");
  await throughBloc(repository, "1");

  const before = await heapAfterGc();
  const alone = await timed(() => throughRepository(repository, "42"));
  const machine = await timed(() => throughBloc(repository, "42"));
  const after = await heapAfterGc();
  await server.close();

  const retained = after - before;
  const hasGc = typeof globalThis.gc === "function";
  console.log(`tracking channel, a burst of ${MESSAGES} position messages`);
  console.log(
    `  repository alone:           ${alone.rate.toFixed(0).padStart(8)} msg/s  (${alone.count} positions in ${alone.ms.toFixed(0)} ms)`,
  );
  console.log(
    `  repository + TrackingBloc:  ${machine.rate.toFixed(0).padStart(8)} msg/s  (${machine.count} states in ${machine.ms.toFixed(0)} ms)`,
  );
  console.log(
    `  heap used before: ${mb(before)}, after the streams ended: ${mb(after)}` +
      (hasGc
        ? ` (retained ${(retained / 1024).toFixed(0)} KB, ${(retained / MESSAGES / 2).toFixed(1)} bytes a message)`
        : " (no gc exposed: retention not judged)"),
  );

  const problems: string[] = [];
  if (alone.count !== MESSAGES || machine.count !== MESSAGES)
    problems.push(`lost messages (${alone.count} and ${machine.count} of ${MESSAGES})`);
  if (Math.min(alone.rate, machine.rate) < MIN_RATE) problems.push(`slower than ${MIN_RATE} msg/s`);
  if (!hasGc) problems.push("memory not measured (run with --expose-gc)");
  else if (retained > MAX_RETAINED_BYTES) problems.push(`retained ${mb(retained)} after the streams ended`);

  if (problems.length === 0) {
    console.log(
      `PASS tracking: ≥ ${MIN_RATE} msg/s and < ${MAX_RETAINED_BYTES / 1024} KB retained after ${2 * MESSAGES} messages`,
    );
  } else {
    console.log(`FAIL tracking: ${problems.join("; ")}`);
    process.exitCode = 1;
  }
}

await main();
