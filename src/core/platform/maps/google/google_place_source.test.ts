// Google Places answers as the overlay and the picker read them, and the place source over the
// stand-in of the places library: the request it sends, one session to the details, and details
// without a location.

import { beforeEach, describe, expect, it } from "vitest";
import {
  installGoogleMapsStandIn,
  STAND_IN_DEFAULTS,
  type StandInState,
} from "../../../../../test/support/google_maps_stand_in";
import { GooglePlaceSource, readPlaceLocation, readSuggestions } from "./google_place_source";

/**
 * When `main` is null, the default `full` would read "null, x", so the case without a main text
 * passes its own `full`. A null `main` or `secondary` becomes a null field, not an object with
 * empty text, which exercises the null branch of the reader's `text` helper.
 */
const prediction = (placeId: string, main: string | null, secondary: string | null, full = `${main}, x`) => ({
  placePrediction: {
    placeId,
    text: { text: full },
    mainText: main === null ? null : { text: main },
    secondaryText: secondary === null ? null : { text: secondary },
  },
});

describe("readSuggestions", () => {
  // Rows are label, answer and expected predictions. The mixed list keeps one of three: a query
  // suggestion has no `placePrediction`, an empty `placeId` is dropped, and only "d" remains, its
  // empty secondary text passed through as "".
  it.each([
    ["no suggestions", { suggestions: [] }, []],
    ["no answer", undefined, []],
    [
      "place predictions in order",
      {
        suggestions: [
          prediction("a", "Алматы", "Казахстан"),
          prediction("b", "Талгар", "Алматинская область"),
        ],
      },
      [
        { placeId: "a", primaryText: "Алматы", secondaryText: "Казахстан" },
        { placeId: "b", primaryText: "Талгар", secondaryText: "Алматинская область" },
      ],
    ],
    [
      "the full text when there is no main text",
      { suggestions: [prediction("c", null, null, "Бишкек, Кыргызстан")] },
      [{ placeId: "c", primaryText: "Бишкек, Кыргызстан", secondaryText: "" }],
    ],
    [
      "only suggestions that are places",
      {
        suggestions: [
          { queryPrediction: { text: { text: "кафе" } } },
          prediction("", "x", "y"),
          prediction("d", "Ош", ""),
        ],
      },
      [{ placeId: "d", primaryText: "Ош", secondaryText: "" }],
    ],
  ])("reads %s", (_case, answer, expected) => {
    // `readSuggestions` pairs each prediction with the raw object it came from. Only the
    // prediction half is compared here, because the raw half is just the input handed back.
    expect(readSuggestions(answer).map((s) => s.prediction)).toEqual(expected);
  });
});

describe("readPlaceLocation", () => {
  // `lat` and `lng` must be methods, so a location of plain numbers reads as null, and so does one
  // whose methods give NaN. A `location` that is null and one that was never fetched are both null
  // to the picker.
  it.each([
    ["a location", { location: { lat: () => 43.25, lng: () => 76.9 } }, "LatLng(43.25, 76.9)"],
    ["no location", { location: null }, null],
    ["a place not fetched", {}, null],
    ["a location of plain numbers", { location: { lat: 1, lng: 2 } }, null],
    ["a location that is not a number", { location: { lat: () => Number.NaN, lng: () => 1 } }, null],
  ])("reads %s", (_case, place, expected) => {
    const location = readPlaceLocation(place);
    // The point is compared by its text, and null is kept out of `String`, which would turn it
    // into the word "null" and never match the expected null.
    expect(location === null ? null : String(location)).toBe(expected);
  });
});

describe("GooglePlaceSource over the stand-in of the places library", () => {
  let standIn: StandInState;
  let source: GooglePlaceSource;
  // The mixed case is deliberate: "UZ" has to reach the request as "uz", because `predictions`
  // lowercases every country code.
  const options = { language: "ru", countries: ["UZ", "kz", "kg", "ru"] };

  beforeEach(() => {
    standIn = installGoogleMapsStandIn(globalThis, STAND_IN_DEFAULTS);
    const maps = (globalThis as unknown as { google: typeof google }).google.maps;
    // The library function is passed in, so the default that goes through `googleMapsLibrary` is
    // not used and "key" is never read.
    source = new GooglePlaceSource(
      "key",
      () => maps.importLibrary("places") as Promise<google.maps.PlacesLibrary>,
    );
  });

  it("asks in Russian within the four countries, with one session token", async () => {
    expect(await source.predictions("Тал", options)).toEqual([
      { placeId: "stand-in:talgar", primaryText: "Талгар", secondaryText: "Алматинская область, Казахстан" },
      { placeId: "stand-in:nowhere", primaryText: "Талас (без координат)", secondaryText: "Кыргызстан" },
    ]);
    // A second search without `details` in between stays in the same session: `predictions`
    // creates a token only when none is held, and `details` is what clears it.
    await source.predictions("Алм", options);
    expect(standIn.autocomplete).toEqual([
      { input: "Тал", language: "ru", includedRegionCodes: ["uz", "kz", "kg", "ru"], sessionToken: "token" },
      { input: "Алм", language: "ru", includedRegionCodes: ["uz", "kz", "kg", "ru"], sessionToken: "token" },
    ]);
  });

  it("offers no more places than its limit", async () => {
    const maps = (globalThis as unknown as { google: typeof google }).google.maps;
    // The third argument is the limit. The same input gives two places in the test above, and
    // cutting the answer to one leaves the first, so order decides which place survives.
    const one = new GooglePlaceSource(
      "key",
      () => maps.importLibrary("places") as Promise<google.maps.PlacesLibrary>,
      1,
    );
    expect((await one.predictions("Тал", options)).map((p) => p.primaryText)).toEqual(["Талгар"]);
  });

  it("finds nothing outside the four countries", async () => {
    // No match is an ordinary empty list, not an error.
    expect(await source.predictions("Берлин", options)).toEqual([]);
  });

  it("fetches only the location of the picked place", async () => {
    // Searching first puts the prediction into `offered`, so `details` takes its place from
    // `toPlace()` and not from a bare id.
    await source.predictions("Алм", options);
    expect(String((await source.details("stand-in:almaty")).location)).toBe("LatLng(43.238949, 76.889709)");
    // Asking for one more field in `details` would fail this comparison.
    expect(standIn.fetchFields).toEqual([{ id: "stand-in:almaty", fields: ["location"] }]);
  });

  it("gives details without a location for a place that has none", async () => {
    await source.predictions("Тал", options);
    // A missing location still resolves, with null in its place, so the caller can tell it from a
    // failed request, which rejects.
    expect(await source.details("stand-in:nowhere")).toEqual({ placeId: "stand-in:nowhere", location: null });
  });

  it("fetches a place it did not offer by its id", async () => {
    // Without a search before it, `offered` is empty and `details` builds a `Place` from the id
    // alone.
    expect(String((await source.details("stand-in:bishkek")).location)).toBe("LatLng(42.874621, 74.569762)");
  });

  // The table is built before `beforeEach` has assigned `source`. The calls are therefore wrapped
  // in functions, which read the variable only when the test runs.
  it.each([
    ["autocomplete", () => source.predictions("Алм", options)],
    ["details", () => source.details("stand-in:almaty")],
  ] as const)("lets a failed %s request fail", async (kind, call) => {
    standIn.faults.push({ kind, code: "REQUEST_DENIED" });
    // The source adds no exception type of its own, so the library's error reaches the caller as
    // it was thrown.
    await expect(call()).rejects.toThrow("REQUEST_DENIED");
  });
});
