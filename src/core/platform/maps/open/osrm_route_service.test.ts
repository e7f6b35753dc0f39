// The OSRM reader against real-format answers and malformed ones, and the service over real HTTP
// against the emulator's OSRM stand-in.

import { encode } from "@googlemaps/polyline-codec";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startTestEmulator, type TestEmulator } from "../../../../../emulator/testing";
import { LatLng } from "../map_coordinate";
import { RouteServiceException } from "../route_service";
import { OsrmRouteService, readOsrmRouteCoordinates, readOsrmRoutePoints } from "./osrm_route_service";

/**
 * The encoder takes latitude first. These points have at most three decimals, so rounding to
 * precision 5 loses nothing and the decoded points can be compared exactly.
 */
const GEOMETRY = encode(
  [
    [43.238, 76.946],
    [43.27, 77.1],
    [43.303, 77.24],
  ],
  5,
);
/**
 * Waypoints list longitude before latitude, the reverse of the pairs encoded above. Neither reader
 * looks at them, so only the routes passed in decide a result.
 */
const ok = (routes: unknown[]) =>
  JSON.stringify({
    code: "Ok",
    routes,
    waypoints: [{ location: [76.946, 43.238] }, { location: [77.24, 43.303] }],
  });
/**
 * The overrides are spread last and so replace the defaults. An override of undefined removes the
 * field altogether, because JSON.stringify drops such keys: that is how the cases below get a
 * route without a geometry or legs.
 */
const aRoute = (overrides: Record<string, unknown> = {}) => ({
  geometry: GEOMETRY,
  legs: [{ steps: [], summary: "", weight: 1300.4, duration: 1300.4, distance: 31234.5 }],
  distance: 31234.5,
  duration: 1300.4,
  weight_name: "routability",
  weight: 1300.4,
  ...overrides,
});
const NO_ROUTE = JSON.stringify({ code: "NoRoute", message: "Impossible route between points" });
const INVALID = JSON.stringify({
  code: "InvalidQuery",
  message: "Query string malformed close to position 7",
});
/**
 * Reduces LatLng instances to plain [latitude, longitude] arrays, so they can be compared with
 * literals.
 */
const pairs = (points: readonly LatLng[]) => points.map((p) => [p.latitude, p.longitude]);

