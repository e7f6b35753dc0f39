// The routes library's answers as the two screens read them, and the route service over the stand-in
// of the Maps JavaScript API: what it asks for and how Google's failures reach the screens.

import { beforeEach, describe, expect, it } from "vitest";
import {
  installGoogleMapsStandIn,
  STAND_IN_DEFAULTS,
  type StandInState,
} from "../../../../../test/support/google_maps_stand_in";
import { LatLng } from "../map_coordinate";
import { RouteServiceException } from "../route_service";
import {
  GoogleRouteService,
  readGoogleRouteCoordinates,
  readGoogleRoutePoints,
} from "./google_route_service";

/** A path point as the library gives it: LatLngAltitude, whose lat and lng are properties. */
const at = (lat: number, lng: number) => ({ lat, lng, altitude: 0 });
/** A point with lat() and lng() methods, as google.maps.LatLng has. */
const latLng = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });

/**
 * Both screens' cases share this path, and `decoded` is its expected text, point by point; change
 * them together.
 */
const path = [at(43.238949, 76.889709), at(43.27, 77.05), at(43.303242, 77.239647)];
const decoded = ["LatLng(43.238949, 76.889709)", "LatLng(43.27, 77.05)", "LatLng(43.303242, 77.239647)"];
/**
 * `overrides` is spread last, so a case can also take a field away: `legs: undefined` replaces the
 * default leg instead of leaving it in place.
 */
const aRoute = (overrides: Record<string, unknown> = {}) => ({
  path,
  legs: [{ distanceMeters: 31_874, path, steps: [] }],
  ...overrides,
});

describe("the track screen's reading (readGoogleRouteCoordinates)", () => {
  // Only the first route counts, so the second one's 0, 0 must not appear. A longitude of 190
  // comes back as 190 - 360 = -170. Empty, absent and null `routes` all mean an empty list on this
  // screen.
  it.each([
    ["the first route's path", { routes: [aRoute(), aRoute({ path: [at(0, 0)] })] }, decoded],
    ["points with lat() and lng()", { routes: [{ path: path.map((p) => latLng(p.lat, p.lng)) }] }, decoded],
    ["a wrapped longitude", { routes: [{ path: [at(10, 190)] }] }, ["LatLng(10, -170)"]],
    ["no routes", { routes: [] }, []],
    ["routes left out", {}, []],
    ["routes null", { routes: null }, []],
  ])("reads %s", (_case, answer, expected) => {
    const points = readGoogleRouteCoordinates(answer);
    // The text comparison below would accept any object that prints alike, so the class is checked
    // as well. `every` is true for an empty list, so the cases without a route pass too.
    expect(points.every((p) => p instanceof LatLng)).toBe(true);
    expect(points.map(String)).toEqual(expected);
  });

  // An answer of the wrong shape raises, unlike an answer without routes. Points are counted from
  // zero, so the bad second point is reported as "Point 1". Numeric text such as "43" is refused,
  // not converted.
  it.each([
    ["no answer", undefined, /no answer/],
    ["routes that are no list", { routes: "x" }, /"routes" is not a list/],
    ["a route without a path", { routes: [{ legs: [] }] }, /no "path"/],
    ["a point without degrees", { routes: [{ path: [at(1, 2), { altitude: 3 }] }] }, /Point 1/],
    ["a point of text", { routes: [{ path: [{ lat: "43", lng: "76" }] }] }, /Point 0/],
    ["a point at infinity", { routes: [{ path: [at(Number.POSITIVE_INFINITY, 1)] }] }, /Point 0/],
  ])("raises for %s", (_case, answer, message) => {
    // One call checks the exception type and the other the message, which names the part of the
    // answer that was wrong.
    expect(() => readGoogleRouteCoordinates(answer)).toThrow(RouteServiceException);
    expect(() => readGoogleRouteCoordinates(answer)).toThrow(message);
  });
});

describe("the confirmation screen's reading (readGoogleRoutePoints)", () => {
  // There is one distance for each leg, in order, neither summed nor rounded: 5 and 7.5 stay [5,
  // 7.5]. Absent and empty legs both give no distances, while the path is still read.
  it.each([
    ["one leg", aRoute(), [31_874]],
    ["two legs, in order", aRoute({ legs: [{ distanceMeters: 5 }, { distanceMeters: 7.5 }] }), [5, 7.5]],
    ["no legs asked for", aRoute({ legs: undefined }), []],
    ["an empty leg list", aRoute({ legs: [] }), []],
  ])("reads the path and %s", (_case, route, distances) => {
    const result = readGoogleRoutePoints({ routes: [route] });
    expect(result.points.map(String)).toEqual(decoded);
    expect(result.distances).toEqual(distances);
  });

  // Here an answer without routes is an error, where the track screen's reader returns an empty
  // list. A leg that is present must have a numeric distance, though having no legs at all is
  // accepted.
  it.each([
    ["no routes", { routes: [] }, /found no route/],
    ["routes left out", {}, /found no route/],
    [
      "a leg without its distance",
      { routes: [aRoute({ legs: [{ path }] })] },
      /Leg 0 has no "distanceMeters"/,
    ],
    ["a distance of text", { routes: [aRoute({ legs: [{ distanceMeters: "31874" }] })] }, /Leg 0/],
    ["legs that are no list", { routes: [aRoute({ legs: { distanceMeters: 1 } })] }, /"legs" is not a list/],
    ["a route without a path", { routes: [{ legs: [{ distanceMeters: 1 }] }] }, /no "path"/],
  ])("raises for %s", (_case, answer, message) => {
    // The type is checked apart from the message because the screens receive every one of these
    // failures as a `RouteServiceException`.
    expect(() => readGoogleRoutePoints(answer)).toThrow(RouteServiceException);
    expect(() => readGoogleRoutePoints(answer)).toThrow(message);
  });
});

