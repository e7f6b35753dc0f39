// The offline base map's geometry, apart from any drawing: the Natural Earth country shapes
// projected to Web Mercator in world units (the unit square), which country a point lies in,
// and the outline of a ring as far as it matters inside one box (a tile).

import type { Topology } from "topojson-specification";
import { mapPalette } from "../map_view_props";

/** ISO 3166-1 numeric codes of Kazakhstan, Kyrgyzstan, Uzbekistan and Russia. */
const SERVICE_COUNTRIES = new Set(["398", "417", "860", "643"]);
const MAX_LATITUDE = 85.0511287798;

/** minX, minY, maxX, maxY in world units (0…1, y growing southwards). */
export type Box = [number, number, number, number];

export interface Arc {
  /** x, y pairs in world units: Web Mercator scaled to the unit square. */
  readonly points: Float64Array;
  readonly box: Box;
  /** Used by two countries (a border) rather than one (a coast). */
  border: boolean;
  /** Jumps across the antimeridian somewhere along its length. */
  readonly wraps: boolean;
}

/** A ring as a list of arc references (negative: the arc reversed, `~ref`). */
export type Ring = readonly number[];

export interface Polygon {
  /** The outer ring first, then its holes. */
  readonly rings: readonly Ring[];
  readonly box: Box;
}

export interface Country {
  readonly id: string;
  readonly fill: string;
  readonly polygons: readonly Polygon[];
  readonly box: Box;
}

export interface BaseMapShapes {
  readonly arcs: readonly Arc[];
  readonly countries: readonly Country[];
}

export function worldX(longitude: number): number {
  return (longitude + 180) / 360;
}

export function worldY(latitude: number): number {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

function grow(box: Box, other: Box): void {
  box[0] = Math.min(box[0], other[0]);
  box[1] = Math.min(box[1], other[1]);
  box[2] = Math.max(box[2], other[2]);
  box[3] = Math.max(box[3], other[3]);
}

const emptyBox = (): Box => [Infinity, Infinity, -Infinity, -Infinity];

export function crosses(a: Box, b: Box): boolean {
  return a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];
}

/** A step longer than half the world is the antimeridian being crossed, not a real segment. */
const isJump = (dx: number) => Math.abs(dx) > 0.5;

type Geometry = { type: string; id?: string | number; arcs?: number[][] | number[][][] };

/** Projects the topology's arcs and groups them by country. */
export function shapesOf(topology: Topology): BaseMapShapes {
  const [sx, sy] = topology.transform?.scale ?? [1, 1];
  const [tx, ty] = topology.transform?.translate ?? [0, 0];
  const arcs: Arc[] = topology.arcs.map((raw) => {
    const points = new Float64Array(raw.length * 2);
    const box = emptyBox();
    let x = 0;
    let y = 0;
    let wraps = false;
    raw.forEach(([dx, dy], i) => {
      if (topology.transform) {
        x += dx;
        y += dy;
      } else {
        x = dx;
        y = dy;
      }
      const px = worldX(x * sx + tx);
      const py = worldY(y * sy + ty);
      points[i * 2] = px;
      points[i * 2 + 1] = py;
      if (i > 0 && isJump(px - points[i * 2 - 2])) wraps = true;
      grow(box, [px, py, px, py]);
    });
    return { points, box, border: false, wraps };
  });

  const users = new Map<number, number>();
  const geometries = (topology.objects.countries as unknown as { geometries: Geometry[] }).geometries;
  const countries = geometries.flatMap((geometry): Country[] => {
    const raw =
      geometry.type === "Polygon"
        ? [geometry.arcs as number[][]]
        : geometry.type === "MultiPolygon"
          ? (geometry.arcs as number[][][])
          : [];
    if (raw.length === 0) return [];
    const seen = new Set<number>();
    const polygons = raw.map((rings): Polygon => {
      const box = emptyBox();
      for (const ring of rings) {
        for (const ref of ring) {
          const index = ref < 0 ? ~ref : ref;
          grow(box, arcs[index].box);
          seen.add(index);
        }
      }
      return { rings, box };
    });
    for (const index of seen) users.set(index, (users.get(index) ?? 0) + 1);
    const box = emptyBox();
    for (const polygon of polygons) grow(box, polygon.box);
    const id = String(geometry.id ?? "");
    const fill = SERVICE_COUNTRIES.has(id) ? mapPalette.land : mapPalette.otherLand;
    return [{ id, fill, polygons, box }];
  });
  for (const [index, count] of users) arcs[index].border = count > 1;
  return { arcs, countries };
}

/**
 * Whether any outline (a coast or a border) may pass through `box`: false means the whole box lies
 * in one country or in the sea, whichever is at any point of it.
 */
