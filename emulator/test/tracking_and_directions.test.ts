/*
 * Runs a real emulator and checks how an order's driver moves, what tracking sockets receive, and
 * how the Directions endpoint answers. Most tests make an order over REST, open a socket to it,
 * set the driver off through a control, then compare the text received, the close code and the
 * stored order. One emulator and one signed-in customer are shared by most of the tests, while the
 * tests of the automatic start run their own emulator. On the shared emulator a driver waits until
 * a test starts it, so a socket that must see the whole drive has to be watching first.
 */
import { createRequire } from "node:module";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { greatCircleMeters, ROAD_FACTOR } from "../geo";
import { startTestEmulator, type TestEmulator } from "../testing";
import { client, orderForm, signedInUser } from "./support/client";

/**
 * A required module comes back as any, so the cast gives decode the package's own types.
 */
const { decode } = createRequire(import.meta.url)(
  "@googlemaps/polyline-codec",
) as typeof import("@googlemaps/polyline-codec");

/**
 * Shared by the tests below and filled in beforeAll, so they may be read inside a test or hook but
 * not while the tests are being collected. The reset case replaces customer.
 */
let emu: TestEmulator;
let request: ReturnType<typeof client>;
let customer: Awaited<ReturnType<typeof signedInUser>>;

beforeAll(async () => {
  // driveStartMs is left out, which means null: no order on this emulator moves until a test asks.
  // The 2 ms pace keeps whole-route drives short.
  emu = await startTestEmulator({ driveIntervalMs: 2 });
  request = client(emu);
  customer = await signedInUser(emu);
});
afterAll(() => emu.close());
// Faults and drive settings belong to the whole emulator, not to one order, so what one test
// leaves behind would change the next one's sockets. Orders and the customer are kept.
beforeEach(async () => {
  await emu.clearFaults();
  await emu.drive({ positions: null, intervalMs: null });
});

interface Session {
  /**
   * The same array that the message listener fills, so it is complete once the session has ended.
   */
  messages: string[];
  code: number;
  reason: string;
}

/** A socket to the order, with what it received so far and its end. */
function connect(orderId: number | string, headers: Record<string, string> = {}) {
  // The listeners below are attached in the same tick as the socket is made, before any network
  // event can fire, so no early message or close is missed.
  const socket = new WebSocket(`${emu.wsOrigin}/ws/${orderId}`, { headers });
  const messages: string[] = [];
  socket.on("message", (data, isBinary) => {
    expect(isBinary).toBe(false);
    // Text frames reach the listener as buffers too, hence the conversion. The raw text is kept
    // because some tests check how a number is written, which parsing would lose.
    messages.push(String(data));
  });
  // A close code, whatever its number, resolves this promise, while a failed connection rejects
  // it. A test can therefore expect a refusal code without catching anything.
  const closed = new Promise<Session>((resolve, reject) => {
    socket.on("close", (code, reason) => resolve({ messages, code, reason: String(reason) }));
    socket.on("error", reject);
  });
  // Tells that the client side is open, not that the emulator counts the socket as a watcher;
  // untilWatched answers that. It stays pending if the connection fails.
  const opened = new Promise<void>((resolve) => socket.once("open", () => resolve()));
  return { socket, messages, closed, opened };
}

/** The socket's whole session, for an order that closes it by itself. */
const track = (orderId: number | string, headers: Record<string, string> = {}) =>
  connect(orderId, headers).closed;

/** Watches the order and then sets its driver off: the whole drive from the pickup. */
async function trackDrive(orderId: number, headers: Record<string, string> = {}): Promise<Session> {
  const watcher = connect(orderId, headers);
  // Polls until the emulator counts the watcher and starts the drive after that. Started earlier,
  // the drive could pass its first stops before the socket was there to hear them.
  await emu.driveWhenWatched(orderId);
  return watcher.closed;
}

async function newOrder(overrides: Record<string, unknown> = {}) {
  const answer = await request("POST", "/api/orders/orders/", {
    token: customer.access,
    body: orderForm(overrides),
  });
  // The coordinates are decimal strings in the order's JSON, so tests convert them with Number
  // before comparing them to positions.
  return answer.body as { id: number; from_lat: string; from_lon: string; to_lat: string; to_lon: string };
}

