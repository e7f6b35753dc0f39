// Place search from a Nominatim server (VITE_NOMINATIM_URL): GET /search in the jsonv2 format, in
// the language and countries the picker asks for. A search result already carries its location, so
// the details of a picked place are read from the result itself, with no second request.

import { SEARCH_DEFAULTS } from "../../../config/settings";
import { LatLng } from "../map_coordinate";
import {
  type AutocompleteOptions,
  type PlaceDetails,
  type PlacePrediction,
  PlaceSearchException,
  type PlaceSource,
} from "../place_search";
import { plainGet, reasonOf } from "../plain_http";

const PREFIX = "nominatim:";

export interface NominatimPlace extends PlacePrediction {
  /** Null when the result has no readable "lat" and "lon". */
  readonly location: LatLng | null;
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** Nominatim writes coordinates as decimal texts ("43.2363924"); numbers are taken too. */
function degrees(value: unknown): number | null {
  const text = typeof value === "number" ? String(value) : nonEmptyText(value);
  if (!/^[+-]?\d+(\.\d+)?$/.test(text)) return null;
  return Number(text);
}

function locationOf(result: Json): LatLng | null {
  const latitude = degrees(result.lat);
  const longitude = degrees(result.lon);
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return null;
  }
  return new LatLng(latitude, longitude);
}

/** "Алматы" and "Казахстан" out of a result named "Алматы" shown as "Алматы, Казахстан". */
function texts(result: Json): { primaryText: string; secondaryText: string } | null {
  const shown = nonEmptyText(result.display_name);
  const name = nonEmptyText(result.name) || shown.split(",")[0].trim();
  if (name === "") return null;
  const rest = shown.startsWith(name) ? shown.slice(name.length).replace(/^\s*,\s*/, "") : shown;
  return { primaryText: name, secondaryText: rest };
}

function errorText(body: Json): string | null {
  const error = body.error;
  if (typeof error === "string") return error;
  if (isObject(error)) return nonEmptyText(error.message) || JSON.stringify(error);
  return null;
}

/**
 * A /search answer as predictions with their locations: results without an id or a name are left
 * out, a result without a location stays (its details then have none). Raises a
 * PlaceSearchException for an HTTP failure, an error answer or a body that is no result list.
 */
export function readNominatimSearch(httpStatus: number, text: string): NominatimPlace[] {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (error) {
    if (httpStatus !== 200) throw new PlaceSearchException(`The place search failed with HTTP ${httpStatus}`);
    throw new PlaceSearchException("The place search answer is not JSON", { cause: error });
  }
  const refused = isObject(body) ? errorText(body) : null;
  if (refused !== null) throw new PlaceSearchException(`The place search failed: ${refused}`);
  if (httpStatus !== 200) throw new PlaceSearchException(`The place search failed with HTTP ${httpStatus}`);
  if (!Array.isArray(body)) throw new PlaceSearchException("The place search answer is not a list of places");
  const seen = new Set<string>();
  return body.flatMap((result): NominatimPlace[] => {
    if (!isObject(result)) return [];
    const id = typeof result.place_id === "number" ? String(result.place_id) : nonEmptyText(result.place_id);
    const shown = texts(result);
    if (id === "" || shown === null || seen.has(id)) return [];
    seen.add(id);
    return [{ placeId: `${PREFIX}${id}`, ...shown, location: locationOf(result) }];
  });
}

export class NominatimPlaceSource implements PlaceSource {
  private readonly baseUrl: string;
  /** The locations of every place offered so far, by place id, for the details of the one picked. */
  private readonly offered = new Map<string, LatLng | null>();

  /** `limit`: the most places one search offers (VITE_SEARCH_LIMIT). */
  constructor(
    baseUrl: string,
    private readonly limit: number = SEARCH_DEFAULTS.limit,
    private readonly timeoutMs?: number,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, "");
  }

  searchUrl(input: string, options: AutocompleteOptions): string {
    const query = new URLSearchParams({
      q: input,
      format: "jsonv2",
      "accept-language": options.language,
      countrycodes: options.countries.map((code) => code.toLowerCase()).join(","),
      limit: String(this.limit),
    });
    return `${this.baseUrl}/search?${query}`;
  }

  async predictions(input: string, options: AutocompleteOptions): Promise<PlacePrediction[]> {
    let answer: Awaited<ReturnType<typeof plainGet>>;
    try {
      answer = await plainGet(this.searchUrl(input, options), this.timeoutMs);
    } catch (error) {
      throw new PlaceSearchException(`The place search failed: ${reasonOf(error)}`, { cause: error });
    }
    const places = readNominatimSearch(answer.status, answer.text);
    for (const place of places) this.offered.set(place.placeId, place.location);
    return places.map(({ placeId, primaryText, secondaryText }) => ({ placeId, primaryText, secondaryText }));
  }

  async details(placeId: string): Promise<PlaceDetails> {
    const location = this.offered.get(placeId);
    if (location === undefined) throw new PlaceSearchException(`Unknown place "${placeId}"`);
    return { placeId, location };
  }
}
