/// <reference types="google.maps" />
// Place search with a key: the Places library of the Maps JavaScript API, its current data API
// (AutocompleteSuggestion for what is typed, Place.fetchFields for the picked place's location).

import { SEARCH_DEFAULTS } from "../../../config/settings";
import { LatLng } from "../map_coordinate";
import type { AutocompleteOptions, PlaceDetails, PlacePrediction, PlaceSource } from "../place_search";
import { googleMapsLibrary } from "./google_maps_loader";

type PlacesLibrary = Pick<
  google.maps.PlacesLibrary,
  "AutocompleteSuggestion" | "AutocompleteSessionToken" | "Place"
>;

type GooglePrediction = google.maps.places.PlacePrediction;

function text(value: unknown): string {
  const inner = (value as { text?: unknown } | null | undefined)?.text;
  return typeof inner === "string" ? inner : "";
}

/** The predictions of an autocomplete answer, in its order; suggestions that are no place are left out. */
export function readSuggestions(answer: unknown): { prediction: PlacePrediction; source: unknown }[] {
  const suggestions = (answer as { suggestions?: unknown } | null)?.suggestions;
  if (!Array.isArray(suggestions)) return [];
  return suggestions.flatMap((suggestion) => {
    const p = (suggestion as { placePrediction?: Record<string, unknown> | null } | null)?.placePrediction;
    if (!p || typeof p.placeId !== "string" || p.placeId === "") return [];
    const primaryText = text(p.mainText) || text(p.text);
    return [
      { prediction: { placeId: p.placeId, primaryText, secondaryText: text(p.secondaryText) }, source: p },
    ];
  });
}

/** A fetched place's location, or null when it has none (the picker then keeps its choice). */
export function readPlaceLocation(place: unknown): LatLng | null {
  const location = (place as { location?: { lat?: unknown; lng?: unknown } | null } | null)?.location;
  if (!location || typeof location.lat !== "function" || typeof location.lng !== "function") return null;
  const latitude = location.lat.call(location);
  const longitude = location.lng.call(location);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return new LatLng(latitude, longitude);
}

export class GooglePlaceSource implements PlaceSource {
  // One billing session runs from the first keystroke to the details of the picked place.
  private session: google.maps.places.AutocompleteSessionToken | null = null;
  /** The last answer's predictions by place id: their place carries the session to its details. */
  private offered = new Map<string, GooglePrediction>();

  /** `limit`: the most places one search offers (VITE_SEARCH_LIMIT; Google gives five at most). */
  constructor(
    key: string,
    private readonly library: () => Promise<PlacesLibrary> = () => googleMapsLibrary(key, "places"),
    private readonly limit: number = SEARCH_DEFAULTS.limit,
  ) {}

  async predictions(input: string, options: AutocompleteOptions): Promise<PlacePrediction[]> {
    const places = await this.library();
    this.session ??= new places.AutocompleteSessionToken();
    const answer = await places.AutocompleteSuggestion.fetchAutocompleteSuggestions({
      input,
      language: options.language,
      includedRegionCodes: options.countries.map((c) => c.toLowerCase()),
      sessionToken: this.session,
    });
    // The autocomplete request has no limit of its own.
    const found = readSuggestions(answer).slice(0, this.limit);
    this.offered = new Map(
      found.map(({ prediction, source }) => [prediction.placeId, source as GooglePrediction]),
    );
    return found.map(({ prediction }) => prediction);
  }

  async details(placeId: string): Promise<PlaceDetails> {
    const places = await this.library();
    const offered = this.offered.get(placeId);
    const place = offered?.toPlace() ?? new places.Place({ id: placeId });
    this.session = null;
    this.offered = new Map();
    await place.fetchFields({ fields: ["location"] });
    return { placeId, location: readPlaceLocation(place) };
  }
}
