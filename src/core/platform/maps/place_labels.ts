// Names on the offline map: the countries' and cities' names where their points are in view and
// fit without overlapping, and, close up, the nearest cities outside the view pinned to the side
// they lie on with their distance.

import * as L from "leaflet";
import type { GazetteerCity } from "./offline/gazetteer";
import { distanceKm } from "./offline/gazetteer";
import { distanceText, type EdgeLabel, edgeLabels, inFrame, type ViewFrame } from "./offline/nearby_places";

const COUNTRY_LABELS: readonly [string, number, number][] = [
  ["Россия", 62.0, 96.0],
  ["Казахстан", 48.2, 67.0],
  ["Узбекистан", 42.4, 61.6],
  ["Кыргызстан", 41.3, 74.9],
];

/** Russian names of the four countries and their neighbours, by ISO 3166-1 numeric code. */
const COUNTRY_NAMES: Readonly<Record<string, string>> = {
  "398": "Казахстан",
  "417": "Кыргызстан",
  "860": "Узбекистан",
  "643": "Россия",
  "156": "Китай",
  "762": "Таджикистан",
  "795": "Туркменистан",
  "004": "Афганистан",
  "496": "Монголия",
  "364": "Иран",
  "031": "Азербайджан",
  "268": "Грузия",
  "051": "Армения",
  "804": "Украина",
  "112": "Беларусь",
  "428": "Латвия",
  "233": "Эстония",
  "440": "Литва",
  "616": "Польша",
  "246": "Финляндия",
  "578": "Норвегия",
  "408": "КНДР",
  "392": "Япония",
};

/** Where a border is in view, each side is named: from this zoom on, past the countries' own labels. */
const BORDER_NAMES_ZOOM = 5.5;

/** From this zoom on a view is a town's size or less, and the nearest towns are named at its edge. */
const EDGE_LABEL_ZOOM = 9;
/** Room along the map's sides for the screens' own controls over it (search field, buttons). */
const EDGE_INSET = { top: 72, right: 8, bottom: 84, left: 8 };
const EDGE_LABEL_HEIGHT = 24;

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

const FONT_FAMILY = "Poppins, Roboto, system-ui, sans-serif";

/**
 * Names that fit without overlapping: the four countries' names at the lowest zooms, then the
 * capitals, regional centres and the bigger towns as the zoom allows, the nearest towns out of
 * view at the edge when close up, and each side's name where a border crosses the view.
 */
export class PlaceLabels {
  /** Each name on the map, with its box around the anchor point. */
  private readonly shown = new Map<string, { label: L.Marker; city: GazetteerCity | null; box: Box }>();
  private readonly cache = new Map<string, { icon: L.DivIcon; width: number }>();
  private cities: GazetteerCity[] = [];
  private citiesById = new Map<number, GazetteerCity>();
  private countryAt: ((latitude: number, longitude: number) => string | null) | null = null;
  private outlineIn: ((south: number, west: number, north: number, east: number) => boolean) | null = null;
  private readonly measure = document.createElement("canvas").getContext("2d");
  private readonly edge: HTMLDivElement;
  private readonly edgeShown = new Map<number, { element: HTMLDivElement; arrow: HTMLElement }>();
  private readonly edgeWidths = new Map<number, number>();
  /** Where the edge names stand, for the sides' names to keep clear of. */
  private edgeBoxes: Box[] = [];

  constructor(private readonly map: L.Map) {
    this.edge = L.DomUtil.create("div", "tavix-edge-labels", map.getContainer());
    this.edge.setAttribute("aria-hidden", "true");
  }

  setCities(cities: readonly GazetteerCity[]): void {
    this.cities = [...cities].sort((a, b) => a.rank - b.rank || b.population - a.population);
    this.citiesById = new Map(cities.map((c) => [c.id, c]));
    this.update();
  }

  /**
   * How to tell the country at a point (its ISO numeric code), once the shapes are in; and, to
   * spare those look-ups, whether a coast or border may pass through a box at all.
   */
  setCountryLookup(
    countryAt: (latitude: number, longitude: number) => string | null,
    outlineIn: ((south: number, west: number, north: number, east: number) => boolean) | null = null,
  ): void {
    this.countryAt = countryAt;
    this.outlineIn = outlineIn;
    this.update();
  }

