/*
 * Pins the dialling-code table: row order, codes, lengths, flags, region counts, sample
 * coordinates, repeated regions and the freezing of its levels. Rows are addressed by position, 0
 * to 3, so a moved or inserted country breaks several tests at once. The tests only read the one
 * shared table, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { countryCodes } from "./country_codes";

/**
 * Returns every match and not just the first, because a name can occur twice: region(3, "Москва")
 * gives two entries.
 */
const region = (country: number, name: string) =>
  countryCodes[country].regions.filter((r) => r.name === name);

describe("countryCodes", () => {
  it("holds the four entries in their order, with codes, lengths, flags and region counts", () => {
    expect(countryCodes.map((c) => [c.country, c.code, c.length, c.flag.path, c.regions.length])).toEqual([
      ["Казахстан", "+7", 10, "assets/images/kz.png", 15],
      ["Кыргызстан", "+996", 9, "assets/images/kg.png", 9],
      ["Узбекистан", "+998", 9, "assets/images/uz.png", 14],
      ["Россия", "+7", 10, "assets/images/ru.png", 76],
    ]);
  });

  it.each([
    [0, "Акмолинская город", 51.1694, 71.4491],
    [0, "Астана (город-центр)", 51.1694, 71.4491],
    [1, "Город Бишкек", 42.8746, 74.5698],
    [2, "Город Ташкент", 41.2995, 69.2401],
    [3, "Москва", 55.7558, 37.6176],
    [3, "Камчатский край", 56.1322, 160.7034],
  ])("places %i / %s at %f, %f", (country, name, latitude, longitude) => {
    for (const r of region(country, name)) expect([r.latitude, r.longitude]).toEqual([latitude, longitude]);
  });

  it("keeps Russia's repeated regions at their positions, with the same coordinates", () => {
    const names = countryCodes[3].regions.map((r) => r.name);
    expect([names[6], names[65], names[28], names[74]]).toEqual([
      "Республика Крым",
      "Республика Крым",
      "Москва",
      "Москва",
    ]);
    const [crimea, crimeaAgain] = region(3, "Республика Крым");
    // These are two separate objects, so they are compared by content, not by identity.
    expect(crimeaAgain).toEqual(crimea);
    expect(names.at(-1)).toBe("Санкт-Петербург");
  });

  it("starts and ends each region list as written", () => {
    expect(countryCodes.map((c) => [c.regions[0].name, c.regions.at(-1)?.name])).toEqual([
      ["Акмолинская город", "Шымкент (город-центр)"],
      ["Баткенская область", "Город Ош"],
      ["Андижанская область", "Город Ташкент"],
      ["Республика Адыгея", "Санкт-Петербург"],
    ]);
  });

  it("gives every region a coordinate on the map of its part of the world", () => {
    for (const { regions } of countryCodes) {
      for (const r of regions) {
        // A coarse range check over all 114 regions: it catches a lost decimal point, such as
        // 511694 for 51.1694, but not a small slip.
        expect(r.latitude).toBeGreaterThan(35);
        expect(r.latitude).toBeLessThan(72);
        expect(r.longitude).toBeGreaterThan(19);
        expect(r.longitude).toBeLessThan(180);
      }
    }
  });

  it("cannot be changed", () => {
    // A frozen array can still hold changeable objects, so one sample of each level is checked.
    expect(Object.isFrozen(countryCodes)).toBe(true);
    expect(Object.isFrozen(countryCodes[0])).toBe(true);
    expect(Object.isFrozen(countryCodes[0].regions)).toBe(true);
    expect(Object.isFrozen(countryCodes[0].regions[0])).toBe(true);
  });
});
