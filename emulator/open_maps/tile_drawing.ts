// The emulator's raster map tiles (/tiles/{z}/{x}/{y}.png, Web Mercator, 256 pixels): the Natural
// Earth country shapes of world-atlas (1:50m) filled on the sea, coasts and borders as lines, and the
// app's cities as dots once they fit. Drawn in plain arrays, without a canvas package; a few hundred
// recent tiles are kept.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { mapPalette } from "../../src/core/platform/maps/map_view_props";
import { cityRows } from "../../src/core/platform/maps/offline/gazetteer_data";
import { encodePng } from "./png";

export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 19;
/** ISO 3166-1 numeric codes of Kazakhstan, Kyrgyzstan, Uzbekistan and Russia. */
const SERVICE_COUNTRIES = new Set(["398", "417", "860", "643"]);
/**
 * Here the Mercator formula gives y = 0 in the north and y = 1 in the south, which makes the world
 * a square. `worldY` clamps to it, since at a pole the logarithm would run to infinity.
 */
const MAX_LATITUDE = 85.0511287798;
const CACHED_TILES = 512;

type Rgba = readonly [number, number, number, number];
type Box = [number, number, number, number]; // minX, minY, maxX, maxY in world units (0…1)

/**
 * Takes just the six-digit form: #ff8000 parses to 16744448, whose three bytes are 255, 128 and 0.
 * The constants below call it while the module loads, so a palette colour in another form throws
 * on import rather than on the first tile.
 */
function rgba(css: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  if (!hex) throw new Error(`not a #rrggbb colour: ${css}`);
  const n = Number.parseInt(hex[1], 16);
  return [n >> 16, (n >> 8) & 0xff, n & 0xff, 255];
}

const SEA = rgba(mapPalette.sea);
const LAND = rgba(mapPalette.land);
const OTHER_LAND = rgba(mapPalette.otherLand);
const COAST = rgba(mapPalette.coast);
const BORDER = rgba(mapPalette.border);
const CITY = rgba(mapPalette.cityText);
const WHITE: Rgba = [255, 255, 255, 255];

interface Path {
  /** x, y pairs in world units. */
  readonly points: Float64Array;
  readonly box: Box;
}

interface Country {
  readonly fill: Rgba;
  readonly rings: readonly Path[];
  readonly box: Box;
}

interface World {
  readonly countries: readonly Country[];
  readonly coasts: readonly Path[];
  readonly borders: readonly Path[];
  readonly cities: readonly { x: number; y: number; rank: number }[];
}

const worldX = (longitude: number) => (longitude + 180) / 360;
/**
 * Rows count from the north as tile numbers do: the equator gives 0.5, and y grows southwards.
 */