/**
 * Reads the order back over REST. With updated_at in the answer, comparing two reads also reveals
 * a write that left the status as it was.
 */
async function stored(id: number) {
  return (await request("GET", `/api/orders/orders/${id}/`, { token: customer.access })).body as {
    status: string;
    updated_at: string;
  };
}

/**
 * Polls about every 5 ms and returns without waiting if the condition already holds. The deadline
 * is looked at between polls, so a condition that never settles is not cut short.
 */
async function until(condition: () => Promise<boolean> | boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Requires a fraction or a signed exponent in both numbers: 43.0 and 1e-7 match, a bare 43 does
 * not. The spaces after colons and commas are part of the format as well.
 */
const POSITION_TEXT =
  /^\{"latitude": -?\d+(\.\d+|(\.\d+)?e[+-]\d+), "longitude": -?\d+(\.\d+|(\.\d+)?e[+-]\d+)\}$/;

/**
 * The stops all differ, so one message is enough to tell where on the drive it belongs. None is a
 * whole degree, because stopText would write 43 where the socket writes 43.0.
 */
const FIVE_STOPS: [number, number][] = [
  [43.1, 76.1],
  [43.2, 76.2],
  [43.3, 76.3],
  [43.4, 76.4],
  [43.5, 76.5],
];
const stopText = ([lat, lng]: [number, number]) => `{"latitude": ${lat}, "longitude": ${lng}}`;

describe("tracking socket /ws/<order id>", () => {
  it("drives from pickup to destination in fractional numbers, then completes the order and closes with 1000", async () => {
    const order = await newOrder();
    const session = await trackDrive(order.id);
    expect(session.code).toBe(1000);
    expect(session.messages.length).toBeGreaterThan(2);
    for (const message of session.messages) expect(message).toMatch(POSITION_TEXT);
    const positions = session.messages.map((m) => JSON.parse(m) as { latitude: number; longitude: number });
    // The ends are compared exactly: a drive starts and finishes on the order's own six-decimal
    // coordinates, not on the five-decimal ones of a polyline.
    expect(positions[0]).toEqual({ latitude: Number(order.from_lat), longitude: Number(order.from_lon) });
    expect(positions.at(-1)).toEqual({ latitude: Number(order.to_lat), longitude: Number(order.to_lon) });
    // Read once, without polling: the order must already be stored as completed when the client
    // sees the close.
    expect((await stored(order.id)).status).toBe("COMPLETED");
  });

  it("drives the same points that the Directions answer draws", async () => {
    const order = await newOrder();
    const session = await trackDrive(order.id);
    const directions = await request(
      "GET",
      `/maps/api/directions/json?origin=${order.from_lat},${order.from_lon}&destination=${order.to_lat},${order.to_lon}&key=k`,
    );
    const drawn = decode(
      (directions.body as { routes: { overview_polyline: { points: string } }[] }).routes[0].overview_polyline
        .points,
      5,
    );
    const driven = session.messages.map((m) => JSON.parse(m) as { latitude: number; longitude: number });
    expect(driven).toHaveLength(drawn.length);
    driven.forEach((p, i) => {
      // The polyline keeps five decimals, so a drawn point may be off by 0.000005 degrees. Four
      // digits here allow a difference below 0.00005, which absorbs that rounding but not a
      // different point.
      expect(p.latitude).toBeCloseTo(drawn[i][0], 4);
      expect(p.longitude).toBeCloseTo(drawn[i][1], 4);
    });
  });

  it("writes whole-degree positions with a fraction", async () => {
    const order = await newOrder();
    // Mixes both accepted forms of a position with whole, negative and zero values. The texts are
    // compared unparsed, since JSON.parse makes 43 and 43.0 the same number.
    await emu.drive({ positions: [[43, 76], { latitude: -0.5, longitude: 0 }, [43.25, 77]] });
    const session = await trackDrive(order.id);
    expect(session.messages).toEqual([
      '{"latitude": 43.0, "longitude": 76.0}',
      '{"latitude": -0.5, "longitude": 0.0}',
      '{"latitude": 43.25, "longitude": 77.0}',
    ]);
    expect(session.code).toBe(1000);
  });

  it("sends the destination once and closes for an order already delivered, by a control or by its drive", async () => {
    const byControl = await newOrder();
    await emu.setOrder(byControl.id, { status: "COMPLETED" });
    const driven = await newOrder();
    // Nobody watches this drive, so its end has to be awaited through the stored status.
    await emu.startDrive(driven.id);
    await until(async () => (await stored(driven.id)).status === "COMPLETED", "the drive to end");
    for (const order of [byControl, driven]) {
      const session = await track(order.id);
      expect(session.messages).toEqual([`{"latitude": ${order.to_lat}, "longitude": ${order.to_lon}}`]);
      expect(session.code).toBe(1000);
    }
  });

  // The ids are functions because this table is built during collection, before beforeAll has made
  // the emulator that newOrder needs.
  it.each<[string, () => Promise<string | number>, number]>([
    ["an unknown order", async () => 987654, 4404],
    ["a non-numeric id", async () => "abc", 4404],
    [
      "a cancelled order",
      async () => {
        const order = await newOrder();
        await emu.setOrder(order.id, { status: "CANCELLED" });
        return order.id;
      },
      4409,
    ],
  ])("closes at once for %s with %i", async (_case, id, code) => {
    // The refusal comes as a close code after a successful handshake. An HTTP refusal of the
    // upgrade would raise an error and reject track instead.
    const session = await track(await id());
    expect(session.messages).toEqual([]);
    expect(session.code).toBe(code);
  });

  it("refuses a browser origin that is not allowed, and accepts an allowed one", async () => {
    const order = await newOrder();
    // The refused socket closes by itself, so track is enough. The allowed one would wait for a
    // driver, so it needs trackDrive.
    expect((await track(order.id, { origin: "http://evil.example" })).code).toBe(4403);
    const allowed = await trackDrive(order.id, { origin: "http://localhost:5173" });
    expect(allowed.code).toBe(1000);
  });

  it("sends injected raw messages first, then positions, and closes early when told", async () => {
    const order = await newOrder();
    // Injected messages count towards closeAfterMessages: two raw texts and one real position make
    // three, and then the socket closes with 4000.
    await emu.wsFault({
      orderId: order.id,
      messages: ["garbage", '{"latitude": 43, "longitude": 76.95}'],
      closeAfterMessages: 3,
      closeCode: 4000,
    });
    const session = await trackDrive(order.id);
    expect(session.messages.slice(0, 2)).toEqual(["garbage", '{"latitude": 43, "longitude": 76.95}']);
    expect(session.messages[2]).toMatch(POSITION_TEXT);
    expect(session.messages).toHaveLength(3);
    expect(session.code).toBe(4000);
    // The fault was used up: the next socket follows the drive to its end.
    expect((await trackDrive(order.id)).code).toBe(1000);
  });

  it("tells how many socket faults still wait for their socket, of one order or all", async () => {
    const [first, second] = [await newOrder(), await newOrder()];
    // Zero closes the socket before any message, so track below ends although this order's driver
    // never sets off.
    await emu.wsFault({ orderId: first.id, closeAfterMessages: 0 });
    const pending = async (query: string) =>
      ((await request("GET", `/dev/ws-faults${query}`)).body as { pending: number }).pending;
    // The fault is bound to the first order: it counts in the total and for that order, but not
    // for the second.
    expect([
      await pending(""),
      await pending(`?orderId=${first.id}`),
      await pending(`?orderId=${second.id}`),
    ]).toEqual([1, 1, 0]);
    await track(first.id);
    expect(await pending("")).toBe(0);
  });

  it("closes normally after three positions when told, while the drive goes on to the destination", async () => {
    const order = await newOrder();
    // At 30 ms a stop, two stops remain when the socket closes after the third, which leaves time
    // to read the order while it is still IN_PROCESS.
    await emu.drive({ positions: FIVE_STOPS, intervalMs: 30 });
    // Names no order, so the next socket takes it, and no close code, so the close is a normal
    // 1000.
    await emu.wsFault({ closeAfterMessages: 3 });
    const session = await trackDrive(order.id);
    expect(session.messages).toEqual(FIVE_STOPS.slice(0, 3).map(stopText));
    expect(session.code).toBe(1000);
    expect((await stored(order.id)).status).toBe("IN_PROCESS");
    await until(async () => (await stored(order.id)).status === "COMPLETED", "the drive to end");
  });

  it("refuses a close code that a server may not send", async () => {
    // 1006 is reserved for reporting a connection lost without a close frame, so it must never be
    // sent in one.
    const answer = await request("POST", "/dev/ws-faults", { body: { closeCode: 1006 } });
    expect(answer.status).toBe(400);
  });

  it("answers a plain HTTP request with 426", async () => {
    // Uses fetch directly because request talks to the REST port, and the sockets listen on
    // another.
    const response = await fetch(`${emu.wsOrigin.replace("ws:", "http:")}/ws/1`);
    expect(response.status).toBe(426);
  });
});

describe("watching changes nothing", () => {
  it("an anonymous socket to another customer's order, which it writes to and leaves, leaves the order as it was", async () => {
    const order = await newOrder();
    const before = await stored(order.id);
    const watcher = connect(order.id);
    await watcher.opened;
    await emu.untilWatched(order.id);
    watcher.socket.send('{"status": "IN_PROCESS"}');
    watcher.socket.send("start");
    // That nothing happens cannot be polled for, so this waits a fixed time: 100 ms is some fifty
    // steps at the 2 ms pace, enough for a wrongly started drive to show.
    await sleep(100);
    expect(await stored(order.id)).toEqual(before);
    // Before the driver sets off there is nothing to tell.
    expect(watcher.messages).toEqual([]);
    watcher.socket.close();
    await watcher.closed;
    expect(await stored(order.id)).toEqual(before);
    expect(emu.emulator.context.drives.watching(order.id)).toBe(0);
  });

  it("a drive goes on when its only watcher leaves", async () => {
    const order = await newOrder();
    await emu.drive({ positions: FIVE_STOPS, intervalMs: 30 });
    const watcher = connect(order.id);
    await emu.driveWhenWatched(order.id);
    // Leaving after the first position proves the drive was under way; four stops are still to
    // come with nobody watching.
    await until(() => watcher.messages.length >= 1, "the first position");
    watcher.socket.close();
    await watcher.closed;
    await until(async () => (await stored(order.id)).status === "COMPLETED", "the drive to end");
  });

  it("a socket that joins on the way gets where the driver is, then every later stop", async () => {
    const order = await newOrder();
    await emu.drive({ positions: FIVE_STOPS, intervalMs: 60 });
    await emu.startDrive(order.id);
    const { drives } = emu.emulator.context;
    // Reads the position in process, so that no socket is watching before the one under test
    // joins.
    await until(() => drives.lastPosition(order.id)?.latitude === 43.2, "the second stop");
    const session = await track(order.id);
    expect(session.code).toBe(1000);
    // The driver may have moved on while the socket connected, so the joining stop is looked up,
    // not assumed. Joining at 43.3 gives index 2 and expects 43.3, 43.4 and 43.5. An unknown first
    // message gives -1 and fails the next check.
    const joined = FIVE_STOPS.findIndex((stop) => stopText(stop) === session.messages[0]);
    expect(joined).toBeGreaterThanOrEqual(1);
    expect(session.messages).toEqual(FIVE_STOPS.slice(joined).map(stopText));
  });

  it("a socket that waits for the driver gets the drive from the pickup once a control sets it off", async () => {
    const order = await newOrder();
    await emu.drive({ positions: FIVE_STOPS });
    const watcher = connect(order.id);
    await emu.untilWatched(order.id);
    await sleep(50);
    expect(watcher.messages).toEqual([]);
    const state = async () => (await request("GET", `/dev/orders/${order.id}/drive`)).body;
    expect(await state()).toEqual({ watchers: 1, onTheWay: false });
    expect(await emu.startDrive(order.id)).toMatchObject({ status: "IN_PROCESS" });
    expect(await state()).toEqual({ watchers: 1, onTheWay: true });
    expect((await watcher.closed).messages).toEqual(FIVE_STOPS.map(stopText));
  });

  it.each<[string, (ids: number[]) => Promise<unknown>, number]>([
    [
      "cancelled by a control",
      (ids) => Promise.all(ids.map((id) => emu.setOrder(id, { status: "CANCELLED" }))),
      4409,
    ],
    [
      "gone with a reset",
      async () => {
        await emu.reset();
        // The reset removed the account and its tokens, so the shared customer is made anew;
        // otherwise later tests could not create orders.
        customer = await signedInUser(emu);
      },
      4404,
    ],
  ])("a watcher of an order %s is closed with %i, on the way or waiting", async (_case, act, code) => {
    const [driven, waited] = [await newOrder(), await newOrder()];
    // Two hundred stops at 20 ms last about four seconds, so the drive cannot complete and close
    // with 1000 before act has run.
    await emu.drive({ positions: Array(200).fill([43, 76]), intervalMs: 20 });
    const driving = connect(driven.id);
    const waiting = connect(waited.id);
    await emu.driveWhenWatched(driven.id);
    await emu.untilWatched(waited.id);
    await act([driven.id, waited.id]);
    expect((await driving.closed).code).toBe(code);
    expect((await waiting.closed).code).toBe(code);
  });
});

describe("POST /dev/orders/:id/drive", () => {
  it("holds an order's driver until asked again, then sets it off after the time given", async () => {
    const order = await newOrder();
    await emu.drive({ positions: FIVE_STOPS, intervalMs: 5 });
    await emu.startDrive(order.id);
    // Null takes back a drive already begun: the order returns to CREATED and stays there until
    // the next request.
    expect(await emu.startDrive(order.id, { startInMs: null })).toMatchObject({ status: "CREATED" });
    // Five stops at 5 ms need far less than 80 ms, so a drive that was not really held would have
    // completed by now.
    await sleep(80);
    expect((await stored(order.id)).status).toBe("CREATED");
    expect(await emu.startDrive(order.id, { startInMs: 50 })).toMatchObject({ status: "CREATED" });
    await until(async () => (await stored(order.id)).status === "COMPLETED", "the later drive to end");
  });

  it.each<[string, () => Promise<number>, number]>([
    ["an unknown order", async () => 987654, 404],
    [
      "a cancelled order",
      async () => {
        const order = await newOrder();
        await emu.setOrder(order.id, { status: "CANCELLED" });
        return order.id;
      },
      409,
    ],
  ])("refuses %s with %i", async (_case, id, status) => {
    expect((await request("POST", `/dev/orders/${await id()}/drive`, { body: {} })).status).toBe(status);
  });

  it("sets the driver off now when asked without a body", async () => {
    const order = await newOrder();
    // Without a body the client sends no content type either, so the endpoint has to accept a
    // truly empty request.
    const answer = await request("POST", `/dev/orders/${order.id}/drive`);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ id: order.id, status: "IN_PROCESS" });
  });

  it("refuses a start time that is no whole number of milliseconds", async () => {
    const order = await newOrder();
    const answer = await request("POST", `/dev/orders/${order.id}/drive`, { body: { startInMs: 1.5 } });
    expect(answer.status).toBe(400);
    // A refused time must not fall back to the default of starting at once.
    expect((await stored(order.id)).status).toBe("CREATED");
  });
});

