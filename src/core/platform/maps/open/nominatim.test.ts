// The Nominatim readers against real-format answers and malformed ones, and the place source and
// reverse geocoder over real HTTP against the emulator's Nominatim stand-in.

import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startTestEmulator, type TestEmulator } from "../../../../../emulator/testing";
import { PlaceSearchException } from "../place_search";
import { ReverseGeocodingException } from "../reverse_geocoder";
import { NominatimPlaceSource, readNominatimSearch } from "./nominatim_place_source";
import { NominatimReverseGeocoder, readNominatimReverse } from "./nominatim_reverse_geocoder";

/**
 * A search result as the service writes it: the coordinates are strings and `place_id` is a
 * number. The other bodies are made by spreading this one and overriding fields, so a change here
 * reaches most of the cases below.
 */
const almaty = {
  place_id: 298_401_022,
  licence: "Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright",
  osm_type: "relation",
  osm_id: 2_747_063,
  lat: "43.2363924",
  lon: "76.9457275",
  category: "boundary",
  type: "administrative",
  place_rank: 12,
  importance: 0.71,
  addresstype: "city",
  name: "Алматы",
  display_name: "Алматы, Казахстан",
  boundingbox: ["43.0350", "43.4121", "76.7354", "77.1664"],
};
/**
 * `display_name` starts with the name itself, so the reader has to cut it off to get the secondary
 * text.
 */
const abaya = {
  ...almaty,
  place_id: 1234,
  lat: "43.2402",
  lon: "76.9056",
  name: "проспект Абая",
  display_name: "проспект Абая, Алмалинский район, Алматы, 050000, Казахстан",
};
/**
 * Gives body text rather than objects, since the readers take the raw answer and do the parsing
 * themselves. Without arguments it is "[]".
 */
const list = (...results: unknown[]) => JSON.stringify(results);

describe("readNominatimSearch", () => {
  it("makes each result a prediction with its location: the name, and where it is", () => {
    // "Алматы, Казахстан" loses its leading name and leaves "Казахстан", and the coordinate
    // strings must come out as numbers. The location is matched by its fields only, whatever else
    // the object holds.
    expect(readNominatimSearch(200, list(almaty, abaya))).toEqual([
      {
        placeId: "nominatim:298401022",
        primaryText: "Алматы",
        secondaryText: "Казахстан",
        location: expect.objectContaining({ latitude: 43.2363924, longitude: 76.9457275 }),
      },
      {
        placeId: "nominatim:1234",
        primaryText: "проспект Абая",
        secondaryText: "Алмалинский район, Алматы, 050000, Казахстан",
        location: expect.objectContaining({ latitude: 43.2402, longitude: 76.9056 }),
      },
    ]);
  });

  // A bad location does not cost the result its place in the list: the prediction stays, with null
  // as its location. `JSON.stringify` drops keys whose value is undefined, so the second case
  // really lacks `lat` and `lon`.
  it.each([
    ["an empty list", list(), []],
    [
      "a result without lat and lon keeps no location",
      list({ ...almaty, lat: undefined, lon: undefined }),
      [null],
    ],
    ["a result with a lat that is no number keeps no location", list({ ...almaty, lat: "north" }), [null]],
    ["a result beyond the poles keeps no location", list({ ...almaty, lat: "91.5" }), [null]],
  ])("reads %s", (_, body, locations) => {
    expect(readNominatimSearch(200, body).map((p) => p.location)).toEqual(locations);
  });

  it("names a result without a name by its address, and leaves out what it cannot offer", () => {
    // Six entries go in and two come out. The nameless one takes the first part of its address as
    // its name; the ones without an id, or without both name and address, are dropped along with
    // the bare string, and the repeated city is offered once.
    const places = readNominatimSearch(
      200,
      list(
        { ...abaya, name: "" },
        { ...almaty, place_id: undefined },
        { ...almaty, name: "", display_name: "" },
        "junk",
        almaty,
        almaty,
      ),
    );
    expect(places.map((p) => [p.primaryText, p.secondaryText])).toEqual([
      ["проспект Абая", "Алмалинский район, Алматы, 050000, Казахстан"],
      ["Алматы", "Казахстан"],
    ]);
  });

  // The order of the checks shows in these cases: a status of 429 raises even though the body is a
  // valid empty list, while an error object's own message is reported in preference to its status
  // 400.
  it.each([
    ["HTTP 500 with an HTML page", 500, "<html>", /HTTP 500/],
    ["HTTP 429 with JSON", 429, list(), /HTTP 429/],
    ["a 200 answer that is not JSON", 200, "<html>", /not JSON/],
    [
      "an error object",
      400,
      JSON.stringify({ error: { code: 400, message: "Nothing to search for." } }),
      /failed: Nothing to search for\./,
    ],
    ["an error text", 200, JSON.stringify({ error: "Unable to geocode" }), /failed: Unable to geocode/],
    ["an object instead of a list", 200, JSON.stringify(almaty), /not a list/],
  ])("raises for %s", (_, status, body, message) => {
    // `toThrow` checks either the class or the message, so the reader is called once for each.
    expect(() => readNominatimSearch(status, body)).toThrow(PlaceSearchException);
    expect(() => readNominatimSearch(status, body)).toThrow(message);
  });
});

