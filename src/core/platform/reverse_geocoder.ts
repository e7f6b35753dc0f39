/// <reference types="google.maps" />
// Turns a coordinate into placemarks. With a Google Maps key the Google geocoder answers;
// without one the offline gazetteer gives the nearest city, its country and no street.

import { type Gazetteer, loadGazetteer } from "./gazetteer";
import { googleMapsLibrary } from "./google_maps_loader";

export interface Placemark {
  /** Empty when unknown, as every field here. */
  readonly street: string;
  /** The city. */
  readonly locality: string;
  readonly country: string;
}

export interface ReverseGeocoder {
  /** At least one placemark, best first; raises when there is none or the lookup fails. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

export class ReverseGeocodingException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "ReverseGeocodingException";
  }
  override toString(): string {
    return this.message;
  }
}

function noResult(latitude: number, longitude: number): ReverseGeocodingException {
  return new ReverseGeocodingException(`No address found for ${latitude}, ${longitude}`);
}

export class GazetteerReverseGeocoder implements ReverseGeocoder {
  constructor(private readonly gazetteer: () => Promise<Gazetteer> = loadGazetteer) {}

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const city = (await this.gazetteer()).nearest(latitude, longitude);
    if (!city) throw noResult(latitude, longitude);
    return [{ street: "", locality: city.name, country: city.country }];
  }
}

function component(result: google.maps.GeocoderResult, type: string): string {
  return result.address_components.find((c) => c.types.includes(type))?.long_name ?? "";
}

/** Street and house number as they are written in the four countries: "улица Абая 10". */
function street(result: google.maps.GeocoderResult): string {
  return [component(result, "route"), component(result, "street_number")].filter(Boolean).join(" ");
}

export class GoogleReverseGeocoder implements ReverseGeocoder {
  constructor(private readonly key: string) {}

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    let results: google.maps.GeocoderResult[];
    try {
      const { Geocoder } = await googleMapsLibrary(this.key, "geocoding");
      ({ results } = await new Geocoder().geocode({ location: { lat: latitude, lng: longitude } }));
    } catch (error) {
      // The geocoder rejects ZERO_RESULTS too; both mean "no address" to the caller.
      throw new ReverseGeocodingException(`Address lookup failed: ${String(error)}`, { cause: error });
    }
    if (results.length === 0) throw noResult(latitude, longitude);
    return results.map((result) => ({
      street: street(result),
      locality: component(result, "locality") || component(result, "postal_town"),
      country: component(result, "country"),
    }));
  }
}
