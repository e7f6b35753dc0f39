// The base map that needs no network: Natural Earth country shapes (world-atlas, 1:50m) drawn as
// vector layers on a sea-coloured background, a faint graticule, and the gazetteer's city names
// at zooms where they fit. Everything here loads with the map view's own chunk, never earlier.

import * as L from "leaflet";
import { feature, mesh } from "topojson-client";
import type { GeometryCollection, Topology } from "topojson-specification";
import countriesUrl from "world-atlas/countries-50m.json?url";
import { type GazetteerCity, loadGazetteer } from "./gazetteer";
import { mapPalette } from "./map_view_props";

/** ISO 3166-1 numeric codes of Kazakhstan, Kyrgyzstan, Uzbekistan and Russia. */
const SERVICE_COUNTRIES = new Set(["398", "417", "860", "643"]);

const COUNTRY_LABELS: readonly [string, number, number][] = [
  ["Россия", 62.0, 96.0],
  ["Казахстан", 48.2, 67.0],
  ["Узбекистан", 41.9, 63.6],
  ["Кыргызстан", 41.6, 75.2],
];

interface BaseMapData {
  land: GeoJSON.FeatureCollection;
  borders: GeoJSON.MultiLineString;
  coast: GeoJSON.MultiLineString;
}

let baseMapData: Promise<BaseMapData> | null = null;

/** The country shapes, fetched and converted once for every map on the page. */
export function loadBaseMapData(): Promise<BaseMapData> {
  baseMapData ??= (async () => {
    const response = await fetch(countriesUrl);
    if (!response.ok) throw new Error(`Base map data: HTTP ${response.status}`);
    const topology = (await response.json()) as Topology<{ countries: GeometryCollection }>;
    const countries = topology.objects.countries;
    return {
      land: feature(topology, countries) as GeoJSON.FeatureCollection,
      borders: mesh(topology, countries, (a, b) => a !== b),
      coast: mesh(topology, countries, (a, b) => a === b),
    };
  })().catch((error) => {
    baseMapData = null;
    throw error;
  });
  return baseMapData;
}

/** Degrees between graticule lines at a zoom level. */
function graticuleStep(zoom: number): number {
  const steps = [30, 30, 20, 10, 10, 5, 2, 1, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001];
  return steps[Math.max(0, Math.min(steps.length - 1, Math.floor(zoom)))];
}

/** Faint lines of latitude and longitude, so that even open land or sea shows the map moving. */
class GraticuleLayer extends L.GridLayer {
  override createTile(coords: L.Coords): HTMLElement {
    const size = this.getTileSize();
    const ratio = Math.min(2, window.devicePixelRatio || 1);
    const tile = document.createElement("canvas");
    tile.width = size.x * ratio;
    tile.height = size.y * ratio;
    const map = (this as unknown as { _map: L.Map })._map;
    const ctx = tile.getContext("2d");
    if (!ctx || !map) return tile;
    ctx.scale(ratio, ratio);
    ctx.strokeStyle = mapPalette.graticule;
    ctx.lineWidth = 1;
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
    ctx.stroke();
    return tile;
  }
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

/** City names that fit: the capital first, then regional centres, then the bigger towns. */
class CityLabels {
  private readonly shown = new Map<number, L.Marker>();
  private readonly icons = new Map<number, L.DivIcon>();
  private readonly widths = new Map<number, number>();
  private readonly ordered: GazetteerCity[];
  private readonly measure = document.createElement("canvas").getContext("2d");

  constructor(
    private readonly map: L.Map,
    cities: readonly GazetteerCity[],
  ) {
    this.ordered = [...cities].sort((a, b) => a.rank - b.rank || b.population - a.population);
    if (this.measure) this.measure.font = "500 11px Poppins, system-ui, sans-serif";
  }

