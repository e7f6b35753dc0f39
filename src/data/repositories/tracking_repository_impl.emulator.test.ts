// The tracking channel and its state machine against the emulator's real socket: a simulated
// drive, injected junk, refused and unknown sockets, streams side by side, and cancellation
// seen from the server's side.

import { createServer } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { startTestEmulator, type TestEmulator } from "../../../emulator/testing";
import { collect, show } from "../../../test/support/tracking_results";
import { TrackDriverLocationUseCase } from "../../domain/usecases/tracking/track_driver_location_use_case";
import { TrackingBloc } from "../../presentation/bloc/tracking/tracking_bloc";
import { TrackEvent } from "../../presentation/bloc/tracking/tracking_event";
import { TrackingRepositoryImpl } from "./tracking_repository_impl";

/**
 * Shared by all tests in the file, along with its open sockets, faults and drive settings; the
 * hook after each test resets the last two.
 */
let emu: TestEmulator;
const username = "tracker";

beforeAll(async () => {
  emu = await startTestEmulator({ driveIntervalMs: 20 });
  await emu.createUser({ username, password: "secret12", phone: "+996555123456", isDriver: false });
});
afterAll(() => emu.close());
// Nulls take back the positions and interval a test has set. Without this, a route of 100
// positions would carry over into the next test's drive.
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
  const [id] = await emu.bulkOrders({ username, count: 1 });
  await emu.setOrder(id, { status: "CREATED" });
  // Not awaited on purpose: the drive waits for a socket, and the caller can open one only after
  // it has the id returned below. The empty catch keeps a rejection, for instance when the
  // emulator closes first, from counting as an unhandled error and failing the run.
  emu.driveWhenWatched(id).catch(() => {});
  return String(id);
}

/**
 * Three different positions, so that a lost, repeated or swapped one changes the result.
 */
const route = [
  { latitude: 43.25, longitude: 76.95 },
  { latitude: 43.26, longitude: 76.94 },
  { latitude: 43.27, longitude: 76.93 },
];

/**
 * The address is a function of the order id, which lets a test point every order at a single
 * address, such as one that refuses connections. The socket class comes from ws, the one these
 * tests use under Node.
 */
const channel = (socketUrl = (id: string) => `${emu.wsOrigin}/ws/${id}`) =>
  new TrackingRepositoryImpl({ socketUrl, WebSocketImpl: WebSocket });

/** An address where nothing listens: a port just given back by the system. */
async function refusedUrl(): Promise<string> {
  // The port is handed on only from the callback of close, when the probe has stopped listening.
  // Resolving earlier could let a connection succeed.
  const port = await new Promise<number>((resolve) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
  return `ws://127.0.0.1:${port}/ws/1`;
}

/**
 * Counts what the server holds, not what the client believes, so a socket the client merely forgot
 * still counts. It covers all orders at once.
 */
const openSockets = () => emu.emulator.socket.websocketServer.clients.size;

/**
 * Checks first and then every 10 ms, so a condition that already holds costs no wait. After five
 * seconds it throws and names what it was waiting for.
 */
async function waitFor(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * The drive in the text form that collect gives for each result, ready to compare with a whole
 * stream.
 */
const drove = route.map(({ latitude, longitude }) => `position: ${latitude}, ${longitude}`);

describe("the tracking channel on the emulator's socket", () => {
  it("yields each position of a drive, then ends when the server closes normally", async () => {
    // The route is set before the order exists, and so before any socket can start the drive.
    // Collecting ends by itself because the server closes the socket after the last position.
    await emu.drive({ positions: route, intervalMs: 20 });
    expect(await collect(channel().trackDriverLocation(await anOrder()))).toEqual(drove);
  });

  it("ends without a value when the server closes at once (an unknown order)", async () => {
    expect(await collect(channel().trackDriverLocation("999999"))).toEqual([]);
  });

  it("turns a refused socket into a failure and the end", async () => {
    const url = await refusedUrl();
    const refused = channel(() => url);
    // The failure arrives as an ordinary value of the stream, followed by its end; the iteration
    // itself does not throw.
    const [only, ...rest] = await collect(refused.trackDriverLocation("1"));
    expect(only).toMatch(/^failure: Failed to track location: Error: connect ECONNREFUSED/);
    expect(rest).toEqual([]);
  });

  // The junk comes ahead of the drive, so the rows show what happens to the stream afterwards.
  // Text without braces gives a failure and the three positions still follow. An object with a
  // wrong or missing coordinate gives a failure and nothing more, although the drive had been
  // arranged. Whole numbers count as coordinates: 43 and 77 are a position like any other.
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
    const orderId = await anOrder();
    await emu.drive({ positions: route, intervalMs: 20 });
    // Has to be in place before the stream opens its socket, since the message is sent on that
    // connection.
    await emu.wsFault({ orderId, messages: [junk] });
    expect(await collect(channel().trackDriverLocation(orderId))).toEqual(expected);
    // A stream ended by a failure closes its socket too.
    await waitFor(() => openSockets() === 0, "the socket to close");
  });

  it("follows two orders at once, each on its own socket", async () => {
    await emu.drive({ positions: route, intervalMs: 20 });
    const [a, b] = [await anOrder(), await anOrder()];
    const tracking = channel();
    // The highest number of sockets seen at once, sampled every 5 ms. The positions are 20 ms
    // apart, so several samples fall into the time when both drives run. A peak of 1 would mean
    // that the streams ran one after the other or shared a socket.
    let peak = 0;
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
    // 100 positions at 30 ms take about three seconds, so the drive is far from over when the
    // first one arrives.
    await emu.drive({ positions: Array(100).fill(route[0]), intervalMs: 30 });
    // The iterator is driven by hand to stop after exactly one value.
    const positions = channel()
      .trackDriverLocation(await anOrder())
      [Symbol.asyncIterator]();
    expect(show((await positions.next()).value)).toBe(drove[0]);
    expect(openSockets()).toBe(1);
    // This is what leaving a for await loop early calls. The method is optional in the iterator
    // protocol, hence the question marks.
    await positions.return?.();
    await waitFor(() => openSockets() === 0, "the server to see the socket close");
  });
});

