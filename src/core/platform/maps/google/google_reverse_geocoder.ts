/// <reference types="google.maps" />
// Placemarks with a Google Maps key: the Geocoder of the Maps JavaScript API's geocoding library.
// No language is passed, so the page's own applies, as a device geocoder uses the device's locale.

import { type Placemark, type ReverseGeocoder, ReverseGeocodingException } from "../reverse_geocoder";
import { googleMapsLibrary } from "./google_maps_loader";

type GeocodingLibrary = Pick<google.maps.GeocodingLibrary, "Geocoder">;

interface AddressComponent {
  readonly long_name?: unknown;
  readonly types?: unknown;
}

function component(result: unknown, type: string): string {
  const components = (result as { address_components?: unknown } | null)?.address_components;
  if (!Array.isArray(components)) return "";
  const found = (components as AddressComponent[]).find(
    (c) => Array.isArray(c?.types) && c.types.includes(type),
  );
  return typeof found?.long_name === "string" ? found.long_name : "";
}

/** Street and house number as they are written in the four countries: "улица Абая 10". */
function street(result: unknown): string {
  return [component(result, "route"), component(result, "street_number")].filter(Boolean).join(" ");
}

/** The placemarks of a geocoder answer, best first; raises when it has none. */
export function readGeocoderResults(latitude: number, longitude: number, results: unknown): Placemark[] {
  if (!Array.isArray(results) || results.length === 0) {
    throw new ReverseGeocodingException(`No address found for ${latitude}, ${longitude}`);
  }
  return results.map((result) => ({
    street: street(result),
    locality: component(result, "locality") || component(result, "postal_town"),
    country: component(result, "country"),
  }));
}

export class GoogleReverseGeocoder implements ReverseGeocoder {
  constructor(
    key: string,
    private readonly library: () => Promise<GeocodingLibrary> = () => googleMapsLibrary(key, "geocoding"),
  ) {}

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    let results: unknown;
    try {
      const { Geocoder } = await this.library();
      ({ results } = await new Geocoder().geocode({ location: { lat: latitude, lng: longitude } }));
    } catch (error) {
      // The geocoder rejects ZERO_RESULTS as it rejects a failure: both mean "no address" to the caller.
      const code = (error as { code?: unknown } | null)?.code;
      const status = typeof code === "string" ? ` (${code})` : "";
      const reason = error instanceof Error ? error.message : String(error);
      throw new ReverseGeocodingException(`Address lookup failed${status}: ${reason}`, { cause: error });
    }
    return readGeocoderResults(latitude, longitude, results);
  }
}
