// The base map that needs no network: Natural Earth country shapes (world-atlas, 1:50m) drawn in
// opaque canvas tiles with a faint graticule at the wider zooms, the gazetteer's city names where
// they fit, a scale bar and, close up, the nearest towns named at the map's edge. Everything here
// loads with the map view's own chunk, never earlier.

import type * as L from "leaflet";
import type { Topology } from "topojson-specification";
import countriesUrl from "world-atlas/countries-50m.json?url";
import { mapPalette } from "../map_view_props";
import { PlaceLabels } from "../place_labels";
import { ScaleBarControl } from "../scale_bar_control";
import {
  type BaseMapShapes,
  type Box,
  countryAt,
  outlineIn,
  shapesOf,
  worldX,
  worldY,
} from "./base_map_shapes";
import { BaseMapTiles } from "./base_map_tiles";
import { loadGazetteer } from "./gazetteer";

let baseMapData: Promise<BaseMapShapes> | null = null;

/** The country shapes, fetched and projected once for every map on the page. */
export function loadBaseMapData(): Promise<BaseMapShapes> {
  baseMapData ??= (async () => {
    const response = await fetch(countriesUrl);
    if (!response.ok) throw new Error(`Base map data: HTTP ${response.status}`);
    return shapesOf((await response.json()) as Topology);
  })().catch((error) => {
    baseMapData = null;
    throw error;
  });
  return baseMapData;
}

/** Starts loading the country shapes and the city names; failures surface when a map asks. */
export function preloadBaseMap(): void {
  loadBaseMapData().catch(() => {});
  loadGazetteer().catch(() => {});
}

function addPane(map: L.Map, name: string, zIndex: number): void {
  const pane = map.getPane(name) ?? map.createPane(name);
  pane.style.zIndex = String(zIndex);
  pane.style.pointerEvents = "none";
}

export interface BaseMap {
  /** Settles when the country shapes are drawn (rejects when they could not be loaded). */
  readonly ready: Promise<void>;
  remove(): void;
}

/** Draws the offline base map under everything else on `map`. */
export function addBaseMap(map: L.Map): BaseMap {
  addPane(map, "tavix-labels", 350);
  const layers: L.Layer[] = [];
  let removed = false;
  const add = (layer: L.Layer) => {
    if (!removed) layers.push(layer.addTo(map));
  };

  // Tiles follow the zoom as it changes (a fit or a pinch draws each level on the way), and
  // the old level stays underneath until the new one is in.
  const tiles = new BaseMapTiles({
    tileSize: 256,
    updateWhenZooming: true,
    keepBuffer: 2,
    className: "tavix-basemap",
  });
  add(tiles);

  // Where no tile has been laid yet (the edges of a view that grows while zooming out), the
  // container shows the colour under the view's centre instead of one colour for everywhere.
  let shapes: BaseMapShapes | null = null;
  let background = "";
  /** Where the background's colour was last looked up, in world units. */
  let lookedUp: { x: number; y: number } | null = null;
  const paintBackground = () => {
    if (!shapes) return;
    const centre = map.getCenter();
    const x = worldX(centre.lng);
    const y = worldY(centre.lat);
    // Every frame of a pan asks: with no outline between the last centre and this one, the
    // colour is the same, and the look-up (the whole outline north of the centre) is spared.
    if (lookedUp) {
      const between: Box = [
        Math.min(x, lookedUp.x),
        Math.min(y, lookedUp.y),
        Math.max(x, lookedUp.x),
        Math.max(y, lookedUp.y),
      ];
      if (!outlineIn(shapes, between)) return;
    }
    lookedUp = { x, y };
    const colour = countryAt(shapes, x, y)?.fill ?? mapPalette.sea;
    if (colour !== background) map.getContainer().style.backgroundColor = background = colour;
  };

  const scale = new ScaleBarControl().addTo(map);
  const labels = new PlaceLabels(map);
  const onViewChange = () => labels.update();
  // Every frame of a move or zoom: the background and the names pinned to the edge follow it.
  const onViewMove = () => {
    paintBackground();
    labels.updateEdge();
  };
  map.on("zoomend moveend resize", onViewChange);
  map.on("move zoom viewreset", onViewMove);
  labels.update();

  const ready = loadBaseMapData().then(
    (loaded) =>
      new Promise<void>((resolve) => {
        if (removed) return resolve();
        shapes = loaded;
        paintBackground();
        tiles.once("load", () => {
          resolve();
          // The sides of borders are named after the first frame of tiles, not before it.
          setTimeout(() => {
            if (!removed)
              labels.setCountryLookup(
                (lat, lng) => countryAt(loaded, worldX(lng), worldY(lat))?.id ?? null,
                (south, west, north, east) =>
                  outlineIn(loaded, [worldX(west), worldY(north), worldX(east), worldY(south)]),
              );
          });
        });
        tiles.setShapes(loaded);
      }),
  );

  // City names are a nicety: the map works without them.
  loadGazetteer().then(
    (gazetteer) => {
      if (!removed) labels.setCities(gazetteer.cities);
    },
    () => {},
  );

  return {
    ready,
    remove() {
      removed = true;
      map.off("zoomend moveend resize", onViewChange);
      map.off("move zoom viewreset", onViewMove);
      for (const layer of layers) layer.remove();
      scale.remove();
      labels.remove();
    },
  };
}
