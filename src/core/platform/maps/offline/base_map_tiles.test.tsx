// The offline base map's tiles on a Leaflet map in jsdom, on a clock that each drawing moves on:
// the first picture is drawn whole, a pan's new tiles a frame's budget at a time.

import * as L from "leaflet";
import type { Topology } from "topojson-specification";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import countries50m from "world-atlas/countries-50m.json";
import { shapesOf } from "./base_map_shapes";
import { BaseMapTiles, TILE_DRAW_BUDGET_MS } from "./base_map_tiles";

const shapes = shapesOf(countries50m as unknown as Topology);
/** What one tile's drawing costs on the test's clock. */
const DRAW_MS = 4;

let container: HTMLDivElement;
let map: L.Map;
let clock = 0;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "clearTimeout"],
  });
  clock = 0;
  vi.spyOn(performance, "now").mockImplementation(() => clock);
  // jsdom has no 2D canvas: a tile's drawing is its look-up of the context, DRAW_MS long.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => {
    clock += DRAW_MS;
    return null;
  });
  container = document.createElement("div");
  // jsdom lays nothing out; Leaflet asks the container for its size.
  Object.defineProperty(container, "clientWidth", { value: 390 });
  Object.defineProperty(container, "clientHeight", { value: 600 });
  document.body.append(container);
  map = L.map(container, { center: [43.24, 76.95], zoom: 12, fadeAnimation: false, zoomAnimation: false });
});
afterEach(() => {
  map.remove();
  container.remove();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const tiles = () => [...container.querySelectorAll<HTMLCanvasElement>("canvas.leaflet-tile")];
const drawn = () => tiles().filter((tile) => tile.classList.contains("leaflet-tile-loaded")).length;
const microtasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe("BaseMapTiles", () => {
  it("draws the first picture whole, before its first frame, once the shapes are in", async () => {
    const layer = new BaseMapTiles({ tileSize: 256 }).addTo(map);
    await microtasks();
    expect(tiles().length).toBeGreaterThan(3);
    expect(drawn()).toBe(0);
    layer.setShapes(shapes);
    await microtasks();
    expect(drawn()).toBe(tiles().length);
  });

  it("draws a pan's new tiles within a frame's budget, hidden until drawn, until all are in", async () => {
    const layer = new BaseMapTiles({ tileSize: 256 }).addTo(map);
    layer.setShapes(shapes);
    await microtasks();

    // Far enough that every tile is new, some of them on canvases of the tiles left behind.
    map.panBy([900, 0], { animate: false });
    await microtasks();
    const perFrame = Math.ceil(TILE_DRAW_BUDGET_MS / DRAW_MS);
    const waiting = () => tiles().length - drawn();
    expect(drawn()).toBeGreaterThan(0);
    expect(waiting()).toBeGreaterThan(perFrame);
    let frames = 0;
    while (waiting() > 0 && frames < 20) {
      const left = waiting();
      vi.advanceTimersToNextFrame();
      frames += 1;
      expect(left - waiting()).toBe(Math.min(left, perFrame));
    }
    expect(waiting()).toBe(0);
    expect(frames).toBeGreaterThan(1);
  });
});
