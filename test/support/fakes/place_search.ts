// A place search for screen tests: the overlay "picks" what the test set (null: dismissed), and the
// details answer what the test set.

import { vi } from "vitest";
import { LatLng } from "../../../src/core/platform/maps/map_coordinate";
import type {
  AutocompleteOptions,
  PlaceDetails,
  PlacePrediction,
  PlaceSearch,
} from "../../../src/core/platform/maps/place_search";

export class FakePlaceSearch implements PlaceSearch {
  pick: PlacePrediction | null = { placeId: "city:1", primaryText: "Астана", secondaryText: "Казахстан" };
  details: PlaceDetails | Error = { placeId: "city:1", location: new LatLng(51.169392, 71.449074) };
  readonly openAutocomplete = vi.fn(async (_options: AutocompleteOptions) => this.pick);
  readonly getDetails = vi.fn(async (_placeId: string) => {
    if (this.details instanceof Error) throw this.details;
    return this.details;
  });
}
