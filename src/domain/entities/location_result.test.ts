/*
 * Checks how a placemark's three texts become one address: blank parts, even ones made of spaces
 * or a tab, drop out together with their separator, three blanks give an empty address, and the
 * city is the locality unchanged.
 */
import { describe, expect, it } from "vitest";
import { LocationResult } from "./location_result";

describe("LocationResult.fromPlacemark", () => {
  it.each([
    ["улица Абая 10", "Алматы", "Казахстан", "улица Абая 10, Алматы, Казахстан"],
    ["", "Бишкек", "Кыргызстан", "Бишкек, Кыргызстан"],
    ["улица Абая 10", "", "Казахстан", "улица Абая 10, Казахстан"],
    ["улица Абая 10", "Алматы", "", "улица Абая 10, Алматы"],
    ["", "", "Казахстан", "Казахстан"],
    ["  ", "Ош", "\t", "Ош"],
    ["", "", "", ""],
  ])("joins street %j, locality %j and country %j as %j", (street, locality, country, address) => {
    const result = LocationResult.fromPlacemark(42.87, 74.59, { street, locality, country });
    expect({ ...result }).toEqual({ latitude: 42.87, longitude: 74.59, address, city: locality });
  });
});
