// The route service over real HTTP: the emulator's Directions stand-in and its fault injection.

import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startTestEmulator, type TestEmulator } from "../../../../emulator/testing";
import { LatLng } from "./map_coordinate";
import { DirectionsRouteService, RouteServiceException } from "./route_service";

const ALMATY = new LatLng(43.238, 76.946);
const TALDYKORGAN = new LatLng(45.017, 78.373);
/** Farther than any drive: the service answers ZERO_RESULTS. */
const BUENOS_AIRES = new LatLng(-34.6, -58.4);
/**
 * Serves both to aim the faults at the directions request and to check the path the service really
 * asks for.
 */
const PATH = "/maps/api/directions/json";

let emu: TestEmulator;
let routes: DirectionsRouteService;

beforeAll(async () => {
  emu = await startTestEmulator();
  routes = new DirectionsRouteService({ baseUrl: emu.httpOrigin, key: "test-key" });
});
// A fault left over from one test would otherwise spoil the answers of the next.
afterEach(() => emu.clearFaults());
afterAll(() => emu.close());

/**
 * The polyline keeps five decimals, so the ends are compared with a tolerance: 1e-4 of a degree of
 * latitude is about 11 metres.
 */
const near = (p: LatLng, q: LatLng) =>
  Math.abs(p.latitude - q.latitude) < 1e-4 && Math.abs(p.longitude - q.longitude) < 1e-4;

describe("the track screen's route (getRouteCoordinates)", () => {
  it("decodes the first route's overview polyline from pickup to destination", async () => {
    const points = await routes.getRouteCoordinates(ALMATY, TALDYKORGAN);
    expect(points.length).toBeGreaterThan(2);
    expect(points.every((p) => p instanceof LatLng)).toBe(true);
    expect(near(points[0], ALMATY)).toBe(true);
    expect(near(points[points.length - 1], TALDYKORGAN)).toBe(true);
  });

  it("is empty when the service finds no route", async () => {
    expect(await routes.getRouteCoordinates(ALMATY, BUENOS_AIRES)).toEqual([]);
  });

  // The route in the 203 case is an empty object, which would raise if it were read. Getting []
  // therefore shows that the body is left alone for any 2xx status but 200.
  it.each([
    ["no routes in a 200 answer", { body: { status: "ZERO_RESULTS", routes: [] } }],
    ["a 2xx answer other than 200", { status: 203, body: { status: "OK", routes: [{}] } }],
  ])("is empty for %s", async (_, fault) => {
    await emu.fault({ match: PATH, ...fault });
    expect(await routes.getRouteCoordinates(ALMATY, TALDYKORGAN)).toEqual([]);
  });

  // The HTTP client accepts every status, so the 500 and 404 errors come from the reader, while a
  // dropped connection is wrapped where the request is sent. "_p~iF" is a latitude alone: the
  // decoder's own error must arrive as a RouteServiceException too.
  it.each([
    ["HTTP 500", { status: 500, body: { detail: "down" } }, /HTTP 500/],
    ["HTTP 404", { status: 404, rawBody: "" }, /HTTP 404/],
    ["a body that is not JSON", { rawBody: "{oops", contentType: "application/json" }, /not JSON/],
    ['a body without "routes"', { body: { status: "OK" } }, /"routes"/],
    [
      "a broken polyline",
      { body: { status: "OK", routes: [{ overview_polyline: { points: "_p~iF" } }] } },
      /broken/,
    ],
    ["a dropped connection", { dropConnection: true }, /request failed/],
  ])("raises for %s", async (_, fault, message) => {
    await emu.fault({ match: PATH, ...fault });
    // Both expectations wait on this one promise, so a single request is made, and the type and
    // the message are those of the same error.
    const call = routes.getRouteCoordinates(ALMATY, TALDYKORGAN);
    await expect(call).rejects.toBeInstanceOf(RouteServiceException);
    await expect(call).rejects.toThrow(message);
  });
});

