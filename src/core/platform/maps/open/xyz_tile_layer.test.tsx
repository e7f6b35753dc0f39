// The XYZ tile layer on a Leaflet map in jsdom, where images never load by themselves: the tile
// addresses, the attribution as text, and what a failed or late tile turns into.

import * as L from "leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addXyzTiles, TILE_TIMEOUT_MS } from "./xyz_tile_layer";

/**
 * The attribution holds a tag and quotes, so text written to the page as raw HTML would become a b
 * element instead of staying readable as typed.
 */
const TILES = {
  url: "https://tiles.example/osm/{z}/{x}/{y}.png",
  attribution: '© <b>OpenStreetMap</b> "contributors"',
};
const OSM = "https://www.openstreetmap.org/copyright";

let container: HTMLDivElement;
let map: L.Map;

beforeEach(() => {
  container = document.createElement("div");
  // jsdom lays nothing out; Leaflet asks the container for its size.
  Object.defineProperty(container, "clientWidth", { value: 390 });
  Object.defineProperty(container, "clientHeight", { value: 600 });
  document.body.append(container);
});
afterEach(() => {
  // The optional call covers a test that failed before it made its map.
  map?.remove();
  container.remove();
  vi.useRealTimers();
});

function tiles(): HTMLImageElement[] {
  return [...container.querySelectorAll<HTMLImageElement>("img.leaflet-tile")];
}

function fire(image: HTMLImageElement, type: "load" | "error") {
  // Dispatching runs Leaflet's own handlers at once, so an assertion on the next line already sees
  // their effect.
  image.dispatchEvent(new Event(type));
}

const isStandIn = (image: HTMLImageElement) => image.src.startsWith("data:image/svg+xml,");

describe("addXyzTiles", () => {
  it("asks the template's server for the view's tiles and shows the attribution as text", () => {
    // The map's default control is off because addXyzTiles adds its own; with both, the query for
    // the attribution could find the wrong one.
    map = L.map(container, { center: [43.24, 76.95], zoom: 14, attributionControl: false });
    addXyzTiles(map, TILES);
    // A 390 by 600 view of 256 px tiles spans at least two columns and three rows, so six or more
    // tiles are expected. The check also keeps the loop below from passing over an empty list.
    expect(tiles().length).toBeGreaterThan(3);
    for (const tile of tiles())
      expect(tile.src).toMatch(/^https:\/\/tiles\.example\/osm\/14\/\d+\/\d+\.png$/);
    const attribution = container.querySelector(".leaflet-control-attribution")!;
    expect(attribution.textContent).toBe(TILES.attribution);
    expect(attribution.querySelector("b")).toBeNull();
  });

  // Each row gives the setting, the text a reader sees, and the text and address of each link. The
  // javascript: address is not made a link, so its brackets stay in view as typed.
  it.each([
    [`[© OpenStreetMap](${OSM}) contributors`, "© OpenStreetMap contributors", [["© OpenStreetMap", OSM]]],
    [
      `<img src=x onerror=alert(1)> [a "b" <i>](${OSM}) [c](javascript:alert\`1\`)`,
      `<img src=x onerror=alert(1)> a "b" <i> [c](javascript:alert\`1\`)`,
      [['a "b" <i>', OSM]],
    ],
  ])("draws the links of %s as links and the rest as text", (attribution, shown, links) => {
    map = L.map(container, { center: [43.24, 76.95], zoom: 14, attributionControl: false });
    addXyzTiles(map, { ...TILES, attribution });
    const control = container.querySelector(".leaflet-control-attribution")!;
    expect(control.textContent).toBe(shown);
    const anchors = [...control.querySelectorAll("a")];
    expect(anchors.map((a) => [a.textContent, a.href])).toEqual(links);
    for (const a of anchors) {
      expect(a.target).toBe("_blank");
      expect(a.rel).toBe("noopener noreferrer");
    }
    // Only the links became elements.
    expect(control.querySelectorAll("*").length).toBe(anchors.length);
  });

  it("shows a stand-in for tiles that fail, and is ready once every tile has answered", async () => {
    map = L.map(container, { center: [43.24, 76.95], zoom: 14, attributionControl: false });
    const layer = addXyzTiles(map, TILES);
    let ready = false;
    void layer.ready.then(() => {
      ready = true;
    });
    const [first, ...rest] = tiles();
    // An error counts as an answer too: Leaflet swaps in errorTileUrl and no longer waits for this
    // tile.
    fire(first, "error");
    expect(isStandIn(first)).toBe(true);
    // The last of these loads leaves no tile pending, which makes the layer fire the "load" event
    // that settles ready.
    for (const tile of rest) fire(tile, "load");
    await layer.ready;
    expect(ready).toBe(true);
    expect(rest.every((tile) => !isStandIn(tile))).toBe(true);
  });

  it("gives up on a tile that has not come in time, so that the map is not left waiting", async () => {
    // Fake timers must be in place before the layer is added, since each tile's timeout starts as
    // its loading starts.
    vi.useFakeTimers();
    map = L.map(container, { center: [43.24, 76.95], zoom: 14, attributionControl: false });
    const layer = addXyzTiles(map, TILES);
    const [early, ...late] = tiles();
    fire(early, "load");
    // This stops at 9,999 ms, and the single millisecond further down reaches the full 10,000.
    vi.advanceTimersByTime(TILE_TIMEOUT_MS - 1);
    expect(late.some(isStandIn)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(late.every(isStandIn)).toBe(true);
    // No picture is decoded here, so naturalWidth stays 0 and a timer still running would have
    // replaced this tile as well. It keeps its source because its load event cleared the timer.
    expect(isStandIn(early)).toBe(false);
    // The stand-in loads like any picture.
    for (const tile of late) fire(tile, "load");
    vi.useRealTimers();
    await expect(layer.ready).resolves.toBeUndefined();
  });

  it("takes its tiles, its timers and its attribution away when removed", () => {
    vi.useFakeTimers();
    map = L.map(container, { center: [43.24, 76.95], zoom: 14, attributionControl: false });
    const layer = addXyzTiles(map, TILES);
    // The images are kept from before the removal, because afterwards the container no longer
    // holds them and a late timer's change could not be seen.
    const before = tiles();
    layer.remove();
    expect(tiles()).toEqual([]);
    expect(container.querySelector(".leaflet-control-attribution")).toBeNull();
    vi.advanceTimersByTime(TILE_TIMEOUT_MS);
    expect(before.some(isStandIn)).toBe(false);
  });
});
