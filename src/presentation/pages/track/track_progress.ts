// The tracker's line while the driver is on the way, "≈ 25 мин · 18,0 км": what is left of the drawn
// route and the time it may take at the driver's recent pace, and whether the driver has arrived.
// Positions reach it as often as the pin moves (once a frame, whatever their rate); it takes one a
// second at most (SAMPLE_MS), which is all the pace needs and all a reader can follow, and only a
// changed text reaches the screen, so the page itself does not render again for a position.

import type { LatLng } from "../../../core/platform/maps/map_coordinate";
import { formatDistanceKm } from "../../../ui/util/number_format";
import {
  ARRIVAL_RADIUS_M,
  distanceMetres,
  durationText,
  type Estimate,
  type Fix,
  PACE_WINDOW_MS,
  RouteProgress,
} from "./route_progress";

/** The least time between two positions the line is worked out from. */
export const SAMPLE_MS = 1000;

/** "≈ 25 мин · 18,0 км", or null while the time cannot be told. */
export function progressLineText(estimate: Estimate | null): string | null {
  if (!estimate || estimate.remainingSeconds === null) return null;
  return `${durationText(estimate.remainingSeconds)} · ${formatDistanceKm(estimate.remainingMetres / 1000)}`;
}

/** Whether a driver at `position` stands at `destination` (a position is rarely exact). */
export function hasArrived(position: LatLng, destination: LatLng): boolean {
  return distanceMetres(position, destination) <= ARRIVAL_RADIUS_M;
}

type Listener = () => void;

export class TrackProgress {
  private route: RouteProgress | null = null;
  private fixes: Fix[] = [];
  private lastSample = Number.NEGATIVE_INFINITY;
  private text: string | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Another order is followed, or the one followed is over: nothing is known of its way any more. */
  reset(): void {
    this.route = null;
    this.fixes = [];
    this.lastSample = Number.NEGATIVE_INFINITY;
    this.show(null);
  }

  /** The route drawn for the order followed; with fewer than two points there is nothing to measure along. */
  routeDrawn(points: readonly LatLng[]): void {
    this.route = points.length >= 2 ? new RouteProgress(points) : null;
    this.update();
  }

  /** The driver's newest position. */
  driverAt(position: LatLng): void {
    const at = this.now();
    if (at - this.lastSample < SAMPLE_MS) return;
    this.lastSample = at;
    this.fixes.push({ at, position });
    // The pace reads the last minute only: older positions are let go.
    const oldest = this.fixes.findIndex((fix) => at - fix.at <= PACE_WINDOW_MS);
    if (oldest > 0) this.fixes.splice(0, oldest);
    this.update();
  }

  /** The line's text now; null when there is none. */
  readonly snapshot = (): string | null => this.text;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(): void {
    this.show(this.route ? progressLineText(this.route.estimate(this.fixes)) : null);
  }

  private show(text: string | null): void {
    if (text === this.text) return;
    this.text = text;
    for (const listener of [...this.listeners]) listener();
  }
}
