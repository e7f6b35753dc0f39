/*
 * Runs the geometry functions over real country outlines, projected once into `shapes`, which the
 * tests only read. Known places check the point lookup, and boxes of a given size check the search
 * for coasts and borders. For tracing, a recorder takes the canvas's place: an outline cut short
 * for one tile is compared, point by point, with the same outline traced in full. Countries are
 * told apart by their numeric ids, and null means the sea.
 */
import type { Topology } from "topojson-specification";
import { describe, expect, it } from "vitest";
import countries50m from "world-atlas/countries-50m.json";
import { mapPalette } from "../map_view_props";
import {
  type Box,
  type Country,
  countryAt,
  crosses,
  outlineIn,
  type PathSink,
  shapesOf,
  traceRing,
  worldX,
  worldY,
} from "./base_map_shapes";

const shapes = shapesOf(countries50m as unknown as Topology);
const at = (latitude: number, longitude: number) => countryAt(shapes, worldX(longitude), worldY(latitude));

describe("countryAt", () => {
  it.each([
    ["Bishkek", 42.87, 74.59, "417"],
    ["Almaty", 43.238, 76.946, "398"],
    ["Tashkent", 41.3, 69.24, "860"],
    ["Moscow", 55.75, 37.62, "643"],
    ["the Kyzylkum", 41.9, 64.5, "860"],
    ["Siberia", 60, 100, "643"],
    ["Chukotka, west of the antimeridian", 66, 170, "643"],
    ["Chukotka, east of the antimeridian", 66, -172, "643"],
    ["Beijing", 39.9, 116.4, "156"],
    ["the Caspian Sea", 42, 50, null],
    ["the Arabian Sea", 18.3, 63.3, null],
    ["the Pacific", 0, -150, null],
  ])("%s (%d, %d) is %s", (_, latitude, longitude, id) => {
    expect(at(latitude, longitude)?.id ?? null).toBe(id);
  });

  it("colours the four countries of the service as land and the rest a shade darker", () => {
    expect(at(42.87, 74.59)?.fill).toBe(mapPalette.land);
    expect(at(55.75, 37.62)?.fill).toBe(mapPalette.land);
    expect(at(39.9, 116.4)?.fill).toBe(mapPalette.otherLand);
  });
});

describe("outlineIn", () => {
  /** The box of `km` kilometres a side around a point, in world units. */
  const around = (latitude: number, longitude: number, km: number): Box => {
    // A degree of latitude is taken as 111 km; a degree of longitude shrinks with the cosine of
    // the latitude, so its span must be wider. For 10 km at Almaty, dLat is about 0.045 and dLng
    // about 0.062.
    const dLat = km / 2 / 111;
    const dLng = dLat / Math.cos((latitude * Math.PI) / 180);
    // The northern edge comes first because world y grows southwards; swapped, the box would have
    // its minimum above its maximum.
    return [
      worldX(longitude - dLng),
      worldY(latitude + dLat),
      worldX(longitude + dLng),
      worldY(latitude - dLat),
    ];
  };

  it.each([
    ["the middle of Almaty, a town across", 43.238, 76.946, 10, false],
    ["the steppe north of Balkhash", 48, 75, 50, false],
    ["the open Pacific", 0, -150, 500, false],
    ["the border north of Bishkek", 42.95, 74.6, 20, true],
    ["the Caspian shore at Aktau", 43.65, 51.17, 20, true],
    ["Kazakhstan and Kyrgyzstan from afar", 43, 75, 600, true],
  ])("%s: %s", (_, latitude, longitude, km, crossed) => {
    expect(outlineIn(shapes, around(latitude, longitude, km))).toBe(crossed);
  });

  it("a box without an outline lies in one country all over", () => {
    const box = around(43.238, 76.946, 10);
    expect(outlineIn(shapes, box)).toBe(false);
    const ids = new Set<string | null>();
    // Samples an 11 by 11 grid, edges included, since the promise of one country covers the whole
    // box.
    for (let i = 0; i <= 10; i++)
      for (let j = 0; j <= 10; j++)
        ids.add(
          countryAt(shapes, box[0] + ((box[2] - box[0]) * i) / 10, box[1] + ((box[3] - box[1]) * j) / 10)
            ?.id ?? null,
        );
    expect([...ids]).toEqual(["398"]);
  });
});