describe("GoogleRouteService over the stand-in of the routes library", () => {
  const ALMATY = new LatLng(43.238949, 76.889709);
  const TALGAR = new LatLng(43.303242, 77.239647);
  const BERLIN = new LatLng(52.516, 13.377);
  let standIn: StandInState;
  let routes: GoogleRouteService;

  beforeEach(() => {
    standIn = installGoogleMapsStandIn(globalThis, { ...STAND_IN_DEFAULTS, longestRouteMeters: 1_000_000 });
    const maps = (globalThis as unknown as { google: typeof google }).google.maps;
    routes = new GoogleRouteService(
      "key",
      () => maps.importLibrary("routes") as Promise<google.maps.RoutesLibrary>,
    );
  });

  it("asks for a driving route with nothing avoided and no alternatives, and only the fields it reads", async () => {
    await routes.getRoutePoints(ALMATY, TALGAR);
    expect(standIn.computeRoutes.map((c) => c.request)).toEqual([
      {
        origin: { lat: 43.238949, lng: 76.889709 },
        destination: { lat: 43.303242, lng: 77.239647 },
        travelMode: "DRIVING",
        computeAlternativeRoutes: false,
        routeModifiers: { avoidHighways: false, avoidTolls: false, avoidFerries: false },
        fields: ["path", "legs"],
      },
    ]);
  });

  it("gives both screens the path from pickup to destination, and the confirmation its leg's metres", async () => {
    // This makes the first recorded computation; `getRoutePoints` below makes the second, as the
    // service asks again for each call.
    const points = await routes.getRouteCoordinates(ALMATY, TALGAR);
    expect(points[0].equals(ALMATY)).toBe(true);
    expect(points.at(-1)?.equals(TALGAR)).toBe(true);
    const { points: same, distances } = await routes.getRoutePoints(ALMATY, TALGAR);
    expect(same.map(String)).toEqual(points.map(String));
    // Index 1 is the entry of the `getRoutePoints` call; index 0 belongs to `getRouteCoordinates`.
    expect(distances).toEqual([standIn.computeRoutes[1].distanceMeters]);
  });

  it("keeps each screen's rule for no route: an empty list on the tracker, an error on the confirmation", async () => {
    // The same pair of points goes through both methods, so the different outcomes come from the
    // two readers and not from the request.
    expect(await routes.getRouteCoordinates(ALMATY, BERLIN)).toEqual([]);
    await expect(routes.getRoutePoints(ALMATY, BERLIN)).rejects.toThrow(/found no route/);
  });

  it.each([
    ["a refused key", { code: "PERMISSION_DENIED" }],
    ["a bad request", { code: "INVALID_ARGUMENT" }],
    ["Google's server failing", { code: "INTERNAL", server: true }],
  ])("raises %s on both screens, with Google's status", async (_case, fault) => {
    // The calls are kept as functions so that neither request starts before its own fault has been
    // queued.
    const calls = [
      () => routes.getRouteCoordinates(ALMATY, TALGAR),
      () => routes.getRoutePoints(ALMATY, TALGAR),
    ];
    for (const call of calls) {
      // A fault is queued before each call, so both methods meet one. The spread carries `server`
      // along in the row that sets it.
      standIn.faults.push({ kind: "routes", ...fault });
      // The promise is kept so that both checks below look at one failure; calling again would
      // send another request.
      const result = call();
      await expect(result).rejects.toBeInstanceOf(RouteServiceException);
      await expect(result).rejects.toThrow(`The route computation failed (${fault.code})`);
    }
  });

  it("raises when the library cannot be loaded", async () => {
    // The injected loader rejects before any request can be made. Its error has no `code`, so the
    // expected message goes straight from "failed" to the reason, without the parentheses seen in
    // the cases above.
    const offline = new GoogleRouteService("key", () => Promise.reject(new Error("script blocked")));
    await expect(offline.getRouteCoordinates(ALMATY, TALGAR)).rejects.toThrow(
      "The route computation failed: script blocked",
    );
  });
});