describe("the confirmation screen's route points (getRoutePoints)", () => {
  it("returns the decoded points and each leg's distance in metres", async () => {
    const { points, distances } = await routes.getRoutePoints(ALMATY, TALDYKORGAN);
    expect(near(points[0], ALMATY) && near(points[points.length - 1], TALDYKORGAN)).toBe(true);
    // With no waypoints the trip is a single leg, hence one distance.
    expect(distances).toHaveLength(1);
    // About 230 km as the crow flies; a road is longer.
    expect(distances[0]).toBeGreaterThan(230_000);
    expect(distances[0]).toBeLessThan(400_000);
  });

  // "??" is two zero values, which make the one point (0, 0), and the leg's 12345 must come
  // through unchanged.
  it("reads the service's status without regard to case", async () => {
    const answer = {
      status: "ok",
      routes: [{ overview_polyline: { points: "??" }, legs: [{ distance: { value: 12345 } }] }],
    };
    await emu.fault({ match: PATH, body: answer });
    const { points, distances } = await routes.getRoutePoints(ALMATY, TALDYKORGAN);
    expect(points.map(String)).toEqual(["LatLng(0, 0)"]);
    expect(distances).toEqual([12345]);
  });

  // Here a 500 or 404 gives an empty result, where the track screen's call raises. The status is
  // looked at before the body, so the empty text of the 404 is never parsed as JSON.
  it.each([
    ["HTTP 500", { status: 500, body: { status: "OK" } }],
    ["HTTP 404", { status: 404, rawBody: "" }],
    ["HTTP 203", { status: 203, body: { status: "OK", routes: [] } }],
  ])("is empty for %s", async (_, fault) => {
    await emu.fault({ match: PATH, ...fault });
    expect(await routes.getRoutePoints(ALMATY, TALDYKORGAN)).toEqual({ points: [], distances: [] });
  });

  // An OK answer with an empty list raises here, though the track screen's call reads the same
  // list as []. A null fault marks the case that the emulator has to answer by itself.
  it.each([
    ["ZERO_RESULTS from the service itself", null, /ZERO_RESULTS/],
    ["an OK answer without routes", { body: { status: "OK", routes: [] } }, /no route/],
    [
      "REQUEST_DENIED",
      { body: { status: "REQUEST_DENIED", error_message: "bad key", routes: [] } },
      /REQUEST_DENIED: bad key/,
    ],
    ["a body that is not JSON", { rawBody: "<html>", contentType: "text/html" }, /not JSON/],
    [
      "a leg without a distance",
      { body: { status: "OK", routes: [{ overview_polyline: { points: "??" }, legs: [{}] }] } },
      /distance/,
    ],
    ["a dropped connection", { dropConnection: true }, /request failed/],
  ])("raises for %s", async (_, fault, message) => {
    if (fault) await emu.fault({ match: PATH, ...fault });
    // Without a fault the destination must be the unreachable one, or the emulator would find a
    // route and nothing would raise.
    const destination = fault ? TALDYKORGAN : BUENOS_AIRES;
    await expect(routes.getRoutePoints(ALMATY, destination)).rejects.toThrow(message);
  });
});

// A bare local server records what arrives, since these tests are about the request and not the
// answer. Its fixed reply, OK with no routes, gives [] on the track screen's path and an error on
// the other.
describe("the request", () => {
  let seen: { url: string; headers: IncomingHttpHeaders }[] = [];
  let origin = "";
  const server = createServer((request, response) => {
    seen.push({ url: request.url ?? "", headers: request.headers });
    response.setHeader("content-type", "application/json");
    response.end(JSON.stringify({ status: "OK", routes: [] }));
  });

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the origin is known only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it("of the track screen carries exactly origin, destination and key, and no bearer token", async () => {
    // The list is shared by the tests of this block, so each one empties it before `seen[0]` can
    // mean its own request.
    seen = [];
    // The base address ends in a slash on purpose: the path checked below must still come out with
    // a single one.
    const service = new DirectionsRouteService({ baseUrl: `${origin}/`, key: "K" });
    // Two awkward numbers: -0.0000001 would print as "-1e-7" by default but must be sent in plain
    // decimals, and longitude 190 wraps to -170.
    await service.getRouteCoordinates(new LatLng(43.2, 76.9), new LatLng(-0.0000001, 190));
    expect(seen).toHaveLength(1);
    const url = new URL(seen[0].url, origin);
    expect(url.pathname).toBe(PATH);
    // Spreading the parameters compares the whole list in order, so an extra one would fail as
    // well.
    expect([...url.searchParams]).toEqual([
      ["origin", "43.2,76.9"],
      ["destination", "-0.0000001,-170"],
      ["key", "K"],
    ]);
    // `searchParams` decodes its values, so only the raw address can show that the comma is sent
    // as it is and not as %2C.
    expect(seen[0].url).toContain("origin=43.2,76.9&");
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it("of the confirmation screen asks for one driving route", async () => {
    seen = [];
    const service = new DirectionsRouteService({ baseUrl: origin, key: "K" });
    // The rejection is expected from the empty route list; by then the request has already been
    // recorded.
    await expect(service.getRoutePoints(ALMATY, TALDYKORGAN)).rejects.toThrow(/no route/);
    const params = new URL(seen[0].url, origin).searchParams;
    expect(params.get("mode")).toBe("driving");
    expect(params.get("alternatives")).toBe("false");
    expect(params.get("key")).toBe("K");
    expect(params.has("waypoints")).toBe(false);
  });
});
