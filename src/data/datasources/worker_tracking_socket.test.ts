// The tracking channel with its socket in a worker, against a local `ws` server: the worker's
// service runs in this thread behind a stand-in of the worker's message channel, so that every
// message crosses it as it does in the browser. Positions, failures and the end of the stream are
// those of a socket in the page; a burst of positions crosses in a few batches.

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type WebSocket as ServerSocket, WebSocket, WebSocketServer } from "ws";
import { collect, show } from "../../../test/support/tracking_results";
import { TrackingRepositoryImpl } from "../repositories/tracking_repository_impl";
import { type ServedSocket, serveTrackingSocket, type WorkerScope } from "./tracking_socket_service";
import {
  CLOSE_GRACE_MS,
  type SocketCommand,
  type SocketReport,
  type SocketWorker,
  WorkerTrackingSocket,
} from "./worker_tracking_socket";

let server: WebSocketServer;
let port: number;
/**
 * Looked up when a connection arrives, so a test must assign its script before its channel
 * connects.
 */
let script: (socket: ServerSocket) => void = () => {};
/**
 * One promise per connection, resolving to the close code the server saw.
 */
const closedByClient: Promise<number>[] = [];

beforeAll(async () => {
  server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise((resolve) => server.once("listening", resolve));
  port = (server.address() as { port: number }).port;
  server.on("connection", (socket) => {
    // Registered before the script runs, so the close is caught even when the script closes the
    // socket itself.
    closedByClient.push(new Promise((resolve) => socket.once("close", resolve)));
    script(socket);
  });
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
afterEach(() => {
  script = () => {};
  // Emptied in place, so index 0 is the current test's first connection.
  closedByClient.length = 0;
});

/** A worker in this thread: each message crosses to the other side in a task of its own. */
function inThreadWorker(record: { batches: number[]; terminated: boolean }): SocketWorker {
  const worker: SocketWorker = {
    onmessage: null,
    onerror: null,
    // Refers to the scope declared further down, which is fine because the body runs only in a
    // later task, by which time the service has set its onmessage.
    postMessage: (command: SocketCommand) => setTimeout(() => scope.onmessage?.({ data: command })),
    // Only notes the call: there is no thread to stop, so the socket closes here only through a
    // close command or from the server's side.
    terminate: () => {
      record.terminated = true;
    },
  };
  const scope: WorkerScope = {
    onmessage: null,
    postMessage: (report: SocketReport) => {
      // Counted when the service posts, one entry per batch, so the sum is the number of messages
      // and the length is the number of crossings.
      if (report.type === "messages") record.batches.push(report.messages.length);
      // The timers have equal delays and so fire in posting order, which keeps the close report
      // behind the messages sent before it.
      setTimeout(() => worker.onmessage?.({ data: report } as MessageEvent<SocketReport>));
    },
    close: () => {},
  };
  serveTrackingSocket(scope, WebSocket as unknown as new (url: string) => ServedSocket);
  return worker;
}

/**
 * The repository constructs its socket from a URL alone, so a subclass supplies the in-thread
 * worker and ties it to this channel's own record.
 */
function aChannel() {
  const record = { batches: [] as number[], terminated: false };
  const repository = new TrackingRepositoryImpl({
    socketUrl: (orderId) => `ws://127.0.0.1:${port}/ws/${orderId}`,
    WebSocketImpl: class extends WorkerTrackingSocket {
      constructor(url: string) {
        super(url, () => inThreadWorker(record));
      }
    },
  });
  return { record, stream: repository.trackDriverLocation("7") };
}

/**
 * The index shows in the latitude: at(1) gives 43 + 1/1000 = 43.001, so lost or reordered
 * positions can be seen in the results.
 */
const at = (i: number) => `{"latitude": ${43 + i / 1000}, "longitude": 76.95}`;

describe("the tracking channel with its socket in a worker", () => {
  it.each<[string, (socket: ServerSocket) => void, string[]]>([
    [
      "positions and junk, then the server's close",
      (s) => {
        // "ping" yields a failure but does not end the stream: at(2) must still come through as
        // 43.002.
        for (const m of [at(1), "ping", at(2)]) s.send(m);
        s.close(1000);
      },
      ["position: 43.001, 76.95", "failure: Invalid data format", "position: 43.002, 76.95"],
    ],
    [
      "a broken position ends the stream",
      (s) => {
        // The server does not close here, so the stream must end by itself at "{oops}"; at(2) is
        // sent but must not appear.
        for (const m of [at(1), "{oops}", at(2)]) s.send(m);
      },
      ["position: 43.001, 76.95", expect.stringMatching(/^failure: Failed to track location: SyntaxError/)],
    ],
    [
      "a message that is not text ends the stream",
      (s) => s.send(Buffer.from([1, 2])),
      ["failure: Failed to track location: TypeError: the socket sent a non-text message"],
    ],
  ])("%s: as from a socket in the page", async (_case, play, expected) => {
    script = play;
    const { stream, record } = aChannel();
    expect(await collect(stream)).toEqual(expected);
    // Polled because the worker is terminated when its close report is delivered, which can be
    // some tasks after the stream has ended.
    await expect.poll(() => record.terminated).toBe(true);
  });

  it("a burst of positions crosses in a few batches, every one of them in order", async () => {
    script = (s) => {
      for (let i = 0; i < 500; i++) s.send(at(i));
      // Closing straight after the burst leaves messages waiting in the batcher; its flush on
      // close must hand them on before the close is reported.
      s.close(1000);
    };
    const { stream, record } = aChannel();
    const seen = await collect(stream);
    // Uses the same sum as at(), so any floating-point digits come out alike on both sides.
    expect(seen).toEqual(Array.from({ length: 500 }, (_, i) => `position: ${43 + i / 1000}, 76.95`));
    // Sizes adding up to 500 mean no message was dropped or sent twice between the two sides.
    expect(record.batches.reduce((a, b) => a + b, 0)).toBe(500);
    // Fewer than 50 batches for 500 messages means more than ten per batch on average.
    expect(record.batches.length).toBeLessThan(50);
  });

  it("a refused socket is the stream's one failure", async () => {
    const repository = new TrackingRepositoryImpl({
      socketUrl: () => "ws://127.0.0.1:9/ws/7",
      WebSocketImpl: class extends WorkerTrackingSocket {
        constructor(url: string) {
          super(url, () => inThreadWorker({ batches: [], terminated: false }));
        }
      },
    });
    // The error crosses as a name and a message and is rebuilt on the page's side. The close that
    // follows it must not add a second result.
    expect(await collect(repository.trackDriverLocation("7"))).toEqual([
      expect.stringMatching(/^failure: Failed to track location: Error: connect ECONNREFUSED/),
    ]);
  });

  it("a worker that does not tell its socket's close in time is ended, and its socket with it", async () => {
    // Only these two timer functions are faked. The stub worker answers nothing, so no server or
    // real message crossing is involved.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const worker = { onmessage: null, onerror: null, postMessage: vi.fn(), terminate: vi.fn() };
      const socket = new WorkerTrackingSocket("ws://127.0.0.1:9/ws/7", () => worker);
      socket.close(1000);
      socket.close(1000);
      vi.advanceTimersByTime(CLOSE_GRACE_MS - 1);
      expect(worker.terminate).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(worker.terminate).toHaveBeenCalledTimes(1);
      expect(worker.postMessage.mock.calls.map(([command]) => command.type)).toEqual(["open", "close"]);
    } finally {
      // Must run even when an expectation fails, because the in-thread worker of other tests
      // delivers its messages through the real setTimeout.
      vi.useRealTimers();
    }
  });

  it("cancelling closes the socket in the worker", async () => {
    script = (s) => s.send(at(1));
    const { stream } = aChannel();
    // Stepped by hand because the server keeps this socket open, and collecting the whole stream
    // would wait for an end.
    const positions = stream[Symbol.asyncIterator]();
    expect(show((await positions.next()).value)).toBe("position: 43.001, 76.95");
    await positions.return?.();
    // The code is read on the server's side, which proves that the close command passed through
    // the worker to the real socket.
    expect(await closedByClient[0]).toBe(1000);
  });
});