  /** Lays the names out afresh: when a move or zoom has ended. */
  update(): void {
    const zoom = this.map.getZoom();
    const view = this.map.getBounds().pad(0.25);
    // Names keep clear of the map's own controls (zoom buttons, scale, attribution).
    const taken: Box[] = this.controlBoxes();
    const wanted = new Set<string>();
    const place = (
      key: string,
      city: GazetteerCity | null,
      lat: number,
      lng: number,
      box: (x: number, y: number, w: number) => Box,
      make: () => { icon: L.DivIcon; width: number },
    ): boolean => {
      if (!view.contains([lat, lng])) return false;
      let entry = this.cache.get(key);
      if (!entry) {
        entry = make();
        this.cache.set(key, entry);
      }
      const p = this.map.latLngToContainerPoint([lat, lng]);
      const b = box(p.x, p.y, entry.width);
      if (overlaps(b, taken)) return false;
      taken.push(b);
      wanted.add(key);
      const around: Box = [b[0] - p.x, b[1] - p.y, b[2] - p.x, b[3] - p.y];
      const shown = this.shown.get(key);
      if (shown) {
        shown.box = around;
        // A side's name moves with the view's middle.
        shown.label.setLatLng([lat, lng]);
      } else {
        const label = L.marker([lat, lng], {
          icon: entry.icon,
          pane: "tavix-labels",
          interactive: false,
          keyboard: false,
        });
        this.shown.set(key, { label: label.addTo(this.map), city, box: around });
      }
      return true;
    };
    const city = (c: GazetteerCity) =>
      place(
        `city:${c.id}`,
        c,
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
          null,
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
    // The edge names come before the sides' names, which make way for them.
    this.updateEdge((key) => wanted.has(key));
    if (zoom >= BORDER_NAMES_ZOOM) {
      taken.push(...this.edgeBoxes);
      for (const [name, spots] of this.countriesAcrossBorders()) {
        spots.some(({ lat, lng }) =>
          place(
            `side:${name}`,
            null,
            lat,
            lng,
            (x, y, w) => [x - w / 2 - 4, y - 10, x + w / 2 + 4, y + 10],
            () => ({
              icon: L.divIcon({
                className: "tavix-country tavix-country--side",
                html: `<span>${escapeHtml(name)}</span>`,
                iconSize: [0, 0],
              }),
              width: this.textWidth(name.toUpperCase(), "600 11px", 2),
            }),
          ),
        );
      }
    }
    for (const [key, { label }] of this.shown) {
      if (!wanted.has(key)) {
        label.remove();
        this.shown.delete(key);
      }
    }
  }

  private controlBoxes(): Box[] {
    const container = this.map.getContainer();
    const origin = container.getBoundingClientRect();
    return [...container.querySelectorAll(".leaflet-control")].map((control) => {
      const r = control.getBoundingClientRect();
      return [r.left - origin.left, r.top - origin.top, r.right - origin.left, r.bottom - origin.top];
    });
  }

  /**
   * When a border crosses the view, the places for each side's name, best first: the middle of
   * the points of a coarse grid over the view that fall in that country (when it does), then
   * those points from the middle outwards.
   */
  private countriesAcrossBorders(): [string, L.LatLng[]][] {
    const countryAt = this.countryAt;
    if (!countryAt) return [];
    // A view that no outline crosses is one country (or the sea): there are no sides to name.
    const bounds = this.map.getBounds();
    if (this.outlineIn?.(bounds.getSouth(), bounds.getWest(), bounds.getNorth(), bounds.getEast()) === false)
      return [];
    const size = this.map.getSize();
    const columns = 6;
    const rows = Math.max(4, Math.round((columns * size.y) / Math.max(1, size.x)));
    const seen = new Map<string, L.Point[]>();
    for (let i = 0; i < columns; i++) {
      for (let j = 0; j < rows; j++) {
        const p = L.point(((i + 0.5) * size.x) / columns, ((j + 0.5) * size.y) / rows);
        const at = this.map.containerPointToLatLng(p);
        const id = countryAt(at.lat, at.lng);
        if (id === null) continue;
        seen.set(id, [...(seen.get(id) ?? []), p]);
      }
    }
    if (seen.size < 2) return [];
    const sides: [string, L.LatLng[]][] = [];
    for (const [id, points] of seen) {
      const name = COUNTRY_NAMES[id];
      if (!name || points.length < 2) continue;
      const middle = L.point(
        points.reduce((sum, p) => sum + p.x, 0) / points.length,
        points.reduce((sum, p) => sum + p.y, 0) / points.length,
      );
      const spots = [...points].sort((a, b) => a.distanceTo(middle) - b.distanceTo(middle));
      const centre = this.map.containerPointToLatLng(middle);
      const atMiddle = countryAt(centre.lat, centre.lng) === id ? [centre] : [];
      sides.push([name, [...atMiddle, ...spots.map((p) => this.map.containerPointToLatLng(p))]]);
    }
    return sides;
  }

  /** Moves the edge names with the view: on every frame of a move or zoom. */
  updateEdge(current: (key: string) => boolean = () => true): void {
    const size = this.map.getSize();
    const frame: ViewFrame = { width: size.x, height: size.y, inset: EDGE_INSET };
    let labels: EdgeLabel[] = [];
    if (this.map.getZoom() >= EDGE_LABEL_ZOOM && this.cities.length > 0 && size.x > 0) {
      const centre = this.map.getCenter();
      const places = this.cities.map((c) => {
        const p = this.map.latLngToContainerPoint([c.latitude, c.longitude]);
        return {
          id: c.id,
          x: p.x,
          y: p.y,
          distanceKm: distanceKm(centre.lat, centre.lng, c.latitude, c.longitude),
        };
      });
      let inView = 0;
      const avoid: Box[] = [];
      // Towns' names stay; the sides' names make way for the edge names instead.
      for (const [key, { label, city, box }] of this.shown) {
        if (!city || !current(key)) continue;
        const p = this.map.latLngToContainerPoint(label.getLatLng());
        avoid.push([p.x + box[0], p.y + box[1], p.x + box[2], p.y + box[3]]);
        if (inFrame(frame, p.x, p.y)) inView++;
      }
      labels = edgeLabels(places, frame, inView, {
        count: 3,
        nearKm: 100,
        farKm: 1000,
        size: (id) => ({ width: this.edgeWidth(id), height: EDGE_LABEL_HEIGHT }),
        avoid,
      });
    }
    this.edgeBoxes = labels.map((l) => {
      const half = this.edgeWidth(l.id) / 2;
      return [l.x - half, l.y - EDGE_LABEL_HEIGHT / 2, l.x + half, l.y + EDGE_LABEL_HEIGHT / 2];
    });
    const wanted = new Set(labels.map((l) => l.id));
    for (const [id, { element }] of this.edgeShown) {
      if (!wanted.has(id)) {
        element.remove();
        this.edgeShown.delete(id);
      }
    }
    for (const label of labels) {
      let entry = this.edgeShown.get(label.id);
      if (!entry) {
        const city = this.cityById(label.id);
        if (!city) continue;
        const element = L.DomUtil.create("div", "tavix-edge-label", this.edge);
        const arrow = L.DomUtil.create("i", "", element);
        L.DomUtil.create("span", "tavix-edge-label-name", element).textContent = city.name;
        L.DomUtil.create("span", "tavix-edge-label-distance", element);
        entry = { element, arrow };
        this.edgeShown.set(label.id, entry);
      }
      // Centred on its place whatever width the text takes in the font it gets.
      entry.element.style.transform = `translate(${Math.round(label.x)}px, ${Math.round(label.y)}px) translate(-50%, -50%)`;
      entry.arrow.style.transform = `rotate(${label.angle.toFixed(1)}deg)`;
      const distance = entry.element.lastElementChild as HTMLElement;
      const text = distanceText(label.distanceKm);
      if (distance.textContent !== text) distance.textContent = text;
    }
  }

  remove(): void {
    for (const { label } of this.shown.values()) label.remove();
    this.shown.clear();
    this.edge.remove();
    this.edgeShown.clear();
  }

  private cityById(id: number): GazetteerCity | undefined {
    return this.citiesById.get(id);
  }

  /** Arrow, name and the widest distance it may show ("888 км"), with the chip's padding. */
  private edgeWidth(id: number): number {
    let width = this.edgeWidths.get(id);
    if (width === undefined) {
      const name = this.cityById(id)?.name ?? "";
      width = Math.ceil(
        8 + 12 + 5 + this.textWidth(name, "600 12px", 0) + 6 + this.textWidth("888,8 км", "400 11px", 0) + 9,
      );
      this.edgeWidths.set(id, width);
    }
    return width;
  }

  private textWidth(text: string, font: string, letterSpacing: number): number {
    if (!this.measure) return text.length * (7 + letterSpacing);
    this.measure.font = `${font} ${FONT_FAMILY}`;
    return this.measure.measureText(text).width + letterSpacing * text.length;
  }
}
