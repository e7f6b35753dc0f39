// Route geometry of the Directions answer and of the simulated driver: a great-circle line between
// the two points, densified so that it draws as a curve and gives the driver intermediate stops.
// Roads are longer than the great circle, so the reported distance is the great-circle length times
// ROAD_FACTOR, and the duration assumes AVERAGE_SPEED_KMH on the whole way.

import { createRequire } from "node:module";

// The package ships a UMD main without ESM named exports, so Node loads it as CommonJS.
const { encode } = createRequire(import.meta.url)(
  "@googlemaps/polyline-codec",
) as typeof import("@googlemaps/polyline-codec");

export interface LatLng {
  latitude: number;
  longitude: number;
}

export const EARTH_RADIUS_M = 6_371_008.8;
export const ROAD_FACTOR = 1.25;
export const AVERAGE_SPEED_KMH = 60;
/** No road trip in the served countries is longer than this great-circle distance. */
export const MAX_ROUTE_GREAT_CIRCLE_M = 8_000_000;
/** Roughly one point per kilometre, between these bounds. */
const MIN_SEGMENTS = 8;
const MAX_SEGMENTS = 64;

const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** Central angle between two points, radians (haversine). */
function centralAngle(a: LatLng, b: LatLng): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function greatCircleMeters(a: LatLng, b: LatLng): number {
  return centralAngle(a, b) * EARTH_RADIUS_M;
}

const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

/** Points along the great circle from a to b, both ends included exactly. */
export function densify(a: LatLng, b: LatLng, segments: number): LatLng[] {
  const angle = centralAngle(a, b);
  if (angle === 0) return [a, { ...b }];
  const [lat1, lng1, lat2, lng2] = [rad(a.latitude), rad(a.longitude), rad(b.latitude), rad(b.longitude)];
  const points: LatLng[] = [a];
  for (let i = 1; i < segments; i++) {
    const f = i / segments;
    const s1 = Math.sin((1 - f) * angle) / Math.sin(angle);
    const s2 = Math.sin(f * angle) / Math.sin(angle);
    const x = s1 * Math.cos(lat1) * Math.cos(lng1) + s2 * Math.cos(lat2) * Math.cos(lng2);
    const y = s1 * Math.cos(lat1) * Math.sin(lng1) + s2 * Math.cos(lat2) * Math.sin(lng2);
    const z = s1 * Math.sin(lat1) + s2 * Math.sin(lat2);
    points.push({
      latitude: round6(deg(Math.atan2(z, Math.sqrt(x * x + y * y)))),
      longitude: round6(deg(Math.atan2(y, x))),
    });
  }
  points.push(b);
  return points;
}

export interface Route {
  points: LatLng[];
  distanceMeters: number;
  durationSeconds: number;
  /** Encoded Polyline Algorithm Format, precision 5. */
  polyline: string;
}

/** The driving route between two points, or null when no road could join them. */
export function routeBetween(from: LatLng, to: LatLng): Route | null {
  const greatCircle = greatCircleMeters(from, to);
  if (greatCircle > MAX_ROUTE_GREAT_CIRCLE_M) return null;
  const km = greatCircle / 1000;
  const segments = Math.min(MAX_SEGMENTS, Math.max(MIN_SEGMENTS, Math.ceil(km)));
  const points = densify(from, to, segments);
  const distanceMeters = Math.round(greatCircle * ROAD_FACTOR);
  const durationSeconds = Math.round(distanceMeters / ((AVERAGE_SPEED_KMH * 1000) / 3600));
  const polyline = encode(
    points.map((p) => [p.latitude, p.longitude]),
    5,
  );
  return { points, distanceMeters, durationSeconds, polyline };
}

/** "12,3 км" or "850 м", as the Russian Directions answers write distances. */
export function distanceLabel(meters: number): string {
  if (meters < 1000) return `${meters} м`;
  const km = meters / 1000;
  return `${(km < 100 ? km.toFixed(1) : Math.round(km).toString()).replace(".", ",")} км`;
}

/** "1 ч 5 мин" or "7 мин". */
export function durationLabel(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} мин`;
  return rest === 0 ? `${hours} ч` : `${hours} ч ${rest} мин`;
}
