// The country shapes of the offline base map, drawn into canvas tiles straight from the TopoJSON
// arcs: each arc is projected once, and a tile draws only what crosses it. This keeps the first
// paint to a handful of tiles instead of a world of vector layers.

import * as L from "leaflet";
import type { Topology } from "topojson-specification";
import { mapPalette } from "./map_view_props";

/** ISO 3166-1 numeric codes of Kazakhstan, Kyrgyzstan, Uzbekistan and Russia. */
const SERVICE_COUNTRIES = new Set(["398", "417", "860", "643"]);
const MAX_LATITUDE = 85.0511287798;

type Box = [number, number, number, number]; // minX, minY, maxX, maxY in world units (0…1)

interface Arc {
  /** x, y pairs in world units: Web Mercator scaled to the unit square. */
  readonly points: Float64Array;
  readonly box: Box;
  /** Used by two countries (a border) rather than one (a coast). */
  border: boolean;
}

interface Country {
  readonly fill: string;
  /** Polygons, each a list of rings, each a list of arc references (negative: reversed). */
  readonly polygons: readonly (readonly (readonly number[])[])[];
  readonly box: Box;
}

export interface BaseMapShapes {
  readonly arcs: readonly Arc[];
  readonly countries: readonly Country[];
}

function worldX(longitude: number): number {
  return (longitude + 180) / 360;
}

function worldY(latitude: number): number {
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
      grow(box, [px, py, px, py]);
    });
    return { points, box, border: false };
  });

  const users = new Map<number, number>();
  const geometries = (topology.objects.countries as unknown as { geometries: Geometry[] }).geometries;
  const countries = geometries.flatMap((geometry): Country[] => {
    const polygons =
      geometry.type === "Polygon"
        ? [geometry.arcs as number[][]]
        : geometry.type === "MultiPolygon"
          ? (geometry.arcs as number[][][])
          : [];
    const box = emptyBox();
    const seen = new Set<number>();
    for (const ring of polygons.flat()) {
      for (const ref of ring) {
        const index = ref < 0 ? ~ref : ref;
        grow(box, arcs[index].box);
        seen.add(index);
      }
    }
    for (const index of seen) users.set(index, (users.get(index) ?? 0) + 1);
    if (polygons.length === 0) return [];
    const fill = SERVICE_COUNTRIES.has(String(geometry.id)) ? mapPalette.land : mapPalette.otherLand;
    return [{ fill, polygons, box }];
  });
  for (const [index, count] of users) arcs[index].border = count > 1;
  return { arcs, countries };
}

function crosses(a: Box, b: Box): boolean {
  return a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];
}

/** Degrees between graticule lines at a zoom level. */
function graticuleStep(zoom: number): number {
  const steps = [30, 30, 20, 10, 10, 5, 2, 1, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001];
  return steps[Math.max(0, Math.min(steps.length - 1, Math.floor(zoom)))];
}

/** Is the segment one of the cuts that the data makes along the antimeridian or the poles? */
function isCut(x0: number, y0: number, x1: number, y1: number): boolean {
  const edgeX = (x: number) => x < 1e-6 || x > 1 - 1e-6;
  return (edgeX(x0) && edgeX(x1)) || (y0 > 0.98 && y1 > 0.98);
}

/** Sea is the map's own background; tiles hold the land, its coasts and borders, and a faint graticule. */
export class BaseMapTiles extends L.GridLayer {
  private shapes: BaseMapShapes | null = null;
  private readonly waiting: (() => void)[] = [];

