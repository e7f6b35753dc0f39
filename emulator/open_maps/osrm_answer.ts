// A stand-in for an OSRM server's route service (GET /route/v1/{profile}/{lon},{lat};{lon},{lat}…):
// OSRM's answer format over the great-circle route of geo.ts, one leg between each two points, with
// OSRM's documented defaults: `overview=simplified` (a thinned line, simplified_line.ts) and
// `geometries=polyline`. OSRM refuses with HTTP 400 and a "code" ("InvalidQuery", "NoRoute", …).

import { createRequire } from "node:module";
import { type LatLng, routeBetween } from "../geo";
import { simplifiedLine } from "./simplified_line";

// The package ships a UMD main without ESM named exports, so Node loads it as CommonJS.
const { encode } = createRequire(import.meta.url)(
  "@googlemaps/polyline-codec",
) as typeof import("@googlemaps/polyline-codec");

export interface OsrmReply {
  status: 200 | 400;
  body: Record<string, unknown>;
}

/**
 * A plain decimal with an optional sign, without exponents. String.raw keeps the backslashes for
 * the RegExp built from it.
 */
const NUMBER = String.raw`[+-]?\d+(?:\.\d+)?`;
/**
 * Longitude is the first group and latitude the second, the reverse of the order in LatLng.
 */
const POINT = new RegExp(`^(${NUMBER}),(${NUMBER})$`);
const GEOMETRIES = ["polyline", "polyline6", "geojson"] as const;
const OVERVIEWS = ["simplified", "full", "false"] as const;

const refuse = (code: string, message: string): OsrmReply => ({ status: 400, body: { code, message } });

/**
 * Tells a missing option from a wrong one: undefined gives the fallback, while a value outside the
 * list gives null, which the caller turns into a refusal.
 */
function pick<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T | null {
  if (value === undefined) return fallback;
  return allowed.includes(value as T) ? (value as T) : null;
}

/**
 * The polyline encoder takes latitude first, GeoJSON longitude first, so the two branches build
 * their pairs in opposite order.
 */
function geometry(points: LatLng[], kind: (typeof GEOMETRIES)[number]) {
  const pairs = points.map((p) => [p.latitude, p.longitude]);
  if (kind === "geojson")
    return { type: "LineString", coordinates: points.map((p) => [p.longitude, p.latitude]) };
  return encode(pairs, kind === "polyline6" ? 6 : 5);
}

/** The answer to `/route/v1/{profile}/{coordinates}` with its query; every profile gets the same. */
export function osrmRouteAnswer(coordinates: string, query: Record<string, unknown>): OsrmReply {
  const texts = coordinates.replace(/\.json$/, "").split(";");
  const parsed = texts.map((text) => POINT.exec(text));
  const bad = parsed.indexOf(null);
  if (bad >= 0) return refuse("InvalidQuery", `Query string malformed close to position ${bad + 1}`);
  const points = parsed.map((match) => ({ longitude: Number(match![1]), latitude: Number(match![2]) }));
  if (points.length < 2) return refuse("InvalidQuery", "Number of coordinates needs to be at least two.");
  if (points.some((p) => Math.abs(p.latitude) > 90 || Math.abs(p.longitude) > 180)) {
    return refuse("InvalidValue", "Invalid coordinate value.");
  }
  const kind = pick(query.geometries, GEOMETRIES, "polyline");
  const overview = pick(query.overview, OVERVIEWS, "simplified");
  if (kind === null || overview === null) return refuse("InvalidOptions", "Options are invalid.");

  const legs = points.slice(1).map((to, i) => routeBetween(points[i], to));
  if (legs.some((leg) => leg === null)) return refuse("NoRoute", "Impossible route between points");
  const routes = legs.map((leg) => leg!);
  const distance = routes.reduce((sum, leg) => sum + leg.distanceMeters, 0);
  const duration = routes.reduce((sum, leg) => sum + leg.durationSeconds, 0);
  // The legs' points joined, each joint once.
  const path = routes.flatMap((leg, i) => (i === 0 ? leg.points : leg.points.slice(1)));
  return {
    status: 200,
    body: {
      code: "Ok",
      routes: [
        {
          ...(overview === "false"
            ? {}
            : { geometry: geometry(overview === "full" ? path : simplifiedLine(path), kind) }),
          legs: routes.map((leg) => ({
            steps: [],
            summary: "",
            weight: leg.durationSeconds,
            duration: leg.durationSeconds,
            distance: leg.distanceMeters,
          })),
          weight_name: "routability",
          weight: duration,
          duration,
          distance,
        },
      ],
      waypoints: points.map((p) => ({
        hint: "",
        distance: 0,
        name: "",
        location: [p.longitude, p.latitude],
      })),
    },
  };
}
