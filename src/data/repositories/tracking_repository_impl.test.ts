// The channel against a local `ws` server that plays a script per connection: what each
// message turns into, when the stream ends, what is logged, and that cancelling closes the socket.

import { createServer } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type WebSocket as ServerSocket, WebSocket, WebSocketServer } from "ws";
import { collect, show } from "../../../test/support/tracking_results";
import { type LogLevel, logger } from "../../core/logging/logger";
import type { Tracking } from "../../domain/entities/tracking";
import { TrackingModel } from "../models/tracking_model";
import { TrackingRepositoryImpl } from "./tracking_repository_impl";

/**
 * Tests the tracking repository against a WebSocket server on this machine, which hands every
 * connection to the function currently held in `script`. A test sets that variable before it
 * listens to a stream, then compares the collected results as text. The server notes each
 * connection, and the logger writes into an array, so tests can also check addresses, close codes
 * and log lines. These records and the script are shared and are reset after each test.
 */
type Script = (socket: ServerSocket) => void;

/**
 * The server and its port are set in beforeAll; port 0 there means that the system picks a free
 * one.
 */
let server: WebSocketServer;
let port: number;
/**
 * The default does nothing, so a connection without a script stays open and silent.
 */
let script: Script = () => {};
/**
 * One entry per connection in order of arrival; `closed` resolves to the close code the server
 * saw.
 */
const connections: { url: string; closed: Promise<number> }[] = [];

