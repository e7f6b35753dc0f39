// How far the driver still has to go along the drawn route, and when they may arrive at their recent
// pace. The route is measured once; each reading places the driver on the route's nearest point and
// counts what is left from there. The pace comes from the last minute of positions, so a stop at a
// crossing or a traffic jam shows in the estimate, and nothing is estimated until the driver has
// moved along the route for a few seconds.

import type { LatLng } from "../../../core/platform/maps/map_coordinate";

const EARTH_RADIUS_M = 6_371_008.8;
/** Positions older than this say nothing of the driver's present pace. */
const PACE_WINDOW_MS = 60_000;
/** Too short a stretch of time or road gives a pace that is mostly noise. */
const LEAST_PACE_SPAN_MS = 3_000;
const LEAST_PACE_PROGRESS_M = 20;
/** A driver this close to the destination has arrived (a position is rarely exact). */
export const ARRIVAL_RADIUS_M = 150;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two points, in metres. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLon = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface Fix {
  /** When the position came, in milliseconds. */
  readonly at: number;
  readonly position: LatLng;
}

export interface Estimate {
  readonly remainingMetres: number;
  /** Null until the driver's pace can be told. */
  readonly remainingSeconds: number | null;
}

export class RouteProgress {
  /** Distance from the start to each point of the route. */
  private readonly along: number[] = [0];

  constructor(private readonly route: readonly LatLng[]) {
    for (let i = 1; i < route.length; i++)
      this.along.push(
        (this.along[i - 1] as number) + distanceMetres(route[i - 1] as LatLng, route[i] as LatLng),
      );
  }

  get lengthMetres(): number {
    return this.along[this.along.length - 1] as number;
  }

  /** What is left of the route from the point nearest to `position`. */
  remainingFrom(position: LatLng): number {
    if (this.route.length < 2) return this.route[0] ? distanceMetres(position, this.route[0]) : 0;
    // Each segment is flat at these lengths: project on it in metres east and north of its start.
    const cosLat = Math.cos(toRadians(position.latitude));
    let best = Number.POSITIVE_INFINITY;
    let bestAlong = 0;
    for (let i = 1; i < this.route.length; i++) {
      const a = this.route[i - 1] as LatLng;
      const b = this.route[i] as LatLng;
      const bx = toRadians(b.longitude - a.longitude) * cosLat;
      const by = toRadians(b.latitude - a.latitude);
      const px = toRadians(position.longitude - a.longitude) * cosLat;
      const py = toRadians(position.latitude - a.latitude);
      const length2 = bx * bx + by * by;
      const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, (px * bx + py * by) / length2));
      const dx = px - t * bx;
      const dy = py - t * by;
      const off = dx * dx + dy * dy;
      if (off < best) {
        best = off;
        const segment = (this.along[i] as number) - (this.along[i - 1] as number);
        bestAlong = (this.along[i - 1] as number) + t * segment;
      }
    }
    return Math.max(0, this.lengthMetres - bestAlong);
  }

  /** The distance left after the newest of `fixes` (oldest first), and the time it may take. */
  estimate(fixes: readonly Fix[]): Estimate | null {
    const newest = fixes[fixes.length - 1];
    if (!newest) return null;
    const remainingMetres = this.remainingFrom(newest.position);
    const recent = fixes.filter((fix) => newest.at - fix.at <= PACE_WINDOW_MS);
    const oldest = recent[0] as Fix;
    const span = newest.at - oldest.at;
    const progress = this.remainingFrom(oldest.position) - remainingMetres;
    const paceKnown = span >= LEAST_PACE_SPAN_MS && progress >= LEAST_PACE_PROGRESS_M;
    return {
      remainingMetres,
      remainingSeconds: paceKnown ? remainingMetres / (progress / (span / 1000)) : null,
    };
  }
}

/** "≈ 25 мин", "≈ 1 ч 5 мин": whole minutes, rounded up, and never less than one. */
export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  if (minutes < 60) return `≈ ${minutes} мин`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `≈ ${hours} ч` : `≈ ${hours} ч ${rest} мин`;
}
