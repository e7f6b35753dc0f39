/// <reference types="google.maps" />
// Place search with a key: Google Places (the Places library of the Maps JavaScript API).

import { googleMapsLibrary } from "./google_maps_loader";
import { LatLng } from "./map_coordinate";
import type { AutocompleteOptions, PlaceDetails, PlacePrediction, PlaceSource } from "./place_search";

/**
 * Answers place searches through Google's Places library, which both methods load before use.
 * Predictions made one after another share a session token, created at the first of them; asking
 * for details drops it, so the next search begins with a new one.
 */
export class GooglePlaceSource implements PlaceSource {
  // One billing session runs from the first keystroke to the details of the picked place.
  private session: google.maps.places.AutocompleteSessionToken | null = null;

  constructor(private readonly key: string) {}

  async predictions(input: string, options: AutocompleteOptions): Promise<PlacePrediction[]> {
    const places = await googleMapsLibrary(this.key, "places");
    this.session ??= new places.AutocompleteSessionToken();
    const { suggestions } = await places.AutocompleteSuggestion.fetchAutocompleteSuggestions({
      input,
      language: options.language,
      includedRegionCodes: options.countries.map((c) => c.toLowerCase()),
      sessionToken: this.session,
    });
    // Suggestions without a place prediction are left out, so the result can be shorter than
    // Google's list.
    return suggestions.flatMap(({ placePrediction: p }) =>
      p
        ? [
            {
              placeId: p.placeId,
              primaryText: p.mainText?.text ?? p.text.text,
              secondaryText: p.secondaryText?.text ?? "",
            },
          ]
        : [],
    );
  }

  async details(placeId: string): Promise<PlaceDetails> {
    const places = await googleMapsLibrary(this.key, "places");
    // Dropped before the fetch, so a failed details request also leaves the next search with a new
    // token.
    this.session = null;
    const place = new places.Place({ id: placeId });
    // The location must be fetched before it is read; a place without one gives null.
    await place.fetchFields({ fields: ["location"] });
    const location = place.location ? new LatLng(place.location.lat(), place.location.lng()) : null;
    return { placeId, location };
  }
}