describe("readOsrmRouteCoordinates (track screen)", () => {
  it("decodes the first route's geometry in its order", () => {
    // The second route carries a different geometry, so a reader that took the last route or
    // joined them all would fail here.
    expect(pairs(readOsrmRouteCoordinates(200, ok([aRoute(), aRoute({ geometry: "??" })])))).toEqual([
      [43.238, 76.946],
      [43.27, 77.1],
      [43.303, 77.24],
    ]);
  });

  // The 204 row has an empty body, which would raise as not JSON if the status were not checked
  // before parsing. The HTTP 400 row needs the NoRoute code to be recognised before the status
  // counts as a failure.
  it.each([
    ["Ok without routes", 200, ok([])],
    ["NoRoute, which OSRM answers with HTTP 400", 400, NO_ROUTE],
    ["NoRoute in any case", 200, JSON.stringify({ code: "noroute" })],
    ["a 2xx answer other than 200", 204, ""],
  ])("is empty for %s", (_, status, body) => {
    expect(readOsrmRouteCoordinates(status, body)).toEqual([]);
  });

  // The HTTP 502 pattern ends in $ because a body that is not OSRM's adds no detail after the
  // status, while the InvalidQuery row expects OSRM's own message in brackets. An Ok code does not
  // rescue an HTTP 500.
  it.each([
    [
      "InvalidQuery",
      400,
      INVALID,
      /HTTP 400 \(The route service answered InvalidQuery: Query string malformed/,
    ],
    ["an Ok code with HTTP 500", 500, ok([aRoute()]), /HTTP 500/],
    ["a gateway's HTML page", 502, "<html>Bad Gateway</html>", /HTTP 502$/],
    ["a 200 answer that is not JSON", 200, "{oops", /not JSON/],
    ["a JSON body without a code", 200, JSON.stringify({ routes: [] }), /no "code"/],
    [
      "a code other than Ok with HTTP 200",
      200,
      JSON.stringify({ code: "TooBig", message: "Too many" }),
      /TooBig: Too many/,
    ],
    ["Ok without a routes list", 200, JSON.stringify({ code: "Ok" }), /"routes"/],
    ["a route without a geometry", 200, ok([aRoute({ geometry: undefined })]), /"geometry"/],
    [
      "a GeoJSON geometry",
      200,
      ok([aRoute({ geometry: { type: "LineString", coordinates: [] } })]),
      /"geometry"/,
    ],
    ["a broken polyline", 200, ok([aRoute({ geometry: "_p~iF" })]), /polyline is broken/],
  ])("raises for %s", (_, status, body, message) => {
    // toThrow checks either the class or the message, so the reader runs twice; it keeps no state
    // between calls.
    expect(() => readOsrmRouteCoordinates(status, body)).toThrow(RouteServiceException);
    expect(() => readOsrmRouteCoordinates(status, body)).toThrow(message);
  });
});

describe("readOsrmRoutePoints (confirmation screen)", () => {
  it("gives the decoded points and each leg's distance in metres", () => {
    const twoLegs = aRoute({
      legs: [
        { distance: 31234.5, duration: 1 },
        { distance: 1000, duration: 1 },
      ],
    });
    // Distances come from the legs and points from the route's geometry, so two legs beside three
    // points is consistent.
    const { points, distances } = readOsrmRoutePoints(200, ok([twoLegs]));
    expect(pairs(points)).toHaveLength(3);
    expect(distances).toEqual([31234.5, 1000]);
  });

  it("has no distances for a route without legs", () => {
    expect(readOsrmRoutePoints(200, ok([aRoute({ legs: undefined })])).distances).toEqual([]);
  });

  // With a status other than 200, a body without an OSRM code gives the empty result, where the
  // track reader raises for the same 502 page. An Ok code with 203 is empty too.
  it.each([
    ["a gateway's HTML page", 502, "<html>Bad Gateway</html>"],
    ["an empty 404", 404, ""],
    ["an Ok answer with HTTP 203", 203, ok([aRoute()])],
  ])("is empty for %s", (_, status, body) => {
    expect(readOsrmRoutePoints(status, body)).toEqual({ points: [], distances: [] });
  });

  // NoRoute and an empty route list raise here, though readOsrmRouteCoordinates returns [] for
  // both. Leg numbers in the messages count from 0.
  it.each([
    ["NoRoute", 400, NO_ROUTE, /answered NoRoute: Impossible route between points/],
    ["InvalidQuery", 400, INVALID, /answered InvalidQuery/],
    ["Ok without routes", 200, ok([]), /found no route/],
    ["a 200 answer that is not JSON", 200, "<html>", /not JSON/],
    ["a broken polyline", 200, ok([aRoute({ geometry: "~" })]), /polyline is broken/],
    ["a leg without a distance", 200, ok([aRoute({ legs: [{ duration: 3 }] })]), /Leg 0 has no "distance"/],
    ["a negative distance", 200, ok([aRoute({ legs: [{ distance: -1 }] })]), /Leg 0/],
    ["legs that are no list", 200, ok([aRoute({ legs: {} })]), /"legs" is not a list/],
  ])("raises for %s", (_, status, body, message) => {
    expect(() => readOsrmRoutePoints(status, body)).toThrow(RouteServiceException);
    expect(() => readOsrmRoutePoints(status, body)).toThrow(message);
  });
});

describe("OsrmRouteService over HTTP", () => {
  const ALMATY = new LatLng(43.238, 76.946);
  const TALGAR = new LatLng(43.303242, 77.239647);
  const BUENOS_AIRES = new LatLng(-34.6, -58.4);
  const PATH = "/route/v1/driving/";
  let emu: TestEmulator;
  let routes: OsrmRouteService;

  beforeAll(async () => {
    emu = await startTestEmulator();
    // The constructor strips the trailing slash, so the URLs expected below have a single slash
    // before "route".
    routes = new OsrmRouteService(`${emu.httpOrigin}/`);
  });
  afterEach(() => emu.clearFaults());
  afterAll(() => emu.close());

  it("asks for lon,lat pairs with the full overview as a polyline", () => {
    // Longitude 190 is expected wrapped to 190 - 360 = -170, and the tiny latitude in plain
    // decimals, where String() would give -1e-7.
    expect(routes.routeUrl(ALMATY, new LatLng(-0.0000001, 190))).toBe(
      `${emu.httpOrigin}/route/v1/driving/76.946,43.238;-170,-0.0000001?overview=full&geometries=polyline`,
    );
  });

  it.each(["truck", "Heavy_Goods-2"])(
    "asks the emulator under the profile %s, which like osrm-routed serves any name",
    async (profile) => {
      const trucks = new OsrmRouteService(emu.httpOrigin, profile);
      expect(new URL(trucks.routeUrl(ALMATY, TALGAR)).pathname).toBe(
        `/route/v1/${profile}/76.946,43.238;77.239647,43.303242`,
      );
      expect(await trucks.getRouteCoordinates(ALMATY, TALGAR)).toEqual(
        await routes.getRouteCoordinates(ALMATY, TALGAR),
      );
    },
  );

  it("brings both screens the route from pickup to destination", async () => {
    const points = await routes.getRouteCoordinates(ALMATY, TALGAR);
    // The whole line: without overview=full OSRM (and the emulator) gives only its two ends here.
    expect(points.length).toBeGreaterThan(20);
    expect(points[0].equals(ALMATY)).toBe(true);
    // The polyline keeps five decimals, so 43.303242 comes back as about 43.30324; the difference
    // of 0.000002 is within the 0.000005 allowed here. The pickup has only three decimals and can
    // be compared exactly.
    expect(points.at(-1)?.latitude).toBeCloseTo(TALGAR.latitude, 5);
    const result = await routes.getRoutePoints(ALMATY, TALGAR);
    expect(result.points).toEqual(points);
    expect(result.distances).toHaveLength(1);
    // The straight line between the two points is about 24.9 km, so a road distance in metres
    // exceeds this bound, while one in kilometres would fail.
    expect(result.distances[0]).toBeGreaterThan(25_000);
  });

  it("keeps each screen's outcome for a trip without a road", async () => {
    expect(await routes.getRouteCoordinates(ALMATY, BUENOS_AIRES)).toEqual([]);
    await expect(routes.getRoutePoints(ALMATY, BUENOS_AIRES)).rejects.toThrow(/NoRoute/);
  });

  it("raises a RouteServiceException for a dropped connection and for an answer past the time-out", async () => {
    await emu.fault({ match: PATH, dropConnection: true });
    await expect(routes.getRouteCoordinates(ALMATY, TALGAR)).rejects.toThrow(/^The route request failed: /);
    await emu.fault({ match: PATH, delayMs: 1500 });
    const impatient = new OsrmRouteService(emu.httpOrigin, "driving", 200);
    // One promise is kept for both assertions, so they examine the same request: a 200 ms limit
    // against an answer delayed by 1500 ms.
    const late = impatient.getRoutePoints(ALMATY, TALGAR);
    await expect(late).rejects.toBeInstanceOf(RouteServiceException);
    await expect(late).rejects.toThrow(/The route request failed: .*time/i);
  });

  it("gives an empty confirmation route and a track-screen error for a proxy's 502 page", async () => {
    // The fault has to cover two requests, since each of the two calls below sends its own.
    await emu.fault({
      match: PATH,
      count: 2,
      status: 502,
      rawBody: "<html>Bad Gateway</html>",
      contentType: "text/html",
    });
    expect(await routes.getRoutePoints(ALMATY, TALGAR)).toEqual({ points: [], distances: [] });
    await expect(routes.getRouteCoordinates(ALMATY, TALGAR)).rejects.toThrow(/HTTP 502/);
  });
});
