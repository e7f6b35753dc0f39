// OSRM's overview without `overview=full` is "simplified according to highest zoom level it could be
// displayed on": the route thinned to what the zoom that shows it whole can draw. Here: Douglas–Peucker
// with a tolerance of a hundredth of the route's larger span, so a client that forgets to ask for the
// full overview gets the few points a real server would give it, not the emulator's whole line.

import type { LatLng } from "../geo";

/** What the whole route's zoom can tell apart: a hundredth of its larger span, in degrees. */
const SHARE_OF_SPAN = 0.01;

interface Planar {
  x: number;
  y: number;
}

/** Distance from p to the segment a–b. */
function segmentDistance(p: Planar, a: Planar, b: Planar): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length2));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** The points of `line` that OSRM's simplified overview keeps; the ends always. */
export function simplifiedLine(line: readonly LatLng[]): LatLng[] {
  if (line.length <= 2) return [...line];
  // Degrees of longitude shrink with the latitude; the line is measured as a map shows it.
  const meanLatitude = line.reduce((sum, p) => sum + p.latitude, 0) / line.length;
  const shrink = Math.cos((meanLatitude * Math.PI) / 180);
  const planar = line.map((p) => ({ x: p.longitude * shrink, y: p.latitude }));
  const span = Math.max(
    Math.max(...planar.map((p) => p.x)) - Math.min(...planar.map((p) => p.x)),
    Math.max(...planar.map((p) => p.y)) - Math.min(...planar.map((p) => p.y)),
  );
  const tolerance = span * SHARE_OF_SPAN;
  const keep = new Set([0, line.length - 1]);
  const pending: [number, number][] = [[0, line.length - 1]];
  while (pending.length > 0) {
    const [from, to] = pending.pop()!;
    let farthest = -1;
    let farthestDistance = tolerance;
    for (let i = from + 1; i < to; i++) {
      const distance = segmentDistance(planar[i], planar[from], planar[to]);
      if (distance > farthestDistance) {
        farthest = i;
        farthestDistance = distance;
      }
    }
    if (farthest < 0) continue;
    keep.add(farthest);
    pending.push([from, farthest], [farthest, to]);
  }
  return line.filter((_, i) => keep.has(i));
}
