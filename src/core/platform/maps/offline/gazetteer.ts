// The offline gazetteer: nearest-city lookup and name search over the bundled city table.
// The table is a chunk of its own, loaded the first time something asks for it.

import { loadOnce } from "../../../utils/load_once";
import type { CityRank, CityRow, CountryCode } from "./gazetteer_data";

export type { CityRank, CountryCode };

export interface GazetteerCity {
  /** Stable within one build: the row's position in the table. */
  readonly id: number;
  readonly name: string;
  readonly countryCode: CountryCode;
  /** The country's Russian name. */
  readonly country: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Thousands of people, rounded. */
  readonly population: number;
  readonly rank: CityRank;
}

const EARTH_RADIUS_KM = 6371;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Lower case, "ё" as "е", hyphens and runs of spaces as one space: how names are compared. */
export function normalizeName(text: string): string {
  return text
    .toLocaleLowerCase("ru")
    .replace(/ё/g, "е")
    .replace(/[-‐–—\s]+/g, " ")
    .trim();
}

export class Gazetteer {
  readonly cities: readonly GazetteerCity[];
  private readonly searchNames: readonly string[];

  constructor(rows: readonly CityRow[], countryNames: Readonly<Record<CountryCode, string>>) {
    this.cities = rows.map(([name, countryCode, latitude, longitude, population, rank], id) => ({
      id,
      name,
      countryCode,
      country: countryNames[countryCode],
      latitude,
      longitude,
      population,
      rank,
    }));
    this.searchNames = this.cities.map((city) => normalizeName(city.name));
  }

  byId(id: number): GazetteerCity | undefined {
    return this.cities[id];
  }

  /**
   * The city nearest to the point, or null when none lies within `maxDistanceKm`: a point far
   * outside the four countries has no sensible locality here.
   */
  nearest(latitude: number, longitude: number, maxDistanceKm = 1000): GazetteerCity | null {
    let best: GazetteerCity | null = null;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const city of this.cities) {
      const d = distanceKm(latitude, longitude, city.latitude, city.longitude);
      if (d < bestDistance) {
        best = city;
        bestDistance = d;
      }
    }
    return bestDistance <= maxDistanceKm ? best : null;
  }

  /**
   * Cities whose name, or a word of it, starts with the query; whole-name matches first, then
   * the bigger places. `countries` limits the result (lower or upper case codes).
   */
  search(query: string, options: { countries?: readonly string[]; limit?: number } = {}): GazetteerCity[] {
    const needle = normalizeName(query);
    if (needle === "") return [];
    const allowed = options.countries?.map((c) => c.toUpperCase());
    const scored: { city: GazetteerCity; score: number }[] = [];
    this.cities.forEach((city, i) => {
      if (allowed && !allowed.includes(city.countryCode)) return;
      const name = this.searchNames[i];
      let score: number;
      if (name === needle) score = 0;
      else if (name.startsWith(needle)) score = 1;
      else if (name.split(" ").some((word) => word.startsWith(needle))) score = 2;
      else return;
      scored.push({ city, score });
    });
    scored.sort(
      (a, b) => a.score - b.score || a.city.rank - b.city.rank || b.city.population - a.city.population,
    );
    return scored.slice(0, options.limit ?? 10).map((s) => s.city);
  }
}

/** The bundled gazetteer, loaded once. */
export const loadGazetteer: () => Promise<Gazetteer> = loadOnce(() =>
  import("./gazetteer_data").then(({ cityRows, countryNames }) => new Gazetteer(cityRows, countryNames)),
);