export function outlineIn(shapes: BaseMapShapes, box: Box): boolean {
  for (const arc of shapes.arcs) {
    if (!crosses(arc.box, box)) continue;
    const p = arc.points;
    for (let i = 0; i + 3 < p.length; i += 2) {
      const [x0, y0, x1, y1] = [p[i], p[i + 1], p[i + 2], p[i + 3]];
      // A step across the antimeridian runs along the world's edge, where no view in use lies.
      if (isJump(x1 - x0)) continue;
      if (
        Math.min(x0, x1) <= box[2] &&
        box[0] <= Math.max(x0, x1) &&
        Math.min(y0, y1) <= box[3] &&
        box[1] <= Math.max(y0, y1)
      )
        return true;
    }
  }
  return false;
}

/**
 * The country at a point in world units, or null for the sea. A ray from the point to the north
 * pole counts the outline's crossings; steps across the antimeridian are left out, being in truth
 * a hair's breadth long at the world's edge.
 */
export function countryAt(shapes: BaseMapShapes, x: number, y: number): Country | null {
  const inBox = (box: Box) => box[0] <= x && x <= box[2] && box[1] <= y && y <= box[3];
  for (const country of shapes.countries) {
    if (!inBox(country.box)) continue;
    let crossings = 0;
    for (const polygon of country.polygons) {
      if (!inBox(polygon.box)) continue;
      for (const ring of polygon.rings) {
        for (const ref of ring) {
          const arc = shapes.arcs[ref < 0 ? ~ref : ref];
          // Only segments north of the point and spanning its x can be crossed.
          if (arc.box[1] > y || (!arc.wraps && (arc.box[0] > x || arc.box[2] < x))) continue;
          const p = arc.points;
          for (let i = 0; i + 3 < p.length; i += 2) {
            const [x0, y0, x1, y1] = [p[i], p[i + 1], p[i + 2], p[i + 3]];
            if (isJump(x1 - x0) || x0 > x === x1 > x) continue;
            const cy = y0 + ((x - x0) * (y1 - y0)) / (x1 - x0);
            if (cy < y) crossings++;
          }
        }
      }
    }
    if (crossings % 2 === 1) return country;
  }
  return null;
}

/** Where a traced outline goes: a canvas context, or anything with the same two calls. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
}

/** How a ring is traced into one box: world units to the sink's pixels, and what may be dropped. */
export interface TraceView {
  /** The box that must come out right, in world units; outside it the outline may be cut short. */
  readonly box: Box;
  /** Pixels per world unit. */
  readonly scale: number;
  /** The box's top-left corner in pixels. */
  readonly originX: number;
  readonly originY: number;
}

/**
 * Traces a ring for filling inside `view.box`. An arc whose box lies clear of the view is replaced
 * by the straight line between its ends: that line stays inside the arc's box, so the outline
 * changes only outside the view, and a tile traces a few hundred points instead of all of Russia.
 * A ring that crosses the antimeridian is unwrapped (continued past the world's edge) so that it
 * does not sweep across the world.
 */
export function traceRing(sink: PathSink, shapes: BaseMapShapes, ring: Ring, view: TraceView): void {
  const [bx0, by0, bx1, by1] = view.box;
  const { scale, originX, originY } = view;
  const minStep = 0.35 / scale; // points closer than a third of a pixel add nothing
  let shift = 0;
  let lastX = Number.NaN;
  let lastY = Number.NaN;
  let started = false;
  const emit = (x: number, y: number) => {
    const px = x * scale - originX;
    const py = y * scale - originY;
    if (started) sink.lineTo(px, py);
    else sink.moveTo(px, py);
    started = true;
  };
  /** The point shifted by the current unwrapping, with the unwrapping moved on at a jump. */
  const unwrap = (x: number): number => {
    let ux = x + shift;
    if (!Number.isNaN(lastX) && isJump(ux - lastX)) {
      const step = ux > lastX ? -1 : 1;
      shift += step;
      ux += step;
    }
    return ux;
  };

  for (const ref of ring) {
    const reverse = ref < 0;
    const arc = shapes.arcs[reverse ? ~ref : ref];
    const p = arc.points;
    const n = p.length / 2;
    const at = (k: number) => (reverse ? n - 1 - k : k);
    if (!arc.wraps) {
      // The unwrapping is settled at the arc's first point and holds along it.
      const sx = unwrap(p[at(0) * 2]);
      const sy = p[at(0) * 2 + 1];
      const [x0, y0, x1, y1] = arc.box;
      if (x1 + shift < bx0 || x0 + shift > bx1 || y1 < by0 || y0 > by1) {
        if (!started) emit(sx, sy);
        lastX = p[at(n - 1) * 2] + shift;
        lastY = p[at(n - 1) * 2 + 1];
        emit(lastX, lastY);
        continue;
      }
    }
    for (let k = 0; k < n; k++) {
      const i = at(k);
      const x = unwrap(p[i * 2]);
      const y = p[i * 2 + 1];
      if (k > 0 && k < n - 1 && Math.abs(x - lastX) < minStep && Math.abs(y - lastY) < minStep) continue;
      emit(x, y);
      lastX = x;
      lastY = y;
    }
  }
}