describe("TrackingBloc on the emulator's socket", () => {
  // Subscribes before any event is added, so the loading state is recorded too. States are kept as
  // text, which makes whole sequences easy to compare.
  function machine(repository = channel()) {
    const bloc = new TrackingBloc(new TrackDriverLocationUseCase(repository));
    const states: string[] = [];
    bloc.subscribe((state) => states.push(String(state)));
    return { bloc, states };
  }
  const at = (latitude: number, longitude: number) =>
    `TrackState.connected(trackingResult: TrackingModel(latitude: ${latitude}, longitude: ${longitude}))`;
  const drivenStates = route.map(({ latitude, longitude }) => at(latitude, longitude));
  // Closed sockets mean no more input, and the further 30 ms give a late state time to show.
  // Without this pause an exact comparison could pass just before an unwanted state arrives.
  const settleAfterSocketsClose = async () => {
    await waitFor(() => openSockets() === 0, "the sockets to close");
    await new Promise((resolve) => setTimeout(resolve, 30));
  };

  it("shows loading, then every position, and keeps the last one after the drive", async () => {
    await emu.drive({ positions: route, intervalMs: 20 });
    const { bloc, states } = machine();
    bloc.add(TrackEvent.connectToTracking({ orderId: await anOrder() }));
    // Four states: loading and the three positions of the route.
    await waitFor(() => states.length === 4, "the drive");
    await settleAfterSocketsClose();
    expect(states).toEqual(["TrackState.loading()", ...drivenStates]);
    // The end of the stream adds no state of its own, so the last position stays on display.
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
    // Closing after two messages ends the stream before any drive. Both texts lead to the same
    // failure message, and a state equal to the current one is not announced again, so two states
    // are expected in total and not three.
    await emu.wsFault({ orderId, messages: ["ping", "pong"], closeAfterMessages: 2 });
    const { bloc, states } = machine();
    bloc.add(TrackEvent.connectToTracking({ orderId }));
    await waitFor(() => states.length === 2, "the error");
    await settleAfterSocketsClose();
    expect(states).toEqual(["TrackState.loading()", "TrackState.error(message: Invalid data format)"]);
    bloc.close();
  });

  it("loads once for two orders started together, then shows both streams' positions", async () => {
    // Their positions differ in latitude, 7.5 and 8.5, so each state can be traced to its order.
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
    bloc.add(TrackEvent.connectToTracking({ orderId: seven }));
    // The second event follows before any position has come in, so its loading state equals the
    // current one and does not show up again.
    bloc.add(TrackEvent.connectToTracking({ orderId: eight }));
    await waitFor(() => states.length === 3, "both positions");
    await settleAfterSocketsClose();
    expect(states[0]).toBe("TrackState.loading()");
    // Sorted because either socket may deliver first; only the loading state has a fixed place.
    expect(states.slice(1).sort()).toEqual([at(7.5, 0.5), at(8.5, 0.5)]);
    bloc.close();
  });

  it("loads again for a second order while the first keeps streaming", async () => {
    // The longer interval leaves time to start the second order while the first still has two
    // positions to come.
    await emu.drive({ positions: route, intervalMs: 80 });
    const [first, second] = [await anOrder(), await anOrder()];
    const { bloc, states } = machine();
    bloc.add(TrackEvent.connectToTracking({ orderId: first }));
    await waitFor(() => states.length === 2, "the first position");
    bloc.add(TrackEvent.connectToTracking({ orderId: second }));
    // Eight states: loading and one position of the first order, loading again, then the first
    // order's two remaining positions and the second order's three.
    await waitFor(() => states.length === 8, "both drives");
    await settleAfterSocketsClose();
    expect(states.slice(0, 3)).toEqual(["TrackState.loading()", drivenStates[0], "TrackState.loading()"]);
    // From the fourth state on the two drives mix in no fixed order, so both sides are sorted and
    // only the five positions themselves are compared.
    expect(states.slice(3).sort()).toEqual([...drivenStates.slice(1), ...drivenStates].sort());
    bloc.close();
  });

  it("closes every socket when it closes", async () => {
    await emu.drive({ positions: Array(100).fill(route[0]), intervalMs: 30 });
    const [first, second] = [await anOrder(), await anOrder()];
    const { bloc, states } = machine();
    bloc.add(TrackEvent.connectToTracking({ orderId: first }));
    bloc.add(TrackEvent.connectToTracking({ orderId: second }));
    // Two states mean that a position has arrived after loading, so the machine is closed in the
    // middle of streaming and not while it is still connecting.
    await waitFor(() => openSockets() === 2 && states.length >= 2, "both sockets");
    bloc.close();
    await waitFor(() => openSockets() === 0, "the server to see both sockets close");
  });
});
