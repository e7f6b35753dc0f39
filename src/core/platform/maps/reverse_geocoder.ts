// Turns a coordinate into placemarks. With a Google Maps key the Google geocoder answers
// (google_reverse_geocoder.ts); without one the offline gazetteer gives the nearest city, its
// country and no street.

import { type Gazetteer, loadGazetteer } from "./offline/gazetteer";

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
