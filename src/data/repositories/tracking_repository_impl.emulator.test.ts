// The tracking channel and its state machine against the emulator's real socket: a simulated
// drive, injected junk, refused and unknown sockets, streams side by side, cancellation seen from
// the server's side, and a new search after each kind of socket fault watched by one socket only.

import { createServer } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { WebSocket } from "ws";
import { startTestEmulator, type TestEmulator, type WsFaultSpec } from "../../../emulator/testing";
import { collect, show } from "../../../test/support/tracking_results";
import { TrackDriverLocationUseCase } from "../../domain/usecases/tracking/track_driver_location_use_case";
import { TrackingBloc } from "../../presentation/bloc/tracking/tracking_bloc";
import { TrackEvent } from "../../presentation/bloc/tracking/tracking_event";
import { TrackingRepositoryImpl } from "./tracking_repository_impl";

/**
 * Runs the tracking repository, and then TrackingBloc on top of it, over real sockets of one
 * emulator that all tests here share. A test sets the route and any fault, creates an order, then
 * opens the stream or adds an event, because the socket receives what was arranged before it
 * opened. Results are compared as text, and the emulator's own count of clients shows whether
 * sockets were closed. That count covers every order, so a test that left a socket open would
 * disturb the next one.
 */
let emu: TestEmulator;
const username = "tracker";

// The user comes first because each bulkOrders call below names this username.
beforeAll(async () => {
  emu = await startTestEmulator({ driveIntervalMs: 20 });
  await emu.createUser({ username, password: "secret12", phone: "+996555123456", isDriver: false });
});
afterAll(() => emu.close());
// Faults and drive settings live in the shared emulator, so without this reset a route or interval
// chosen by one test would carry over to the next.
afterEach(async () => {
  await emu.clearFaults();
  await emu.drive({ positions: null, intervalMs: null });
});

/**
 * A new order whose simulated driver sets off once a socket watches it, so that the socket sees the
 * whole drive. The test starts it: watching alone starts nothing. (An order that no socket comes to
 * watch is simply never driven.)
 */
async function anOrder(): Promise<string> {
  // The drive promise is deliberately not awaited: it waits for a socket, and the caller can open
  // one only after this method has returned the id. The empty catch keeps the wait of an order
  // that nobody watches from becoming an unhandled rejection.
  const [id] = await emu.bulkOrders({ username, count: 1 });
  await emu.setOrder(id, { status: "CREATED" });
  emu.driveWhenWatched(id).catch(() => {});
  return String(id);
}

/**
 * Three different points, so that a lost, repeated or reordered position changes the compared
 * list.
 */
const route = [
  { latitude: 43.25, longitude: 76.95 },
  { latitude: 43.26, longitude: 76.94 },
  { latitude: 43.27, longitude: 76.93 },
];

/**
 * The default address is built inside the arrow, so emu.wsOrigin is read when a socket is opened,
 * after beforeAll has set emu.
 */
const channel = (socketUrl = (id: string) => `${emu.wsOrigin}/ws/${id}`) =>
  new TrackingRepositoryImpl({ socketUrl, WebSocketImpl: WebSocket });