function worldY(latitude: number): number {
  const sin = Math.sin((Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

/**
 * Without points the box stays inverted (Infinity to -Infinity), and `crosses` then finds no tile
 * for it.
 */
function boxOf(points: Float64Array): Box {
  const box: Box = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < points.length; i += 2) {
    box[0] = Math.min(box[0], points[i]);
    box[1] = Math.min(box[1], points[i + 1]);
    box[2] = Math.max(box[2], points[i]);
    box[3] = Math.max(box[3], points[i + 1]);
  }
  return box;
}

interface Topology {
  transform: { scale: [number, number]; translate: [number, number] };
  arcs: [number, number][][];
  objects: { countries: { geometries: { type: string; id?: string; arcs?: number[][] | number[][][] }[] } };
}

function loadWorld(): World {
  const file = createRequire(import.meta.url).resolve("world-atlas/countries-50m.json");
  const topology = JSON.parse(readFileSync(file, "utf8")) as Topology;
  const [sx, sy] = topology.transform.scale;
  const [tx, ty] = topology.transform.translate;
  // Arcs are delta-coded: the first pair is a position, later ones are steps from the point
  // before. [[10, 5], [2, -1]] means (10, 5) and (12, 4), and only then do scale and translate
  // make degrees of them.
  const arcs = topology.arcs.map((raw) => {
    const points = new Float64Array(raw.length * 2);
    let x = 0;
    let y = 0;
    raw.forEach(([dx, dy], i) => {
      x += dx;
      y += dy;
      points[i * 2] = worldX(x * sx + tx);
      points[i * 2 + 1] = worldY(y * sy + ty);
    });
    return points;
  });
  // Filled by `ring` as a side effect, so the countries must be built before these counts sort the
  // arcs into coasts and borders.
  const users = new Map<number, number>();
  const ring = (refs: number[]): Path => {
    const parts: number[] = [];
    refs.forEach((ref, i) => {
      // A negative reference means the arc run backwards, stored as its complement: -3 is arc 2
      // reversed.
      const arc = arcs[ref < 0 ? ~ref : ref];
      const count = arc.length / 2;
      // Neighbouring arcs share their joint, so an arc after the first leaves out its starting
      // point.
      for (let k = i === 0 ? 0 : 1; k < count; k++) {
        const at = ref < 0 ? count - 1 - k : k;
        parts.push(arc[at * 2], arc[at * 2 + 1]);
      }
      users.set(ref < 0 ? ~ref : ref, (users.get(ref < 0 ? ~ref : ref) ?? 0) + 1);
    });
    const points = Float64Array.from(parts);
    return { points, box: boxOf(points) };
  };
  const countries = topology.objects.countries.geometries.flatMap((geometry): Country[] => {
    const polygons =
      geometry.type === "Polygon"
        ? [geometry.arcs as number[][]]
        : geometry.type === "MultiPolygon"
          ? (geometry.arcs as number[][][])
          : [];
    // Outer rings and holes go into one flat list; the even-odd fill tells them apart by counting
    // crossings.
    const rings = polygons.flat().map(ring);
    if (rings.length === 0) return [];
    const box: Box = [Infinity, Infinity, -Infinity, -Infinity];
    for (const r of rings) {
      box[0] = Math.min(box[0], r.box[0]);
      box[1] = Math.min(box[1], r.box[1]);
      box[2] = Math.max(box[2], r.box[2]);
      box[3] = Math.max(box[3], r.box[3]);
    }
    return [{ fill: SERVICE_COUNTRIES.has(String(geometry.id)) ? LAND : OTHER_LAND, rings, box }];
  });
  const lines = arcs.map((points, index) => ({ points, box: boxOf(points), index }));
  return {
    countries,
    // An arc of two countries is a border; of one, a coast.
    borders: lines.filter((line) => (users.get(line.index) ?? 0) > 1),
    coasts: lines.filter((line) => (users.get(line.index) ?? 0) === 1),
    cities: cityRows.map(([, , latitude, longitude, , rank]) => ({
      x: worldX(longitude),
      y: worldY(latitude),
      rank,
    })),
  };
}

/**
 * Read and decoded for the first tile drawn, then kept for the life of the process; being in world
 * units, it suits every zoom.
 */
let world: World | null = null;

class Canvas {
  readonly pixels = new Uint8Array(TILE_SIZE * TILE_SIZE * 4);

  fill(colour: Rgba): void {
    for (let i = 0; i < this.pixels.length; i += 4) this.pixels.set(colour, i);
  }

  /**
   * Points off the tile are dropped: without the test, x = 256 would land on the first pixel of
   * the next row.
   */
  dot(x: number, y: number, colour: Rgba): void {
    const px = Math.floor(x);
    const py = Math.floor(y);
    if (px < 0 || py < 0 || px >= TILE_SIZE || py >= TILE_SIZE) return;
    this.pixels.set(colour, (py * TILE_SIZE + px) * 4);
  }

  /**
   * Paints the pixels whose centre lies between the two ends: 2.3 to 5.7 gives pixels 2 to 5. Both
   * ends are cut to the tile, but `y` is not, so callers must pass a row from 0 to 255.
   */
  span(y: number, from: number, to: number, colour: Rgba): void {
    const start = Math.max(0, Math.ceil(from - 0.5));
    const end = Math.min(TILE_SIZE - 1, Math.floor(to - 0.5));
    for (let x = start; x <= end; x++) this.pixels.set(colour, (y * TILE_SIZE + x) * 4);
  }

  disc(cx: number, cy: number, radius: number, colour: Rgba): void {
    for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y++) {
      const half = Math.sqrt(Math.max(0, radius * radius - (y + 0.5 - cy) ** 2));
      if (y >= 0 && y < TILE_SIZE && half > 0) this.span(y, cx - half, cx + half, colour);
    }
  }
}

const crosses = (a: Box, b: Box) => a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];

/** Even-odd scanline fill of a country's rings; `toPixel` maps world units to the tile. */
function fillCountry(canvas: Canvas, country: Country, scale: number, ox: number, oy: number, tile: Box) {
  const edges: number[] = [];
  for (const ring of country.rings) {
    if (!crosses(ring.box, [-Infinity, tile[1], Infinity, tile[3]])) continue;
    const p = ring.points;
    for (let i = 0; i + 3 < p.length; i += 2) {
      const y0 = p[i + 1] * scale - oy;
      const y1 = p[i + 3] * scale - oy;
      // Edges above or below meet no row, but those off to the side have to stay: with a crossing
      // missing, the rest would pair up wrongly and the fill would cover the gaps instead of the
      // land.
      if ((y0 < 0 && y1 < 0) || (y0 > TILE_SIZE && y1 > TILE_SIZE)) continue;
      edges.push(p[i] * scale - ox, y0, p[i + 2] * scale - ox, y1);
    }
  }
  const xs: number[] = [];
  for (let row = 0; row < TILE_SIZE; row++) {
    const y = row + 0.5;
    xs.length = 0;
    for (let e = 0; e < edges.length; e += 4) {
      const y0 = edges[e + 1];
      const y1 = edges[e + 3];
      // Reads as (y0 <= y) === (y1 <= y): both ends on one side means no crossing. An end exactly
      // on the line counts to one fixed side, so a vertex shared by two edges is not counted twice
      // in passing, and level edges drop out before y1 - y0 = 0 could divide below.
      if (y0 <= y === y1 <= y) continue;
      xs.push(edges[e] + ((y - y0) / (y1 - y0)) * (edges[e + 2] - edges[e]));
    }
    xs.sort((a, b) => a - b);
    for (let k = 0; k + 1 < xs.length; k += 2) canvas.span(row, xs[k], xs[k + 1], country.fill);
  }
}

