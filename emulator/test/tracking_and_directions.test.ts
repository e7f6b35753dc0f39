import { createRequire } from "node:module";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { greatCircleMeters, ROAD_FACTOR } from "../geo";
import { startTestEmulator, type TestEmulator } from "../testing";
import { client, orderForm, signedInUser } from "./support/client";

const { decode } = createRequire(import.meta.url)(
  "@googlemaps/polyline-codec",
) as typeof import("@googlemaps/polyline-codec");

let emu: TestEmulator;
let request: ReturnType<typeof client>;
let customer: Awaited<ReturnType<typeof signedInUser>>;

beforeAll(async () => {
  emu = await startTestEmulator({ driveIntervalMs: 2 });
  request = client(emu);
  customer = await signedInUser(emu);
});
afterAll(() => emu.close());
beforeEach(async () => {
  await emu.clearFaults();
  await emu.drive({ positions: null, intervalMs: null });
});

interface Session {
  messages: string[];
  code: number;
  reason: string;
}

function track(orderId: number | string, headers: Record<string, string> = {}): Promise<Session> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${emu.wsOrigin}/ws/${orderId}`, { headers });
    const messages: string[] = [];
    socket.on("message", (data, isBinary) => {
      expect(isBinary).toBe(false);
      messages.push(String(data));
    });
    socket.on("close", (code, reason) => resolve({ messages, code, reason: String(reason) }));
    socket.on("error", reject);
  });
}

async function newOrder(overrides: Record<string, unknown> = {}) {
  const answer = await request("POST", "/api/orders/orders/", {
    token: customer.access,
    body: orderForm(overrides),
  });
  return answer.body as { id: number; from_lat: string; from_lon: string; to_lat: string; to_lon: string };
}

const POSITION_TEXT =
  /^\{"latitude": -?\d+(\.\d+|(\.\d+)?e[+-]\d+), "longitude": -?\d+(\.\d+|(\.\d+)?e[+-]\d+)\}$/;

describe("tracking socket /ws/<order id>", () => {
  it("drives from pickup to destination in fractional numbers, then completes the order and closes with 1000", async () => {
    const order = await newOrder();
    const session = await track(order.id);
    expect(session.code).toBe(1000);
    expect(session.messages.length).toBeGreaterThan(2);
    for (const message of session.messages) expect(message).toMatch(POSITION_TEXT);
    const positions = session.messages.map((m) => JSON.parse(m) as { latitude: number; longitude: number });
    expect(positions[0]).toEqual({ latitude: Number(order.from_lat), longitude: Number(order.from_lon) });
    expect(positions.at(-1)).toEqual({ latitude: Number(order.to_lat), longitude: Number(order.to_lon) });
    const stored = await request("GET", `/api/orders/orders/${order.id}/`, { token: customer.access });
    expect((stored.body as { status: string }).status).toBe("COMPLETED");
  });

  it("drives the same points that the Directions answer draws", async () => {
    const order = await newOrder();
    const session = await track(order.id);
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
      expect(p.latitude).toBeCloseTo(drawn[i][0], 4);
      expect(p.longitude).toBeCloseTo(drawn[i][1], 4);
    });
  });

  it("writes whole-degree positions with a fraction", async () => {
    const order = await newOrder();
    await emu.drive({ positions: [[43, 76], { latitude: -0.5, longitude: 0 }, [43.25, 77]] });
    const session = await track(order.id);
    expect(session.messages).toEqual([
      '{"latitude": 43.0, "longitude": 76.0}',
      '{"latitude": -0.5, "longitude": 0.0}',
      '{"latitude": 43.25, "longitude": 77.0}',
    ]);
    expect(session.code).toBe(1000);
  });

  it("sends the destination once and closes for an order already delivered", async () => {
    const order = await newOrder();
    await emu.setOrder(order.id, { status: "COMPLETED" });
    const session = await track(order.id);
    expect(session.messages).toEqual([`{"latitude": ${order.to_lat}, "longitude": ${order.to_lon}}`]);
    expect(session.code).toBe(1000);
  });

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
    const session = await track(await id());
    expect(session.messages).toEqual([]);
    expect(session.code).toBe(code);
  });

  it("refuses a browser origin that is not allowed, and accepts an allowed one", async () => {
    const order = await newOrder();
    expect((await track(order.id, { origin: "http://evil.example" })).code).toBe(4403);
    const allowed = await track(order.id, { origin: "http://localhost:5173" });
    expect(allowed.code).toBe(1000);
  });

  it("sends injected raw messages first, then positions, and closes early when told", async () => {
    const order = await newOrder();
    await emu.wsFault({
      orderId: order.id,
      messages: ["garbage", '{"latitude": 43, "longitude": 76.95}'],
      closeAfterMessages: 3,
      closeCode: 4000,
    });
    const session = await track(order.id);
    expect(session.messages.slice(0, 2)).toEqual(["garbage", '{"latitude": 43, "longitude": 76.95}']);
    expect(session.messages[2]).toMatch(POSITION_TEXT);
    expect(session.messages).toHaveLength(3);
    expect(session.code).toBe(4000);
    // The fault was used up: the next socket drives normally.
    expect((await track(order.id)).code).toBe(1000);
  });

  it("closes normally after three positions when told", async () => {
    const order = await newOrder();
    await emu.wsFault({ closeAfterMessages: 3 });
    const session = await track(order.id);
    expect(session.messages).toHaveLength(3);
    expect(session.code).toBe(1000);
    const stored = await request("GET", `/api/orders/orders/${order.id}/`, { token: customer.access });
    expect((stored.body as { status: string }).status).toBe("IN_PROCESS");
  });

  it("refuses a close code that a server may not send", async () => {
    const answer = await request("POST", "/dev/ws-faults", { body: { closeCode: 1006 } });
    expect(answer.status).toBe(400);
  });

  it("answers a plain HTTP request with 426", async () => {
    const response = await fetch(`${emu.wsOrigin.replace("ws:", "http:")}/ws/1`);
    expect(response.status).toBe(426);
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
    expect(points[0]).toEqual([42.87462, 74.56976]);
    expect(points.at(-1)).toEqual([43.23895, 76.88971]);
    const expected =
      greatCircleMeters(
        { latitude: 42.874621, longitude: 74.569762 },
        { latitude: 43.238949, longitude: 76.889709 },
      ) * ROAD_FACTOR;
    const leg = body.routes[0].legs[0];
    expect(leg.distance.value).toBe(Math.round(expected));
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
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ status, routes: [] });
  });

  it("accepts the same point twice as a route of length zero", async () => {
    const answer = await request("GET", url("origin=42.87,74.57&destination=42.87,74.57&key=k"));
    expect(answer.body).toMatchObject({ status: "OK", routes: [{ legs: [{ distance: { value: 0 } }] }] });
  });
});
