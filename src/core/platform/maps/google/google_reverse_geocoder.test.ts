// Google's geocoder answers as the picker reads them, and the geocoder over the stand-in of the
// geocoding library: ZERO_RESULTS and failures both end in the picker's "no address".

import { beforeEach, describe, expect, it } from "vitest";
import {
  installGoogleMapsStandIn,
  STAND_IN_DEFAULTS,
  type StandInState,
} from "../../../../../test/support/google_maps_stand_in";
import { ReverseGeocodingException } from "../reverse_geocoder";
import { GoogleReverseGeocoder, readGeocoderResults } from "./google_reverse_geocoder";

/**
 * The types are gathered from the remaining arguments, since one component can carry several. The
 * reader uses `long_name` alone; `short_name` only completes the shape.
 */
const part = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name, types });
/**
 * The house number stands before the road here, yet the expected street is "проспект Абая 52": the
 * order comes from the reader, not from the answer. `formatted_address` is not read at all.
 */
const abaya = {
  address_components: [
    part("52", "street_number"),
    part("проспект Абая", "route"),
    part("Алмалинский район", "sublocality_level_1", "sublocality", "political"),
    part("Алматы", "locality", "political"),
    part("Казахстан", "country", "political"),
  ],
  formatted_address: "проспект Абая 52, Алматы, Казахстан",
  types: ["street_address"],
};

describe("readGeocoderResults", () => {
  // A missing component becomes an empty string, never an error. A road without a number gives
  // "М-39" with no trailing space, because empty parts are filtered out before joining. Even a
  // result with no components yields a placemark, of three empty strings.
  it.each([
    ["a street address", [abaya], [{ street: "проспект Абая 52", locality: "Алматы", country: "Казахстан" }]],
    [
      "a road without a house number",
      [{ address_components: [part("М-39", "route"), part("Казахстан", "country")] }],
      [{ street: "М-39", locality: "", country: "Казахстан" }],
    ],
    [
      "a postal town where there is no locality",
      [{ address_components: [part("Сити", "postal_town"), part("Россия", "country")] }],
      [{ street: "", locality: "Сити", country: "Россия" }],
    ],
    ["a result without components", [{ types: ["plus_code"] }], [{ street: "", locality: "", country: "" }]],
    [
      "every result, best first",
      [abaya, { address_components: [part("Алматы", "locality")] }],
      [
        { street: "проспект Абая 52", locality: "Алматы", country: "Казахстан" },
        { street: "", locality: "Алматы", country: "" },
      ],
    ],
  ])("reads %s", (_case, results, expected) => {
    // The coordinates do not influence the placemarks; the reader uses them only in the message
    // for an empty answer.
    expect(readGeocoderResults(43.2, 76.9, results)).toEqual(expected);
  });

  it.each([
    ["an empty list", []],
    ["no list", undefined],
  ])("raises for %s", (_case, results) => {
    // The reader is run twice because each `toThrow` checks one thing: first the exception type,
    // then the message with the coordinates in it.
    expect(() => readGeocoderResults(43.2, 76.9, results)).toThrow(ReverseGeocodingException);
    expect(() => readGeocoderResults(43.2, 76.9, results)).toThrow("No address found for 43.2, 76.9");
  });
});

describe("GoogleReverseGeocoder over the stand-in of the geocoding library", () => {
  let standIn: StandInState;
  let geocoder: GoogleReverseGeocoder;

  beforeEach(() => {
    standIn = installGoogleMapsStandIn(globalThis, STAND_IN_DEFAULTS);
    const maps = (globalThis as unknown as { google: typeof google }).google.maps;
    // The injected function replaces the default loader, so "key" is not used in these tests.
    geocoder = new GoogleReverseGeocoder(
      "key",
      () => maps.importLibrary("geocoding") as Promise<google.maps.GeocodingLibrary>,
    );
  });

  it("asks by location alone and reads the street, the city and the country", async () => {
    expect(await geocoder.placemarkFromCoordinates(43.2391, 76.8898)).toEqual([
      { street: "проспект Абая 52", locality: "Алматы", country: "Казахстан" },
    ]);
    // The whole request is compared, so passing a language or any other option would fail here.
    expect(standIn.geocode).toEqual([{ location: { lat: 43.2391, lng: 76.8898 } }]);
  });

  it.each([
    ["nothing there (ZERO_RESULTS)", null, "Address lookup failed (ZERO_RESULTS)"],
    ["a refused key", "REQUEST_DENIED", "Address lookup failed (REQUEST_DENIED)"],
  ])("raises for %s", async (_case, code, message) => {
    if (code) standIn.faults.push({ kind: "geocode", code });
    // Without a fault the lookup goes to 0, 0; with one, the point is the same that succeeds in
    // the test above, so only the fault can be the reason for the failure.
    const lookup = code
      ? geocoder.placemarkFromCoordinates(43.2391, 76.8898)
      : geocoder.placemarkFromCoordinates(0, 0);
    // Both checks wait on one promise, so the geocoder is asked once and its type and message
    // belong to the same error.
    await expect(lookup).rejects.toBeInstanceOf(ReverseGeocodingException);
    await expect(lookup).rejects.toThrow(message);
  });

  it("raises when the library cannot be loaded", async () => {
    // `placemarkFromCoordinates` awaits the library inside its `try`, so a failed load is wrapped
    // like a failed lookup. This error has no `code`, so the message carries no status in
    // parentheses.
    const offline = new GoogleReverseGeocoder("key", () => Promise.reject(new Error("script blocked")));
    await expect(offline.placemarkFromCoordinates(1, 2)).rejects.toThrow(
      "Address lookup failed: script blocked",
    );
  });
});