describe("the driver's own start", () => {
  let own: TestEmulator;
  beforeAll(async () => {
    // Needs its own emulator because the shared one never starts drivers by itself. The 150 ms
    // leave room to see the order still CREATED or to connect a socket first.
    own = await startTestEmulator({ driveStartMs: 150, driveIntervalMs: 5 });
  });
  afterAll(() => own.close());

  it("sets off a set time after the order is made, with nobody watching, and completes it", async () => {
    // Accounts and tokens live in one emulator, so the shared request and customer cannot be used
    // here.
    const ownRequest = client(own);
    const user = await signedInUser(own);
    const created = await ownRequest("POST", "/api/orders/orders/", {
      token: user.access,
      body: orderForm(),
    });
    const id = (created.body as { id: number }).id;
    const status = async () =>
      (
        (await ownRequest("GET", `/api/orders/orders/${id}/`, { token: user.access })).body as {
          status: string;
        }
      ).status;
    expect(await status()).toBe("CREATED");
    expect(own.emulator.context.drives.watching(id)).toBe(0);
    await until(async () => (await status()) === "COMPLETED", "the drive to end");
  });

  it("a socket opened before the driver sets off waits, then gets the drive from the pickup", async () => {
    const ownRequest = client(own);
    const user = await signedInUser(own);
    const created = await ownRequest("POST", "/api/orders/orders/", {
      token: user.access,
      body: orderForm(),
    });
    const order = created.body as { id: number; from_lat: string; to_lat: string };
    const socket = new WebSocket(`${own.wsOrigin}/ws/${order.id}`);
    const messages: string[] = [];
    socket.on("message", (data) => messages.push(String(data)));
    const code = await new Promise<number>((resolve) => socket.on("close", resolve));
    expect(code).toBe(1000);
    expect(JSON.parse(messages[0]).latitude).toBe(Number(order.from_lat));
    expect(JSON.parse(messages.at(-1) as string).latitude).toBe(Number(order.to_lat));
  });
});