beforeAll(async () => {
  server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  // The port can be read only once the server is listening.
  await new Promise((resolve) => server.once("listening", resolve));
  port = (server.address() as { port: number }).port;
  server.on("connection", (socket, request) => {
    // The close listener and the entry both come before the script runs: a script may close at
    // once, and one below reads connections.length to learn its own number.
    const closed = new Promise<number>((resolve) => socket.once("close", resolve));
    connections.push({ url: request.url ?? "", closed });
    script(socket);
  });
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

const logs: [LogLevel, string][] = [];
// Set while the module loads, so the logger already writes here when the first test runs.
logger.configure({ enabled: true, output: (level, message) => logs.push([level, message]) });
// The arrays are emptied in place because the logger's output and the connection handler hold on
// to these same arrays.
afterEach(() => {
  logs.length = 0;
  connections.length = 0;
  script = () => {};
});

/**
 * A new repository for each call; the port is read when an address is asked for, after beforeAll
 * has set it.
 */
const repository = () =>
  new TrackingRepositoryImpl({
    socketUrl: (orderId) => `ws://127.0.0.1:${port}/ws/${orderId}`,
    WebSocketImpl: WebSocket,
  });

/** Sends each message, then closes normally. */
const sends =
  (...messages: (string | Buffer)[]): Script =>
  (socket) => {
    // A close sent after the messages does not overtake them, so the client receives all of them
    // first.
    for (const message of messages) socket.send(message);
    socket.close(1000);
  };

const valid = '{"latitude": 43.25, "longitude": 76.95}';
/**
 * Opens the text of failures that end the stream. "Invalid data format" comes without it, and the
 * stream goes on after that one.
 */
const ends = "failure: Failed to track location: ";

describe("TrackingRepositoryImpl.trackDriverLocation", () => {
  // The `valid` message last in many rows is a probe: its position appears only if the stream
  // outlived the message before it. JSON reads 1.5e1 as 15 and 1e400 as Infinity, hence those
  // results. "{oops" counts as having no braces because the closing one is absent, and the Buffer
  // is refused although its bytes spell a valid position, since ws sends it as a binary message.
  it.each<[string, (string | Buffer)[], string[]]>([
    ["a position", [valid], ["position: 43.25, 76.95"]],
    ["text around the braces", [`at ${valid} now`], ["position: 43.25, 76.95"]],
    ["whole-number coordinates", ['{"latitude": 43, "longitude": -76}'], ["position: 43, -76"]],
    ["other keys", ['{"id": 3, "latitude": 1.5e1, "longitude": 0.5}'], ["position: 15, 0.5"]],
    [
      "no braces, then a position",
      ["ping", "{oops", valid],
      [...Array(2).fill("failure: Invalid data format"), "position: 43.25, 76.95"],
    ],
    [
      "a coordinate as text",
      ['{"latitude": "43.0", "longitude": 1.5}', valid],
      [`${ends}TypeError: "latitude" must be a finite number, got a string`],
    ],
    ["a missing coordinate", ['{"latitude": 43.5}', valid], [`${ends}TypeError: "longitude" is missing`]],
    [
      "a null coordinate",
      ['{"latitude": null, "longitude": 1.5}'],
      [`${ends}TypeError: "latitude" must be a finite number, got null`],
    ],
    [
      "an out-of-range number",
      ['{"latitude": 1e400, "longitude": 1.5}'],
      [`${ends}TypeError: "latitude" must be a finite number, got Infinity`],
    ],
    [
      "the last brace before the first",
      ["} {", valid],
      [`${ends}RangeError: the last "}" (at 0) stands before the first "{" (at 2)`],
    ],
    [
      "a non-text message",
      [Buffer.from(valid), valid],
      [`${ends}TypeError: the socket sent a non-text message`],
    ],
  ])("%s", async (_, messages, expected) => {
    script = sends(...messages);
    expect(await collect(repository().trackDriverLocation("42"))).toEqual(expected);
  });

  it("reads malformed JSON as a failure that ends the stream", async () => {
    script = sends("{latitude: 1}", valid);
    const [only, ...rest] = await collect(repository().trackDriverLocation("42"));
    // Only the start is matched, because the rest of a SyntaxError's text depends on the
    // JavaScript engine.
    expect(only).toMatch(/^failure: Failed to track location: SyntaxError: /);
    expect(rest).toEqual([]);
  });

  it("opens the order's socket only when listened to, and keeps separate records apart", async () => {
    script = sends(valid, valid);
    const stream = repository().trackDriverLocation("42");
    // Calling the method must not connect by itself; 50 ms is time enough for a local connection
    // to show up if it did.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(connections).toHaveLength(0);

    const models: Tracking[] = [];
    for await (const result of stream)
      result.fold(
        () => {},
        (model) => models.push(model),
      );
    expect(connections.map((c) => c.url)).toEqual(["/ws/42"]);
    expect(models).toHaveLength(2);
    expect(models[0]).toBeInstanceOf(TrackingModel);
    // Two equal messages must still give two objects.
    expect(models[0]).not.toBe(models[1]);
  });

  it("ends quietly when the server closes, whatever the code", async () => {
    // Code 1011 signals a server error, yet the result is the same as after 1000: the position and
    // then the end, with no failure.
    script = (socket) => {
      socket.send(valid);
      socket.close(1011);
    };
    expect(await collect(repository().trackDriverLocation("5"))).toEqual(["position: 43.25, 76.95"]);
  });

  it("logs the connection, each message and each fault at their levels", async () => {
    // The second message has no longitude either, but the error names latitude, the first of the
    // two to be read.
    script = sends("ping", '{"latitude": "x"}');
    await collect(repository().trackDriverLocation("9"));
    expect(logs).toEqual([
      ["info", "Connecting to WebSocket for order ID: 9"],
      ["debug", "Received message: ping"],
      ["error", "Failed to extract JSON from message: ping"],
      ["debug", 'Received message: {"latitude": "x"}'],
      [
        "error",
        'Error tracking location for order ID: 9, TypeError: "latitude" must be a finite number, got a string',
      ],
    ]);
  });

  it("turns a refused socket into one failure and the end", async () => {
    // Takes a free port and gives it back. It is kept in a variable because the expected message
    // and log line both contain it.
    const closedPort = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, "127.0.0.1", () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
    const refused = new TrackingRepositoryImpl({
      socketUrl: (id) => `ws://127.0.0.1:${closedPort}/ws/${id}`,
      WebSocketImpl: WebSocket,
    });
    expect(await collect(refused.trackDriverLocation("1"))).toEqual([
      `${ends}Error: connect ECONNREFUSED 127.0.0.1:${closedPort}`,
    ]);
    expect(logs.at(-1)).toEqual([
      "error",
      `Error tracking location for order ID: 1, Error: connect ECONNREFUSED 127.0.0.1:${closedPort}`,
    ]);
  });

  it("reports a browser-style socket failure once, even when closing it reports again", async () => {
    // Like the standard WebSocket: a bare error event, and another one from close() while connecting.
    class StandardLikeSocket {
      private readonly listeners = new Map<string, ((event: unknown) => void)[]>();
      constructor() {
        // The delay lets the repository add its listeners before the error is dispatched.
        setTimeout(() => this.dispatch("error", new Event("error")), 5);
      }
      addEventListener(type: string, listener: (event: never) => void) {
        this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener as (event: unknown) => void]);
      }
      /**
       * Dispatches synchronously, so a repository that closes the socket while handling the first
       * error hears the second one inside that very call.
       */
      close() {
        this.dispatch("error", { message: "closed before the connection was established" });
        this.dispatch("close", {});
      }
      private dispatch(type: string, event: unknown) {
        for (const listener of this.listeners.get(type) ?? []) listener(event);
      }
    }
    const standard = new TrackingRepositoryImpl({
      socketUrl: () => "ws://x/ws/1",
      WebSocketImpl: StandardLikeSocket,
    });
    // The bare event carries no message, so the general text is used; the message of the second
    // event must not turn up.
    expect(await collect(standard.trackDriverLocation("1"))).toEqual([
      `${ends}Error: WebSocket connection failed`,
    ]);
    expect(logs.filter(([level]) => level === "error")).toHaveLength(1);
  });

  it("turns an address that cannot be opened into a failure", async () => {
    const broken = new TrackingRepositoryImpl({
      // The address is refused before any connection is tried, and that error too must arrive as a
      // value of the stream, not as a rejection of collect.
      socketUrl: () => "not an address",
      WebSocketImpl: WebSocket,
    });
    const [only] = await collect(broken.trackDriverLocation("1"));
    expect(only).toMatch(/^failure: Failed to track location: SyntaxError: Invalid URL/);
  });

  it("closes the socket when the listener cancels, even while waiting for a message", async () => {
    // The server sends one message and never closes, so only the cancel can end this stream.
    script = (socket) => socket.send(valid);
    const positions = repository().trackDriverLocation("3")[Symbol.asyncIterator]();
    expect(show((await positions.next()).value)).toBe("position: 43.25, 76.95");

    // Left pending on purpose, as no second message will come. return() has to settle it as done,
    // or the await below would hang.
    const waiting = positions.next();
    await positions.return?.();
    expect(await waiting).toEqual({ value: undefined, done: true });
    // The server sees code 1000, so cancelling is a normal close and not a dropped connection.
    expect(await connections[0].closed).toBe(1000);
    expect(await positions.next()).toEqual({ value: undefined, done: true });
  });

  it("can be cancelled before the socket has connected", async () => {
    const positions = repository().trackDriverLocation("3")[Symbol.asyncIterator]();
    // next() starts the connection and return() follows straight away, before the handshake can
    // finish.
    const waiting = positions.next();
    await positions.return?.();
    expect(await waiting).toEqual({ value: undefined, done: true });
    // The aborted handshake reports late; give it the chance to surface as an unhandled error.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

  it("runs several streams side by side, each on its own socket", async () => {
    script = (socket) => {
      // The number is the count of connections so far, so the first socket sends 1.5 and the
      // second 2.5. The 20 ms before closing give the two time to overlap.
      socket.send(`{"latitude": ${connections.length}.5, "longitude": 0.5}`);
      setTimeout(() => socket.close(1000), 20);
    };
    const [a, b] = await Promise.all([
      collect(repository().trackDriverLocation("7")),
      collect(repository().trackDriverLocation("8")),
    ]);
    // Sorted because either stream may connect first, so which of them gets 1.5 is not fixed.
    expect([...a, ...b].sort()).toEqual(["position: 1.5, 0.5", "position: 2.5, 0.5"]);
    expect(connections.map((c) => c.url).sort()).toEqual(["/ws/7", "/ws/8"]);
  });
});