/** An address where nothing listens: a port just given back by the system. */
async function refusedUrl(): Promise<string> {
  // Port 0 lets the system pick a free port. The promise resolves in the callback of close, not
  // before it, so the probe itself no longer listens when the port is used.
  const port = await new Promise<number>((resolve) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
  return `ws://127.0.0.1:${port}/ws/1`;
}

/**
 * Seen from the server: ws drops a client from this set once its connection has closed, so
 * reaching 0 means the close really arrived there.
 */
const openSockets = () => emu.emulator.socket.websocketServer.clients.size;

/**
 * Checks the condition before the first pause, so one that already holds costs no time, then again
 * every 10 ms. After 5 seconds it throws an error that names what was awaited.
 */
async function waitFor(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * The text that collect gives for a complete drive, for example "position: 43.25, 76.95" for the
 * first stop.
 */
const drove = route.map(({ latitude, longitude }) => `position: ${latitude}, ${longitude}`);

describe("the tracking channel on the emulator's socket", () => {
  it("yields each position of a drive, then ends when the server closes normally", async () => {
    // The route is set before the order is made, since the drive sets off as soon as the stream's
    // socket watches it.
    await emu.drive({ positions: route, intervalMs: 20 });
    expect(await collect(channel().trackDriverLocation(await anOrder()))).toEqual(drove);
  });

  it("ends without a value when the server closes at once (an unknown order)", async () => {
    // No test creates this id. The empty list also shows that such a close is not reported as a
    // failure.
    expect(await collect(channel().trackDriverLocation("999999"))).toEqual([]);
  });

  it("turns a refused socket into a failure and the end", async () => {
    // Awaited beforehand because socketUrl has to return its address synchronously.
    const url = await refusedUrl();
    const refused = channel(() => url);
    const [only, ...rest] = await collect(refused.trackDriverLocation("1"));
    expect(only).toMatch(/^failure: Failed to track location: Error: connect ECONNREFUSED/);
    expect(rest).toEqual([]);
  });

  // Each row gives a name, the injected message and the expected results. Where the stream
  // survives, the whole drive follows the junk; where a coordinate cannot be read, the failure
  // stands alone although the drive was arranged just the same.
  it.each<[string, string, string[]]>([
    ["text without braces is skipped", "ping", ["failure: Invalid data format", ...drove]],
    [
      "whole-number coordinates are a position",
      '{"latitude": 43, "longitude": 77}',
      ["position: 43, 77", ...drove],
    ],
    [
      "a coordinate as text ends the stream",
      '{"latitude": "43.1", "longitude": 76.9}',
      ['failure: Failed to track location: TypeError: "latitude" must be a finite number, got a string'],
    ],
    [
      "a missing coordinate ends the stream",
      '{"latitude": 43.1}',
      ['failure: Failed to track location: TypeError: "longitude" is missing'],
    ],
  ])("%s", async (_, junk, expected) => {
    // The fault is keyed by the order id, so the order must exist first, and the fault must be set
    // before collect opens the socket for the junk to come ahead of the first position.
    const orderId = await anOrder();
    await emu.drive({ positions: route, intervalMs: 20 });
    await emu.wsFault({ orderId, messages: [junk] });
    expect(await collect(channel().trackDriverLocation(orderId))).toEqual(expected);
    // A stream ended by a failure closes its socket too.
    await waitFor(() => openSockets() === 0, "the socket to close");
  });

  it("follows two orders at once, each on its own socket", async () => {
    await emu.drive({ positions: route, intervalMs: 20 });
    const [a, b] = [await anOrder(), await anOrder()];
    const tracking = channel();
    let peak = 0;
    // Samples the socket count every 5 ms while both drives run. A peak of 2 shows that the
    // sockets were open at the same time, which two correct result lists alone would not prove.
    const watch = setInterval(() => (peak = Math.max(peak, openSockets())), 5);
    const streams = await Promise.all([
      collect(tracking.trackDriverLocation(a)),
      collect(tracking.trackDriverLocation(b)),
    ]);
    clearInterval(watch);
    expect(streams).toEqual([drove, drove]);
    expect(peak).toBe(2);
  });

  it("closes the socket when the listener cancels", async () => {
    // A hundred positions 30 ms apart take about 3 seconds, so the socket closes here because of
    // the cancel and not because the drive ran out.
    await emu.drive({ positions: Array(100).fill(route[0]), intervalMs: 30 });
    const positions = channel()
      .trackDriverLocation(await anOrder())
      [Symbol.asyncIterator]();
    // The first next() opens the socket, and its position proves that the stream is live before it
    // is cancelled.
    expect(show((await positions.next()).value)).toBe(drove[0]);
    expect(openSockets()).toBe(1);
    await positions.return?.();
    await waitFor(() => openSockets() === 0, "the server to see the socket close");
  });
});

describe("TrackingBloc on the emulator's socket", () => {
  // Builds a new bloc for each test and records every state it emits as text. The recorded list
  // starts with loading; the state held before the first event is not in it.
  function machine(repository = channel()) {
    const bloc = new TrackingBloc(new TrackDriverLocationUseCase(repository));
    const states: string[] = [];
    bloc.subscribe((state) => states.push(String(state)));
    return { bloc, states };
  }
  const at = (latitude: number, longitude: number) =>
    `TrackState.connected(trackingResult: TrackingModel(latitude: ${latitude}, longitude: ${longitude}))`;
  const drivenStates = route.map(({ latitude, longitude }) => at(latitude, longitude));
  // Waits 30 ms beyond the last close, so that a surplus state arriving late would still be
  // recorded and fail the exact comparison that follows.
  const settleAfterSocketsClose = async () => {
    await waitFor(() => openSockets() === 0, "the sockets to close");
    await new Promise((resolve) => setTimeout(resolve, 30));
  };

  it("shows loading, then every position, and keeps the last one after the drive", async () => {
    await emu.drive({ positions: route, intervalMs: 20 });
    const { bloc, states } = machine();
    bloc.add(TrackEvent.connectToTracking({ orderId: await anOrder() }));
    // Four states: loading and the three stops of the route.
    await waitFor(() => states.length === 4, "the drive");
    await settleAfterSocketsClose();
    expect(states).toEqual(["TrackState.loading()", ...drivenStates]);
    expect(String(bloc.state)).toBe(drivenStates[2]);
    bloc.close();
  });

  it("shows a refused socket as an error after loading", async () => {
    const url = await refusedUrl();
    const { bloc, states } = machine(channel(() => url));
    bloc.add(TrackEvent.connectToTracking({ orderId: "1" }));
    await waitFor(() => states.length === 2, "the failure");
    expect(states[0]).toBe("TrackState.loading()");
    expect(states[1]).toMatch(/^TrackState\.error\(message: Failed to track location: /);
    bloc.close();
  });

  it("shows two junk messages in a row as one error", async () => {
    const orderId = await anOrder();
    // The channel yields a failure for each of the two messages, but the bloc does not emit a
    // state equal to its current one, so a single error is recorded.
    await emu.wsFault({ orderId, messages: ["ping", "pong"], closeAfterMessages: 2 });
    const { bloc, states } = machine();
    bloc.add(TrackEvent.connectToTracking({ orderId }));
    await waitFor(() => states.length === 2, "the error");
    await settleAfterSocketsClose();
    expect(states).toEqual(["TrackState.loading()", "TrackState.error(message: Invalid data format)"]);
    bloc.close();
  });

  it("follows the second of two orders started together: only its position comes", async () => {
    // The two latitudes, 7.5 and 8.5, tell whose position was shown. Each socket closes after its
    // one message, which lets the test settle.
    const [seven, eight] = [await anOrder(), await anOrder()];
    await emu.wsFault({
      orderId: seven,
      messages: ['{"latitude": 7.5, "longitude": 0.5}'],
      closeAfterMessages: 1,
    });
    await emu.wsFault({
      orderId: eight,
      messages: ['{"latitude": 8.5, "longitude": 0.5}'],
      closeAfterMessages: 1,
    });
    const { bloc, states } = machine();
    // Both events are added with nothing awaited between them, so the second takes over before the
    // first order's position can be shown. Loading is recorded once for the two.
    bloc.add(TrackEvent.connectToTracking({ orderId: seven }));
    bloc.add(TrackEvent.connectToTracking({ orderId: eight }));
    await waitFor(() => states.length === 2, "the position");
    await settleAfterSocketsClose();
    expect(states).toEqual(["TrackState.loading()", at(8.5, 0.5)]);
    bloc.close();
  });

  it("closes the first order's socket when a second is followed: only the second drive comes", async () => {
    // The slower pace of 80 ms leaves room to switch orders after the first position and before
    // the second.
    await emu.drive({ positions: route, intervalMs: 80 });
    const [first, second] = [await anOrder(), await anOrder()];
    const { bloc, states } = machine();
    bloc.add(TrackEvent.connectToTracking({ orderId: first }));
    await waitFor(() => states.length === 2, "the first position");
    bloc.add(TrackEvent.connectToTracking({ orderId: second }));
    // Six states: loading and one stop of the first order, then loading and three stops of the
    // second. Loading shows again here because a position stood between.
    await waitFor(() => states.length === 6, "the second drive");
    await settleAfterSocketsClose();
    expect(states).toEqual([
      "TrackState.loading()",
      drivenStates[0],
      "TrackState.loading()",
      ...drivenStates,
    ]);
    // Asked for the first order by its numeric id, so this checks that order's own socket and not
    // just the total.
    expect(await emu.watchers(Number(first))).toBe(0);
    bloc.close();
  });

  it("closes its socket when it closes", async () => {
    await emu.drive({ positions: Array(100).fill(route[0]), intervalMs: 30 });
    const { bloc, states } = machine();
    bloc.add(TrackEvent.connectToTracking({ orderId: await anOrder() }));
    // Waits for an open socket and a state after loading, so that close() meets a stream in full
    // flow.
    await waitFor(() => openSockets() === 1 && states.length >= 2, "the socket");
    bloc.close();
    await waitFor(() => openSockets() === 0, "the server to see the socket close");
  });

  describe("a new search of the order after a socket fault", () => {
    // A drive still on its way when the new search comes, along distinct stops.
    const stops = Array.from({ length: 200 }, (_, i) => ({ latitude: 43 + i / 1000, longitude: 76.9 }));
    // Stop i lies at latitude 43 + i / 1000, so each state identifies its stop. At 25 ms a stop,
    // the 200 stops last about 5 seconds, long enough for the second search to meet a drive under
    // way.
    const stopStates = stops.map(({ latitude, longitude }) => at(latitude, longitude));

    /** `before`: the first socket's states; `watches`: whether it comes to watch the drive. */
    it.each<{ fault: string; given: WsFaultSpec | null; before: string[]; watches: boolean }>([
      { fault: "none, the drive on its way", given: null, before: stopStates.slice(0, 2), watches: true },
      {
        fault: "junk without braces",
        given: { messages: ["<b>GPS lost</b>"] },
        before: ["TrackState.error(message: Invalid data format)", ...stopStates.slice(0, 2)],
        watches: true,
      },
      {
        fault: "broken JSON",
        given: { messages: ['{"latitude": 43.2, "longitude": }'] },
        before: [expect.stringMatching(/^TrackState\.error\(message: Failed to track location: SyntaxError/)],
        watches: false,
      },
      {
        fault: "a close with 1011 after two positions",
        given: { closeAfterMessages: 2, closeCode: 1011 },
        before: stopStates.slice(0, 2),
        watches: true,
      },
      {
        fault: "a close before any message",
        given: { closeAfterMessages: 0, closeCode: 1011 },
        before: [],
        watches: false,
      },
    ])(
      "$fault: one socket watches it, and the drive moves the position from its first stops",
      async ({ given, before, watches }) => {
        await emu.drive({ positions: stops, intervalMs: 25 });
        // The order is made here and not by anOrder, which would start the drive by itself as soon
        // as a socket watched; these rows choose that moment themselves.
        const [id] = await emu.bulkOrders({ username, count: 1 });
        await emu.setOrder(id, { status: "CREATED" });
        const orderId = String(id);
        if (given) await emu.wsFault({ orderId, ...given });
        const { bloc, states } = machine();
        // Runs even when an expectation fails, so a failed row leaves no socket behind to upset
        // the counts of the next. After a passing row it is a second close().
        onTestFinished(() => bloc.close());
        // Listens before the event is added, because a socket that ends at once could come and go
        // between two polls. Without it, a count of 0 could simply mean that no socket had
        // connected yet.
        const reached = new Promise((resolve) =>
          emu.emulator.socket.websocketServer.once("connection", resolve),
        );
        bloc.add(TrackEvent.connectToTracking({ orderId }));
        if (watches) {
          await emu.untilWatched(id);
          await emu.startDrive(id);
        } else {
          await reached;
          await waitFor(() => openSockets() === 0, "the socket's end");
        }
        // The extra one is loading, so the row with an empty `before` waits for that alone. Only
        // the front of the list is compared, as a running drive may have added more.
        await waitFor(() => states.length >= 1 + before.length, "the fault's effect");
        expect(states.slice(0, 1 + before.length)).toEqual(["TrackState.loading()", ...before]);

        bloc.add(TrackEvent.connectToTracking({ orderId }));
        // The earlier socket may satisfy this wait by itself, which is why the total is then
        // brought down to one.
        await emu.untilWatched(id);
        // The earlier socket is gone, at the emulator too: one socket watches the order, and stays alone.
        await waitFor(() => openSockets() === 1, "one socket");
        // Gives a leftover or reopened socket 100 ms to show itself before the counts are taken.
        await new Promise((resolve) => setTimeout(resolve, 100));
        expect([await emu.watchers(id), openSockets()]).toEqual([1, 1]);

        // Where the driver was when the socket opened (if on its way), then the new drive, each stop once.
        const followed = () => states.slice(states.lastIndexOf("TrackState.loading()") + 1);
        // Cuts the list at the last visit to stop 0, dropping where the driver was before: stops
        // 7, 0, 1, 2, 3 become 0, 1, 2, 3. While stop 0 has not come, lastIndexOf gives -1 and
        // slice(-1) leaves at most one state, so the wait for four goes on.
        const newDrive = () => followed().slice(followed().lastIndexOf(stopStates[0]));
        // Drives the same order from its first stop again, now with only the second socket
        // watching.
        await emu.startDrive(id);
        await waitFor(() => newDrive().length >= 4, "the drive's first stops");
        expect(newDrive().slice(0, 4)).toEqual(stopStates.slice(0, 4));
        bloc.close();
        await waitFor(() => openSockets() === 0, "the socket to close");
      },
    );
  });
});