/**
 * A reverse answer is a single object, not a list. It keeps the name "Алматы" whatever the address
 * says, so a case expecting an empty locality also shows that the reader takes it from `address`
 * and not from the name.
 */
const reverseAnswer = (address: Record<string, string>) =>
  JSON.stringify({ ...almaty, category: "building", addresstype: "building", address });

describe("readNominatimReverse", () => {
  // The locality comes from the city, town or village, whichever is there, and the street from a
  // road or a pedestrian way. A house number is used only after a street name: alone, "7" would
  // say nothing, so the street stays empty.
  it.each([
    [
      "a road and a house in a city",
      { house_number: "52", road: "проспект Абая", city: "Алматы", country: "Казахстан", country_code: "kz" },
      { street: "проспект Абая 52", locality: "Алматы", country: "Казахстан" },
    ],
    [
      "a pedestrian street in a town",
      { pedestrian: "Арбат", town: "Талгар", country: "Казахстан" },
      { street: "Арбат", locality: "Талгар", country: "Казахстан" },
    ],
    [
      "a village without a road",
      { village: "Кеген", state: "Алматинская область", country: "Казахстан" },
      { street: "", locality: "Кеген", country: "Казахстан" },
    ],
    ["only the country", { country: "Россия" }, { street: "", locality: "", country: "Россия" }],
    [
      "a house number without a street",
      { house_number: "7", city: "Бишкек", country: "Кыргызстан" },
      { street: "", locality: "Бишкек", country: "Кыргызстан" },
    ],
  ])("reads %s", (_, address, placemark) => {
    expect(readNominatimReverse(200, reverseAnswer(address))).toEqual([placemark]);
  });

  // The last case has a readable address, yet its status of 500 must win. The fixture as it stands
  // serves as the answer without an address, since only `reverseAnswer` adds one.
  it.each([
    [
      "Nominatim's own error",
      200,
      JSON.stringify({ error: "Unable to geocode" }),
      /Address lookup failed: Unable to geocode/,
    ],
    [
      "a refused request",
      400,
      JSON.stringify({ error: { code: 400, message: "Invalid coordinates." } }),
      /Invalid coordinates/,
    ],
    ["an answer without an address", 200, JSON.stringify(almaty), /no "address"/],
    ["a list", 200, list(almaty), /no "address"/],
    ["a 200 answer that is not JSON", 200, "{", /not JSON/],
    ["HTTP 503 with a page", 503, "<html>", /HTTP 503/],
    ["HTTP 500 with JSON", 500, reverseAnswer({ country: "Россия" }), /HTTP 500/],
  ])("raises for %s", (_, status, body, message) => {
    expect(() => readNominatimReverse(status, body)).toThrow(ReverseGeocodingException);
    expect(() => readNominatimReverse(status, body)).toThrow(message);
  });
});