describe("GET /maps/api/directions/json", () => {
  const url = (query: string) => `/maps/api/directions/json?${query}`;

  it("answers one route with an encoded polyline and one leg in metres and seconds", async () => {
    const answer = await request(
      "GET",
      url("origin=42.874621,74.569762&destination=43.238949,76.889709&key=test-key"),
    );
    expect(answer.status).toBe(200);
    const body = answer.body as {
      status: string;
      routes: {
        overview_polyline: { points: string };
        legs: { distance: { value: number }; duration: { value: number } }[];
      }[];
    };
    expect(body.status).toBe("OK");
    expect(body.routes).toHaveLength(1);
    const points = decode(body.routes[0].overview_polyline.points, 5);
    // The polyline rounds to five decimals: 42.874621 becomes 42.87462 and 76.889709 becomes
    // 76.88971.
    expect(points[0]).toEqual([42.87462, 74.56976]);
    expect(points.at(-1)).toEqual([43.23895, 76.88971]);
    const expected =
      greatCircleMeters(
        { latitude: 42.874621, longitude: 74.569762 },
        { latitude: 43.238949, longitude: 76.889709 },
      ) * ROAD_FACTOR;
    const leg = body.routes[0].legs[0];
    // The road factor is applied before rounding, so the distance is rounded once, to whole
    // metres.
    expect(leg.distance.value).toBe(Math.round(expected));
    // 60,000 metres in 3,600 seconds is 60 km/h, so 1,000 metres take 60 seconds. The time is
    // worked out from the distance already rounded.
    expect(leg.duration.value).toBe(Math.round(leg.distance.value / (60_000 / 3600)));
  });

  it.each([
    ["points no road joins", "origin=42.87,74.57&destination=-33.87,151.21&key=k", "ZERO_RESULTS"],
    ["a missing destination", "origin=42.87,74.57&key=k", "INVALID_REQUEST"],
    ["a malformed origin", "origin=Бишкек&destination=43.2,76.9&key=k", "INVALID_REQUEST"],
    ["a latitude beyond 90", "origin=95,74.57&destination=43.2,76.9&key=k", "INVALID_REQUEST"],
    ["no key", "origin=42.87,74.57&destination=43.2,76.9", "REQUEST_DENIED"],
  ])("answers %s with %s and no routes", async (_case, query, status) => {
    const answer = await request("GET", url(query));
    // These failures are told in the body's status field; the HTTP status stays 200, so a caller
    // has to read the body.
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ status, routes: [] });
  });

  it("accepts the same point twice as a route of length zero", async () => {
    const answer = await request("GET", url("origin=42.87,74.57&destination=42.87,74.57&key=k"));
    expect(answer.body).toMatchObject({ status: "OK", routes: [{ legs: [{ distance: { value: 0 } }] }] });
  });
});