/** Records a traced outline as closed rings of points. */
class Recorder implements PathSink {
  readonly rings: [number, number][][] = [];
  moveTo(x: number, y: number) {
    this.rings.push([[x, y]]);
  }
  lineTo(x: number, y: number) {
    this.rings.at(-1)?.push([x, y]);
  }
  get points() {
    return this.rings.reduce((n, ring) => n + ring.length, 0);
  }
  /** Even-odd fill, as the tiles fill. */
  contains(x: number, y: number): boolean {
    let inside = false;
    for (const ring of this.rings) {
      // Starting j at the last point includes the edge back to the first, so a ring counts as
      // closed although the recorder gets no closing call.
      for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
        const [xi, yi] = ring[i];
        const [xj, yj] = ring[j];
        // The strict comparison on both ends counts a corner shared by two edges once and skips
        // level edges, so the division never meets a zero height.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
    }
    return inside;
  }
}

/** The box of tile (z, x, y) of 256 pixels, and its scale and origin. */
function tileView(z: number, latitude: number, longitude: number) {
  // At zoom 5, n is 32; longitude 66 has world x 0.6833, so tx is 21 and originX is 5376. The
  // point then lands about 222 pixels into the tile.
  const n = 2 ** z;
  const tx = Math.floor(worldX(longitude) * n);
  const ty = Math.floor(worldY(latitude) * n);
  const box: Box = [tx / n, ty / n, (tx + 1) / n, (ty + 1) / n];
  return { box, scale: 256 * n, originX: tx * 256, originY: ty * 256 };
}

function trace(country: Country, view: ReturnType<typeof tileView>): Recorder {
  const recorder = new Recorder();
  for (const polygon of country.polygons) {
    if (!crosses(polygon.box, view.box)) continue;
    // Every ring goes into one recorder, so holes cancel out under the even-odd count.
    for (const ring of polygon.rings) traceRing(recorder, shapes, ring, view);
  }
  return recorder;
}

describe("traceRing", () => {
  const tiles: [string, number, number, number][] = [
    ["a close-up of Almaty", 14, 43.238, 76.946],
    ["the Kazakh–Kyrgyz border north of Bishkek", 12, 43.05, 74.62],
    ["Issyk-Kul and its borders", 8, 42.4, 77.3],
    ["Central Asia", 5, 42, 66],
    ["the Bering Strait", 4, 65.5, -172],
    ["the enclaves of the Fergana valley", 9, 40.1, 71.0],
    ["the Fergana valley's rim", 10, 40.95, 72.3],
    ["the Caspian shore of Kazakhstan", 7, 45.0, 52.5],
    ["the Volga delta", 8, 46.2, 48.3],
  ];

  it.each(tiles)("fills %s as the whole outline would, inside the tile", (_, z, latitude, longitude) => {
    const view = tileView(z, latitude, longitude);
    // The same outline traced without cutting anything short: a box around the whole world.
    const whole = { ...view, box: [-2, -2, 3, 3] as Box };
    const near = shapes.countries.filter((c) => crosses(c.box, view.box));
    // Without a country near the tile, the loop below would compare nothing and still pass.
    expect(near.length).toBeGreaterThan(0);
    for (const country of near) {
      const cut = trace(country, view);
      const full = trace(country, whole);
      for (let i = 0; i < 16; i++) {
        for (let j = 0; j < 16; j++) {
          // Samples sit at 8, 24 and so on up to 248, well inside the tile, because the cut
          // outline may differ outside it.
          const x = (i + 0.5) * 16;
          const y = (j + 0.5) * 16;
          expect(cut.contains(x, y), `${country.id} at ${x}, ${y}`).toBe(full.contains(x, y));
        }
      }
    }
  });

  it("traces a close-up in a few hundred points rather than the whole of a country", () => {
    const view = tileView(14, 43.238, 76.946);
    const kazakhstan = shapes.countries.find((c) => c.id === "398")!;
    const cut = trace(kazakhstan, view);
    const full = trace(kazakhstan, { ...view, box: [-2, -2, 3, 3] });
    // Both traces share one scale, so they thin out close points by the same rule; the saving
    // comes from distant arcs being replaced by straight lines.
    expect(cut.points).toBeLessThan(full.points / 5);
    // And the tile, inside Kazakhstan, is filled all over.
    expect(cut.contains(128, 128)).toBe(true);
  });
});
