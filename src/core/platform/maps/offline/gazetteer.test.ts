/*
 * Checks the bundled city table, the nearest-city lookup and name search built on it, and the
 * geocoder and place source that offer them to callers. The synchronous groups share one gazetteer
 * built directly from the rows, which no lookup changes, so they need no reset between cases. The
 * last group runs the adapters with their defaults, from a query or a point through to
 * predictions, locations and placemarks. Expected values name real cities, so editing the table
 * can move results even when the code stays the same.
 */
import { describe, expect, it } from "vitest";
import { LatLng } from "../map_coordinate";
import { GazetteerReverseGeocoder, ReverseGeocodingException } from "../reverse_geocoder";
import { Gazetteer, loadGazetteer, normalizeName } from "./gazetteer";
import { cityRows, countryNames } from "./gazetteer_data";
import { GazetteerPlaceSource } from "./gazetteer_place_source";

const gazetteer = new Gazetteer(cityRows, countryNames);

describe("the city table", () => {
  it("holds sane rows", () => {
    for (const [name, country, lat, lng, population, rank] of cityRows) {
      expect(name.trim()).toBe(name);
      // The constructor copies the country's name by code, so a code without a name would leave
      // `country` undefined on the city.
      expect(countryNames[country]).toBeDefined();
      expect(Math.abs(lat)).toBeLessThanOrEqual(90);
      // The range is half-open because -180 and 180 are the same meridian; only -180 may be used
      // for it.
      expect(lng).toBeGreaterThanOrEqual(-180);
      expect(lng).toBeLessThan(180);
      expect(population).toBeGreaterThan(0);
      expect([0, 1, 2]).toContain(rank);
    }
  });

  it("has the four capitals and a good share of each country", () => {
    // Column 5 is the rank, which `search` compares before population, so a wrong 0 would lift a
    // town above far bigger cities.
    const capitals = cityRows.filter((r) => r[5] === 0).map((r) => `${r[0]} ${r[1]}`);
    expect(capitals.sort()).toEqual(["Астана KZ", "Бишкек KG", "Москва RU", "Ташкент UZ"]);
    const count = (code: string) => cityRows.filter((r) => r[1] === code).length;
    expect(count("KZ")).toBeGreaterThanOrEqual(30);
    expect(count("KG")).toBeGreaterThanOrEqual(10);
    expect(count("UZ")).toBeGreaterThanOrEqual(30);
    expect(count("RU")).toBeGreaterThanOrEqual(250);
  });
});

describe("nearest", () => {
  it.each([
    // a point in or near a city → that city and its country
    [43.256, 76.928, "Алматы", "Казахстан"],
    [42.87, 74.59, "Бишкек", "Кыргызстан"],
    [41.3, 69.24, "Ташкент", "Узбекистан"],
    [55.75, 37.62, "Москва", "Россия"],
    [40.53, 72.8, "Ош", "Кыргызстан"],
    [43.2, 76.6, "Каскелен", "Казахстан"],
    [53.2, 50.15, "Самара", "Россия"],
    // across the border the nearer city wins, whatever the country
    [42.9, 71.4, "Тараз", "Казахстан"],
    // Anadyr lies near the antimeridian; a point across it is still near
    [64.7, -179.9, "Анадырь", "Россия"],
  ])("(%d, %d) is %s, %s", (lat, lng, name, country) => {
    // Longitudes are not wrapped first: a raw difference of 357° gives the same sin²(dLng / 2) as
    // one of 3°, which is what keeps Anadyr near.
    const city = gazetteer.nearest(lat, lng);
    expect(city?.name).toBe(name);
    expect(city?.country).toBe(country);
  });

  it("has no city for a point far from all four countries", () => {
    // Some city is still the closest, but it lies beyond the default 1000 km, so the result is
    // null.
    expect(gazetteer.nearest(48.857, 2.352)).toBeNull(); // Paris
    expect(gazetteer.nearest(0, -150)).toBeNull();
  });
});

describe("search", () => {
  it.each([
    ["алм", ["Алматы", "Алмалык"]],
    ["Орел", ["Орёл"]],
    ["нижний", ["Нижний Новгород", "Нижний Тагил"]],
    ["новгород", ["Нижний Новгород", "Великий Новгород"]],
    ["джалал абад", ["Джалал-Абад"]],
    ["   ", []],
    ["xyz", []],
  ])("%j finds %j first", (query, names) => {
    // Only the head of the list is compared. For "алм" both names score 1 as prefixes and
    // population decides; "новгород" matches the second word of each name, score 2.
    expect(
      gazetteer
        .search(query)
        .slice(0, names.length)
        .map((c) => c.name),
    ).toEqual(names);
  });

  it("keeps to the countries asked for, in any case", () => {
    const found = gazetteer.search("ка", { countries: ["kg"] });
    expect(found.length).toBeGreaterThan(0);
    // `every` is true for an empty list, so the length check above must come first.
    expect(found.every((c) => c.countryCode === "KG")).toBe(true);
  });

  it("puts a whole-name match before bigger cities that start alike", () => {
    // Rank and population count only between equal scores: the exact name scores 0, a mere prefix
    // 1.
    expect(gazetteer.search("Ош")[0].name).toBe("Ош");
  });

  it("normalises case, ё and hyphens", () => {
    expect(normalizeName("  Королёв-на-ДОНУ ")).toBe("королев на дону");
  });
});

describe("the offline geocoder and place source", () => {
  it("gives the nearest city as locality, its country, and no street", async () => {
    const placemarks = await new GazetteerReverseGeocoder().placemarkFromCoordinates(51.13, 71.43);
    expect(placemarks).toEqual([{ street: "", locality: "Астана", country: "Казахстан" }]);
    const [{ street, locality, country }] = placemarks;
    expect([street, locality, country].join(", ")).toBe(", Астана, Казахстан");
  });

  it("raises when no city is near", async () => {
    await expect(
      new GazetteerReverseGeocoder().placemarkFromCoordinates(48.857, 2.352),
    ).rejects.toBeInstanceOf(ReverseGeocodingException);
  });

  it("turns a picked prediction into the city's location", async () => {
    const source = new GazetteerPlaceSource();
    const [first] = await source.predictions("Шымк", { language: "ru", countries: ["uz", "kz", "kg", "ru"] });
    expect(first).toMatchObject({ primaryText: "Шымкент", secondaryText: "Казахстан" });
    const details = await source.details(first.placeId);
    expect(details.location?.equals(new LatLng(42.317, 69.596))).toBe(true);
  });

  it.each([
    [undefined, 10],
    [2, 2],
  ])("offers no more cities than its limit (%s)", async (limit, most) => {
    // "Ка" begins many cities' names in four countries.
    const found = await new GazetteerPlaceSource(undefined, limit).predictions("Ка", {
      language: "ru",
      countries: ["uz", "kz", "kg", "ru"],
    });
    expect(found).toHaveLength(most);
  });

  it("does not know places it never offered", async () => {
    // Two ways to fail: a foreign prefix never yields a number, while 99999 is a valid integer
    // past the table's end.
    await expect(new GazetteerPlaceSource().details("ChIJ-google-id")).rejects.toThrow(/Unknown place/);
    await expect(new GazetteerPlaceSource().details("city:99999")).rejects.toThrow(/Unknown place/);
  });

  it("loads the table once", async () => {
    expect(await loadGazetteer()).toBe(await loadGazetteer());
  });
});
