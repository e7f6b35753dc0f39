// The base map that needs no network: Natural Earth country shapes (world-atlas, 1:50m) drawn in
// canvas tiles on a sea-coloured background with a faint graticule, and the gazetteer's city names
// at zooms where they fit. Everything here loads with the map view's own chunk, never earlier.

import * as L from "leaflet";
import type { Topology } from "topojson-specification";
import countriesUrl from "world-atlas/countries-50m.json?url";
import { type BaseMapShapes, BaseMapTiles, shapesOf } from "./base_map_tiles";
import { type GazetteerCity, loadGazetteer } from "./gazetteer";

const COUNTRY_LABELS: readonly [string, number, number][] = [
  ["Россия", 62.0, 96.0],
  ["Казахстан", 48.2, 67.0],
  ["Узбекистан", 42.4, 61.6],
  ["Кыргызстан", 41.3, 74.9],
];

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

/** The lowest zoom at which a city's name is offered. */
function labelZoom(city: GazetteerCity): number {
  if (city.rank === 0) return 3;
  if (city.population >= 900) return 4;
  if (city.rank === 1 || city.population >= 300) return 5;
  if (city.population >= 100) return 6;
  return 7;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

type Box = [number, number, number, number];

function overlaps(box: Box, boxes: readonly Box[]): boolean {
  return boxes.some((t) => box[0] < t[2] && t[0] < box[2] && box[1] < t[3] && t[1] < box[3]);
}

/**
 * Names that fit without overlapping: the four countries' names at the lowest zooms, then the
 * capitals, regional centres and the bigger towns as the zoom allows.
 */
class PlaceLabels {
  private readonly shown = new Map<string, L.Marker>();
  private readonly cache = new Map<string, { icon: L.DivIcon; width: number }>();
  private cities: GazetteerCity[] = [];
  private readonly measure = document.createElement("canvas").getContext("2d");

  constructor(private readonly map: L.Map) {}

  setCities(cities: readonly GazetteerCity[]): void {
    this.cities = [...cities].sort((a, b) => a.rank - b.rank || b.population - a.population);
    this.update();
  }

  update(): void {
    const zoom = this.map.getZoom();
    const view = this.map.getBounds().pad(0.25);
    const taken: Box[] = [];
    const wanted = new Set<string>();
    const place = (
      key: string,
      lat: number,
      lng: number,
      box: (x: number, y: number, w: number) => Box,
      make: () => { icon: L.DivIcon; width: number },
    ) => {
      if (!view.contains([lat, lng])) return;
      let entry = this.cache.get(key);
      if (!entry) {
        entry = make();
        this.cache.set(key, entry);
      }
      const p = this.map.latLngToContainerPoint([lat, lng]);
      const b = box(p.x, p.y, entry.width);
      if (overlaps(b, taken)) return;
      taken.push(b);
      wanted.add(key);
      if (!this.shown.has(key)) {
        const label = L.marker([lat, lng], {
          icon: entry.icon,
          pane: "tavix-labels",
          interactive: false,
          keyboard: false,
        });
        this.shown.set(key, label.addTo(this.map));
      }
    };
    const city = (c: GazetteerCity) =>
      place(
        `city:${c.id}`,
        c.latitude,
        c.longitude,
        (x, y, w) => [x - 5, y - 9, x + 8 + w, y + 9],
        () => ({
          icon: L.divIcon({
            className: `tavix-city tavix-city--rank${c.rank}`,
            html: `<i></i><span>${escapeHtml(c.name)}</span>`,
            iconSize: [0, 0],
            iconAnchor: [0, 0],
          }),
          width: this.textWidth(c.name, c.rank === 0 ? "700 12px" : "500 11px", 0),
        }),
      );
    const capitals = this.cities.filter((c) => c.rank === 0 && labelZoom(c) <= zoom);
    capitals.forEach(city);
    if (zoom >= 2.5 && zoom < 5.5) {
      for (const [name, lat, lng] of COUNTRY_LABELS) {
        place(
          `country:${name}`,
          lat,
          lng,
          (x, y, w) => [x - w / 2 - 4, y - 10, x + w / 2 + 4, y + 10],
          () => ({
            icon: L.divIcon({
              className: "tavix-country",
              html: `<span>${escapeHtml(name)}</span>`,
              iconSize: [0, 0],
            }),
            width: this.textWidth(name.toUpperCase(), "600 12px", 2),
          }),
        );
      }
    }
    for (const c of this.cities) {
      if (c.rank !== 0 && labelZoom(c) <= zoom) city(c);
    }
    for (const [key, label] of this.shown) {
      if (!wanted.has(key)) {
        label.remove();
        this.shown.delete(key);
      }
    }
  }

  remove(): void {
    for (const label of this.shown.values()) label.remove();
    this.shown.clear();
  }

  private textWidth(text: string, font: string, letterSpacing: number): number {
    if (!this.measure) return text.length * (7 + letterSpacing);
    this.measure.font = `${font} Poppins, Roboto, system-ui, sans-serif`;
    return this.measure.measureText(text).width + letterSpacing * text.length;
  }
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

  const tiles = new BaseMapTiles({
    tileSize: 256,
    updateWhenZooming: false,
    keepBuffer: 2,
    className: "tavix-basemap",
  });
  add(tiles);

  const labels = new PlaceLabels(map);
  const onViewChange = () => labels.update();
  map.on("zoomend moveend", onViewChange);
  labels.update();

  const ready = loadBaseMapData().then(
    (shapes) =>
      new Promise<void>((resolve) => {
        if (removed) return resolve();
        tiles.once("load", () => resolve());
        tiles.setShapes(shapes);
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
      map.off("zoomend moveend", onViewChange);
      for (const layer of layers) layer.remove();
      labels.remove();
    },
  };
}
