// Place search without a key: the gazetteer's cities by name.

import { SEARCH_DEFAULTS } from "../../../config/settings";
import { LatLng } from "../map_coordinate";
import {
  type AutocompleteOptions,
  type PlaceDetails,
  type PlacePrediction,
  PlaceSearchException,
  type PlaceSource,
} from "../place_search";
import { type Gazetteer, loadGazetteer } from "./gazetteer";

/**
 * Marks the ids made here, so that `details` can tell them from another source's.
 */
const PREFIX = "city:";

export class GazetteerPlaceSource implements PlaceSource {
  constructor(
    private readonly gazetteer: () => Promise<Gazetteer> = loadGazetteer,
    private readonly limit: number = SEARCH_DEFAULTS.limit,
  ) {}

  async predictions(input: string, options: AutocompleteOptions): Promise<PlacePrediction[]> {
    const cities = (await this.gazetteer()).search(input, {
      countries: options.countries,
      limit: this.limit,
    });
    // The id carries the city's row position, which holds within one build only; a stored id may
    // name another city after the table changes.
    return cities.map((city) => ({
      placeId: `${PREFIX}${city.id}`,
      primaryText: city.name,
      secondaryText: city.country,
    }));
  }

  async details(placeId: string): Promise<PlaceDetails> {
    // "city:12" gives 12. An id without the prefix becomes NaN, fails the integer check below and
    // is refused without loading the table.
    const id = placeId.startsWith(PREFIX) ? Number(placeId.slice(PREFIX.length)) : Number.NaN;
    const city = Number.isInteger(id) ? (await this.gazetteer()).byId(id) : undefined;
    // Also reached for an integer outside the table, where `byId` gives undefined.
    if (!city) throw new PlaceSearchException(`Unknown place "${placeId}"`);
    return { placeId, location: new LatLng(city.latitude, city.longitude) };
  }
}