describe("Nominatim over HTTP", () => {
  const options = { language: "ru", countries: ["uz", "kz", "kg", "ru"] };
  let emu: TestEmulator;

  // One emulator serves the whole group, started once because each start opens a real server.
  beforeAll(async () => {
    emu = await startTestEmulator();
  });
  // Faults live in the shared emulator, so one left over from a failed test would otherwise hit
  // the next test's request.
  afterEach(() => emu.clearFaults());
  afterAll(() => emu.close());

  it.each([
    [undefined, "10"],
    [3, "3"],
  ])("asks /search in jsonv2, in the options' language and countries, with the limit %s", (limit, sent) => {
    // The base URL is given with a trailing slash here and without one elsewhere; the path must be
    // "/search" both ways, not "//search". Building the URL sends no request.
    const url = new URL(new NominatimPlaceSource(`${emu.httpOrigin}/`, limit).searchUrl("Ош базар", options));
    expect(url.pathname).toBe("/search");
    // Comparing the whole set of parameters also catches an extra one, which separate checks would
    // let through.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      q: "Ош базар",
      format: "jsonv2",
      "accept-language": "ru",
      countrycodes: "uz,kz,kg,ru",
      limit: sent,
    });
  });

  it("offers no more places than its limit", async () => {
    // The same query finds at least Алматы and Алмалык in the next test, so a single result here
    // is the limit at work.
    expect(await new NominatimPlaceSource(emu.httpOrigin, 1).predictions("Алм", options)).toHaveLength(1);
  });

  it("offers the places found and gives the picked one's location from the search itself", async () => {
    const source = new NominatimPlaceSource(emu.httpOrigin);
    const found = await source.predictions("Алм", options);
    // Picked by name, so the test does not depend on the order of the results.
    const pick = found.find((p) => p.primaryText === "Алматы")!;
    expect(pick.secondaryText).toBe("Казахстан");
    expect(found.map((p) => p.primaryText)).toContain("Алмалык");
    // Asked of the same source that made the predictions: an id is known only once that source has
    // offered it, as the refusal of "nominatim:1" below shows despite its proper prefix.
    const details = await source.details(pick.placeId);
    expect(details.location?.toQueryText()).toBe("43.238,76.946");
    await expect(source.details("nominatim:1")).rejects.toThrow('Unknown place "nominatim:1"');
    // Finding nothing is an ordinary answer, an empty list, and not an exception.
    expect(await source.predictions("Атлантида", options)).toEqual([]);
  });

  it("raises a PlaceSearchException for a server error or a lost connection", async () => {
    const source = new NominatimPlaceSource(emu.httpOrigin);
    await emu.fault({ match: "/search", status: 503, rawBody: "busy" });
    await expect(source.predictions("Алм", options)).rejects.toThrow(/HTTP 503/);
    // Here there is no status or body to read, so the failed request itself has to be turned into
    // the same exception type that callers already handle.
    await emu.fault({ match: "/search", dropConnection: true });
    await expect(source.predictions("Алм", options)).rejects.toBeInstanceOf(PlaceSearchException);
  });

  it("geocodes a point in Almaty to its street, the city and the country, and refuses the open ocean", async () => {
    const geocoder = new NominatimReverseGeocoder(emu.httpOrigin);
    const [placemark] = await geocoder.placemarkFromCoordinates(43.24, 76.95);
    // The pattern accepts the street word before or after the name and requires a house number at
    // the end, without fixing which street the emulator picks.
    expect(placemark.street).toMatch(/^(улица|проспект|.+ улица) .+ \d+$/);
    expect(placemark).toMatchObject({ locality: "Алматы", country: "Казахстан" });
    // The text is the service's own error message, which must survive into the exception.
    await expect(geocoder.placemarkFromCoordinates(-40, -140)).rejects.toThrow("Unable to geocode");
  });

  it("asks /reverse in jsonv2 and Russian with the address broken down", () => {
    // 1e-7 is chosen because JavaScript prints it as "1e-7"; the query has to carry the plain
    // decimal "0.0000001" instead.
    const url = new URL(new NominatimReverseGeocoder(emu.httpOrigin).reverseUrl(43.2, 1e-7));
    expect(url.pathname).toBe("/reverse");
    expect(Object.fromEntries(url.searchParams)).toEqual({
      lat: "43.2",
      lon: "0.0000001",
      format: "jsonv2",
      "accept-language": "ru",
      addressdetails: "1",
    });
  });

  it("raises a ReverseGeocodingException when the lookup cannot be made", async () => {
    // The anchored pattern below checks that a lost connection gets the same opening words as an
    // error reported by the service.
    await emu.fault({ match: "/reverse", dropConnection: true });
    await expect(
      new NominatimReverseGeocoder(emu.httpOrigin).placemarkFromCoordinates(43.24, 76.95),
    ).rejects.toThrow(/^Address lookup failed: /);
  });
});
