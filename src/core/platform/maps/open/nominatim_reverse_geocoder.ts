// Reverse geocoding from a Nominatim server (VITE_NOMINATIM_URL): GET /reverse in the jsonv2 format
// with the address broken down, in Russian. Its one result becomes the one placemark: the street
// (with the house number, as addresses are written in the four countries), the locality and the country.

import { decimalText } from "../map_coordinate";
import { plainGet, reasonOf } from "../plain_http";
import { type Placemark, type ReverseGeocoder, ReverseGeocodingException } from "../reverse_geocoder";

/** Where Nominatim puts a street, a square or a path, in the order they are preferred. */
const STREET_KEYS = ["road", "pedestrian", "footway", "cycleway", "path", "square"];
/** Where it puts the settlement, biggest kind first. */
const LOCALITY_KEYS = ["city", "town", "village", "hamlet", "municipality"];

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function first(address: Json, keys: readonly string[]): string {
  for (const key of keys) {
    const value = address[key];
    if (typeof value === "string" && value.trim() !== "") return value.trim();
  }
  return "";
}

/**
 * A /reverse answer as its placemark; raises a ReverseGeocodingException for an HTTP failure, for
 * Nominatim's {"error": "Unable to geocode"} and for a body without an address.
 */
export function readNominatimReverse(httpStatus: number, text: string): Placemark[] {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (error) {
    if (httpStatus !== 200)
      throw new ReverseGeocodingException(`Address lookup failed with HTTP ${httpStatus}`);
    throw new ReverseGeocodingException("The address lookup answer is not JSON", { cause: error });
  }
  if (isObject(body) && body.error !== undefined) {
    const reason = typeof body.error === "string" ? body.error : JSON.stringify(body.error);
    throw new ReverseGeocodingException(`Address lookup failed: ${reason}`);
  }
  if (httpStatus !== 200)
    throw new ReverseGeocodingException(`Address lookup failed with HTTP ${httpStatus}`);
  if (!isObject(body) || !isObject(body.address)) {
    throw new ReverseGeocodingException('The address lookup answer has no "address"');
  }
  const address = body.address;
  const houseNumber = first(address, ["house_number"]);
  const road = first(address, STREET_KEYS);
  return [
    {
      street: road && houseNumber ? `${road} ${houseNumber}` : road,
      locality: first(address, LOCALITY_KEYS),
      country: first(address, ["country"]),
    },
  ];
}

export class NominatimReverseGeocoder implements ReverseGeocoder {
  private readonly baseUrl: string;

  constructor(
    baseUrl: string,
    private readonly timeoutMs?: number,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, "");
  }

  reverseUrl(latitude: number, longitude: number): string {
    const query = new URLSearchParams({
      lat: decimalText(latitude),
      lon: decimalText(longitude),
      format: "jsonv2",
      "accept-language": "ru",
      addressdetails: "1",
    });
    return `${this.baseUrl}/reverse?${query}`;
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    let answer: Awaited<ReturnType<typeof plainGet>>;
    try {
      answer = await plainGet(this.reverseUrl(latitude, longitude), this.timeoutMs);
    } catch (error) {
      throw new ReverseGeocodingException(`Address lookup failed: ${reasonOf(error)}`, { cause: error });
    }
    return readNominatimReverse(answer.status, answer.text);
  }
}