  setShapes(shapes: BaseMapShapes): void {
    this.shapes = shapes;
    for (const draw of this.waiting.splice(0)) draw();
  }

  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const size = this.getTileSize();
    const ratio = Math.min(2, window.devicePixelRatio || 1);
    const tile = document.createElement("canvas");
    tile.width = size.x * ratio;
    tile.height = size.y * ratio;
    const draw = () => {
      this.draw(tile, coords, size, ratio);
      done(undefined, tile);
    };
    if (this.shapes) queueMicrotask(draw);
    else this.waiting.push(draw);
    return tile;
  }

  private draw(tile: HTMLCanvasElement, coords: L.Coords, size: L.Point, ratio: number): void {
    const ctx = tile.getContext("2d");
    const shapes = this.shapes;
    if (!ctx || !shapes) return;
    const scale = size.x * 2 ** coords.z; // pixels per world unit
    const ox = coords.x * size.x;
    const oy = coords.y * size.y;
    const margin = 2 / scale;
    const view: Box = [
      coords.x / 2 ** coords.z - margin,
      coords.y / 2 ** coords.z - margin,
      (coords.x + 1) / 2 ** coords.z + margin,
      (coords.y + 1) / 2 ** coords.z + margin,
    ];
    const minStep = 0.35 / scale; // points closer than a third of a pixel add nothing
    ctx.scale(ratio, ratio);

    // A ring that crosses the antimeridian jumps from one edge of the world to the other; it is
    // drawn unwrapped (continuing past the edge) so that it does not sweep across the world.
    let shift = 0;
    let lastX = Number.NaN;
    let lastY = Number.NaN;
    const trace = (points: Float64Array, reverse: boolean, start: boolean) => {
      const n = points.length / 2;
      for (let k = 0; k < n; k++) {
        const i = reverse ? n - 1 - k : k;
        let x = points[i * 2] + shift;
        const y = points[i * 2 + 1];
        if (!Number.isNaN(lastX) && Math.abs(x - lastX) > 0.5) {
          shift += x > lastX ? -1 : 1;
          x += x > lastX ? -1 : 1;
        }
        if (k > 0 && k < n - 1 && Math.abs(x - lastX) < minStep && Math.abs(y - lastY) < minStep) continue;
        if (start && k === 0) ctx.moveTo(x * scale - ox, y * scale - oy);
        else ctx.lineTo(x * scale - ox, y * scale - oy);
        lastX = x;
        lastY = y;
      }
    };

    for (const country of shapes.countries) {
      if (!crosses(country.box, view)) continue;
      ctx.beginPath();
      for (const polygon of country.polygons) {
        for (const ring of polygon) {
          shift = 0;
          lastX = Number.NaN;
          ring.forEach((ref, j) => {
            const arc = shapes.arcs[ref < 0 ? ~ref : ref];
            trace(arc.points, ref < 0, j === 0);
          });
          ctx.closePath();
        }
      }
      ctx.fillStyle = country.fill;
      ctx.fill("evenodd");
    }

    const strokeArcs = (border: boolean) => {
      ctx.beginPath();
      for (const arc of shapes.arcs) {
        if (arc.border !== border || !crosses(arc.box, view)) continue;
        const p = arc.points;
        let open = false;
        for (let i = 0; i + 3 < p.length; i += 2) {
          const [x0, y0, x1, y1] = [p[i], p[i + 1], p[i + 2], p[i + 3]];
          // Cuts along the antimeridian and the poles, and jumps across the antimeridian, are no coast.
          if (isCut(x0, y0, x1, y1) || Math.abs(x1 - x0) > 0.5) {
            open = false;
            continue;
          }
          if (!open) ctx.moveTo(x0 * scale - ox, y0 * scale - oy);
          ctx.lineTo(x1 * scale - ox, y1 * scale - oy);
          open = true;
        }
      }
      ctx.stroke();
    };
    ctx.lineJoin = "round";
    ctx.lineWidth = 1;
    ctx.strokeStyle = mapPalette.coast;
    strokeArcs(false);
    ctx.lineWidth = 1.2;
    ctx.strokeStyle = mapPalette.border;
    // The dash pattern runs in world pixels, so it lines up across tiles.
    ctx.setLineDash([4, 3]);
    ctx.lineDashOffset = 0;
    strokeArcs(true);
    ctx.setLineDash([]);

    this.drawGraticule(ctx, coords, size);
  }

  private drawGraticule(ctx: CanvasRenderingContext2D, coords: L.Coords, size: L.Point): void {
    const map = (this as unknown as { _map?: L.Map })._map;
    if (!map) return;
    const origin = L.point(coords.x * size.x, coords.y * size.y);
    const nw = map.unproject(origin, coords.z);
    const se = map.unproject(origin.add(size), coords.z);
    const step = graticuleStep(coords.z);
    ctx.beginPath();
    for (let lng = Math.ceil(nw.lng / step) * step; lng <= se.lng; lng += step) {
      const x = Math.round(map.project([0, lng], coords.z).x - origin.x) + 0.5;
      ctx.moveTo(x, 0);
      ctx.lineTo(x, size.y);
    }
    for (let lat = Math.ceil(se.lat / step) * step; lat <= nw.lat; lat += step) {
      const y = Math.round(map.project([lat, 0], coords.z).y - origin.y) + 0.5;
      ctx.moveTo(0, y);
      ctx.lineTo(size.x, y);
    }
    ctx.strokeStyle = mapPalette.graticule;
    ctx.lineWidth = 1;
    ctx.stroke();
  }
}
