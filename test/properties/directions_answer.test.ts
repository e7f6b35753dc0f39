// The two readers of a Directions answer (HTTP status and body text) against any input: route
// points, or a RouteServiceException, never any other error — whatever the status, the body's
// shape, or the text of the encoded polyline.

import { encode } from "@googlemaps/polyline-codec";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { LatLng } from "../../src/core/platform/maps/map_coordinate";
import {
  RouteServiceException,
  readRouteCoordinates,
  readRoutePoints,
} from "../../src/core/platform/maps/route_service";
import { anyValue, expectOwnKind, jsonText, nearMiss, outcomeOf, RUNS } from "./support/arbitraries";

const point = fc.tuple(
  fc.double({ min: -90, max: 90, noNaN: true }),
  fc.double({ min: -180, max: 179.99, noNaN: true }),
);
const points = fc.array(point, { maxLength: 6 });
/** Characters of the polyline alphabet and a few from outside it. */
const polylineLike = fc.string({
  unit: fc.oneof(
    { arbitrary: fc.integer({ min: 63, max: 126 }).map((c) => String.fromCharCode(c)), weight: 20 },
    { arbitrary: fc.constantFrom(" ", "\n", "\u0000", "ж", "\uD800", "~~~~~~"), weight: 1 },
  ),
  maxLength: 40,
});

const routeOf = (encoded: fc.Arbitrary<string>) =>
  fc.record({
    overview_polyline: fc.record({ points: encoded }),
    legs: fc.array(
      fc.record({ distance: fc.record({ value: fc.nat(), text: fc.string({ maxLength: 8 }) }) }),
      { maxLength: 3 },
    ),
  });
const answerOf = (encoded: fc.Arbitrary<string>) =>
  fc.record({
    status: fc.constantFrom("OK", "ok", "Ok"),
    routes: fc.array(routeOf(encoded), { minLength: 1, maxLength: 2 }),
  });

const validAnswer = points.chain((pts) =>
  answerOf(fc.constant(encode(pts, 5))).map((answer) => ({ answer, pts })),
);
const roughAnswer = answerOf(
  fc.oneof(
    points.map((pts) => encode(pts, 5)),
    polylineLike,
  ),
);

/** What a body might be: JSON text of a near miss, a cut-off text, a stray value. */
const body = fc.oneof(
  { arbitrary: nearMiss(roughAnswer).map((miss) => jsonText(miss.json)), weight: 8 },
  {
    arbitrary: fc
      .tuple(roughAnswer, fc.nat())
      .map(([answer, cut]) => JSON.stringify(answer).slice(0, cut % 120)),
    weight: 2,
  },
  {
    arbitrary: fc.constantFrom(
      "",
      "null",
      "[]",
      '{"status":"OK"}',
      '{"status":"OK","routes":[{}]}',
      '{"status":"REQUEST_DENIED","error_message":"<b>no</b>"}',
      "<html>502</html>",
    ),
    weight: 1,
  },
  { arbitrary: fc.oneof(anyValue, fc.jsonValue()), weight: 1 },
);
const httpStatus = fc.oneof(
  { arbitrary: fc.constant(200), weight: 8 },
  { arbitrary: fc.constantFrom(201, 204, 299, 300, 304, 400, 401, 404, 500, 503), weight: 2 },
);

function expectPoints(values: readonly unknown[]): void {
  for (const value of values) expect(value).toBeInstanceOf(LatLng);
}

describe("the Directions answer readers over any input", () => {
  // Both readers are handed the data the HTTP client gives them: text (sometimes not).
  it.each([
    [
      "the track screen's (readRouteCoordinates)",
      (s: number, d: unknown) => ({ points: readRouteCoordinates(s, d) }),
    ],
    ["the confirmation screen's (readRoutePoints)", readRoutePoints],
  ])("%s gives points or a RouteServiceException", (_name, read) => {
    fc.assert(
      fc.property(httpStatus, body, (status, data) => {
        const outcome = outcomeOf(() => read(status, data));
        expectOwnKind(outcome, RouteServiceException);
        if (!outcome.ok) return;
        expectPoints(outcome.value.points);
        for (const distance of "distances" in outcome.value ? outcome.value.distances : []) {
          expect(Number.isFinite(distance)).toBe(true);
        }
      }),
      { numRuns: RUNS },
    );
  });

  it("reads a well-formed answer back to the points and distances it carries", () => {
    fc.assert(
      fc.property(validAnswer, ({ answer, pts }) => {
        const text = JSON.stringify(answer);
        const route = readRoutePoints(200, text);
        expect(readRouteCoordinates(200, text)).toEqual(route.points);
        expect(route.points.length).toBe(pts.length);
        route.points.forEach((p, i) => {
          expect(Math.abs(p.latitude - pts[i][0])).toBeLessThanOrEqual(0.5e-5 + 1e-9);
          expect(Math.abs(p.longitude - pts[i][1])).toBeLessThanOrEqual(0.5e-5 + 1e-9);
        });
        expect(route.distances).toEqual(answer.routes[0].legs.map((leg) => leg.distance.value));
      }),
      { numRuns: RUNS },
    );
  });
});