  update(): void {
    const zoom = this.map.getZoom();
    const view = this.map.getBounds().pad(0.25);
    const taken: [number, number, number, number][] = [];
    const wanted = new Set<number>();
    for (const city of this.ordered) {
      if (labelZoom(city) > zoom || !view.contains([city.latitude, city.longitude])) continue;
      const p = this.map.latLngToContainerPoint([city.latitude, city.longitude]);
      const box: [number, number, number, number] = [p.x - 5, p.y - 9, p.x + 8 + this.width(city), p.y + 9];
      if (taken.some((t) => box[0] < t[2] && t[0] < box[2] && box[1] < t[3] && t[1] < box[3])) continue;
      taken.push(box);
      wanted.add(city.id);
      if (!this.shown.has(city.id)) {
        const label = L.marker([city.latitude, city.longitude], {
          icon: this.icon(city),
          pane: "tavix-labels",
          interactive: false,
          keyboard: false,
        }).addTo(this.map);
        this.shown.set(city.id, label);
      }
    }
    for (const [id, label] of this.shown) {
      if (!wanted.has(id)) {
        label.remove();
        this.shown.delete(id);
      }
    }
  }

  remove(): void {
    for (const label of this.shown.values()) label.remove();
    this.shown.clear();
  }

  private width(city: GazetteerCity): number {
    let width = this.widths.get(city.id);
    if (width === undefined) {
      width = this.measure ? this.measure.measureText(city.name).width : city.name.length * 6.5;
      this.widths.set(city.id, width);
    }
    return width;
  }

  private icon(city: GazetteerCity): L.DivIcon {
    let icon = this.icons.get(city.id);
    if (!icon) {
      icon = L.divIcon({
        className: `tavix-city tavix-city--rank${city.rank}`,
        html: `<i></i><span>${escapeHtml(city.name)}</span>`,
        iconSize: [0, 0],
        iconAnchor: [0, 0],
      });
      this.icons.set(city.id, icon);
    }
    return icon;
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
  addPane(map, "tavix-land", 150);
  addPane(map, "tavix-labels", 350);
  const layers: L.Layer[] = [];
  let labels: CityLabels | null = null;
  let removed = false;
  const add = (layer: L.Layer) => {
    if (!removed) layers.push(layer.addTo(map));
  };

  add(new GraticuleLayer({ pane: "tilePane", tileSize: 256, updateWhenZooming: false, keepBuffer: 1 }));

  const countryLabels = COUNTRY_LABELS.map(([name, lat, lng]) =>
    L.marker([lat, lng], {
      icon: L.divIcon({
        className: "tavix-country",
        html: `<span>${escapeHtml(name)}</span>`,
        iconSize: [0, 0],
      }),
      pane: "tavix-labels",
      interactive: false,
      keyboard: false,
    }),
  );
  const showCountryLabels = () => {
    const zoom = map.getZoom();
    for (const label of countryLabels) {
      const visible = zoom >= 2.5 && zoom < 5.5;
      if (visible && !map.hasLayer(label)) label.addTo(map);
      if (!visible && map.hasLayer(label)) label.remove();
    }
  };
  const onViewChange = () => {
    showCountryLabels();
    labels?.update();
  };
  map.on("zoomend moveend", onViewChange);
  showCountryLabels();

  const ready = loadBaseMapData().then((data) => {
    if (removed) return;
    const renderer = L.canvas({ pane: "tavix-land", padding: 0.3 });
    add(
      L.geoJSON(data.land, {
        renderer,
        interactive: false,
        style: (f) => ({
          stroke: false,
          fill: true,
          fillOpacity: 1,
          fillColor: SERVICE_COUNTRIES.has(String(f?.id)) ? mapPalette.land : mapPalette.otherLand,
        }),
      } as L.GeoJSONOptions),
    );
    add(
      L.geoJSON(data.coast, {
        renderer,
        interactive: false,
        style: { color: mapPalette.coast, weight: 1, opacity: 1 },
      } as L.GeoJSONOptions),
    );
    add(
      L.geoJSON(data.borders, {
        renderer,
        interactive: false,
        style: { color: mapPalette.border, weight: 1.2, opacity: 0.9, dashArray: "4 3" },
      } as L.GeoJSONOptions),
    );
  });

  // City names are a nicety: the map works without them.
  loadGazetteer().then(
    (gazetteer) => {
      if (removed) return;
      labels = new CityLabels(map, gazetteer.cities);
      labels.update();
    },
    () => {},
  );

  return {
    ready,
    remove() {
      removed = true;
      map.off("zoomend moveend", onViewChange);
      for (const layer of layers) layer.remove();
      for (const label of countryLabels) label.remove();
      labels?.remove();
    },
  };
}