function strokeLine(canvas: Canvas, path: Path, scale: number, ox: number, oy: number, colour: Rgba) {
  const p = path.points;
  for (let i = 0; i + 3 < p.length; i += 2) {
    const x0 = p[i] * scale - ox;
    const y0 = p[i + 1] * scale - oy;
    const x1 = p[i + 2] * scale - ox;
    const y1 = p[i + 3] * scale - oy;
    if (
      Math.max(x0, x1) < 0 ||
      Math.min(x0, x1) > TILE_SIZE ||
      Math.max(y0, y1) < 0 ||
      Math.min(y0, y1) > TILE_SIZE
    ) {
      continue;
    }
    // Cuts of the data along the antimeridian are no coast.
    if (Math.abs(p[i] - p[i + 2]) < 1e-9 && (p[i] < 1e-6 || p[i] > 1 - 1e-6)) continue;
    // One step per pixel along the longer axis leaves no gaps: from (0, 0) to (10, 4) that is 10
    // steps and 11 dots.
    const steps = Math.ceil(Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0)));
    for (let s = 0; s <= steps; s++) {
      const f = steps === 0 ? 0 : s / steps;
      canvas.dot(x0 + (x1 - x0) * f, y0 + (y1 - y0) * f, colour);
    }
  }
}

/** The lowest zoom at which a city of this rank gets its dot. */
const CITY_ZOOM = [4, 5, 7];

/**
 * `drawTilePixels` and `tilePng` don't check their numbers, so a caller has to ask here first.
 * Zoom 2 has columns and rows 0 to 3; NaN and fractions fail.
 */
export function isTile(z: number, x: number, y: number): boolean {
  const count = 2 ** z;
  return (
    Number.isInteger(z) &&
    Number.isInteger(x) &&
    Number.isInteger(y) &&
    z >= 0 &&
    z <= MAX_TILE_ZOOM &&
    x >= 0 &&
    x < count &&
    y >= 0 &&
    y < count
  );
}

/** The pixels of one tile, RGBA. */
export function drawTilePixels(z: number, x: number, y: number): Uint8Array {
  world ??= loadWorld();
  const scale = TILE_SIZE * 2 ** z;
  const ox = x * TILE_SIZE;
  const oy = y * TILE_SIZE;
  // The tile in world units, with a pixel to spare for lines and dots at its edge.
  const pad = 6 / scale;
  // Six pixels exceed the largest disc radius, 4.5, so a city just over the edge still has its
  // part drawn on this tile.
  const tile: Box = [
    ox / scale - pad,
    oy / scale - pad,
    (ox + TILE_SIZE) / scale + pad,
    (oy + TILE_SIZE) / scale + pad,
  ];
  const canvas = new Canvas();
  // Colours overwrite without blending, so the order of drawing is the layering: sea, land,
  // coasts, borders, and cities on top.
  canvas.fill(SEA);
  for (const country of world.countries) {
    if (crosses(country.box, tile)) fillCountry(canvas, country, scale, ox, oy, tile);
  }
  for (const coast of world.coasts)
    if (crosses(coast.box, tile)) strokeLine(canvas, coast, scale, ox, oy, COAST);
  for (const border of world.borders) {
    if (crosses(border.box, tile)) strokeLine(canvas, border, scale, ox, oy, BORDER);
  }
  for (const city of world.cities) {
    if (z < CITY_ZOOM[city.rank] || !crosses([city.x, city.y, city.x, city.y], tile)) continue;
    const cx = city.x * scale - ox;
    const cy = city.y * scale - oy;
    // The wider white disc goes first and leaves a rim of 1.5 pixels round the coloured one.
    canvas.disc(cx, cy, city.rank === 0 ? 4.5 : 3.5, WHITE);
    canvas.disc(cx, cy, city.rank === 0 ? 3 : 2, CITY);
  }
  return canvas.pixels;
}

/**
 * A Map iterates in insertion order, which serves here as the order of use: the first key is the
 * tile unused for longest.
 */
const cache = new Map<string, Buffer>();

/** One tile as a PNG file. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  const cached = cache.get(key);
  if (cached) {
    // Most recently used last.
    cache.delete(key);
    cache.set(key, cached);
    return cached;
  }
  const png = encodePng(TILE_SIZE, TILE_SIZE, drawTilePixels(z, x, y));
  cache.set(key, png);
  if (cache.size > CACHED_TILES) cache.delete(cache.keys().next().value!);
  return png;
}
