/*
 * Plays the dialog host's part by hand: the tests open a request on an overlay search, read it
 * back through `search.request` and end it with `finish`. The stub source finds no predictions and
 * echoes the asked id. Each test builds its own search, so no open request carries over.
 */
import { describe, expect, it } from "vitest";
import { OverlayPlaceSearch, type PlaceSource } from "./place_search";

const source: PlaceSource = {
  predictions: async () => [],
  details: async (placeId) => ({ placeId, location: null }),
};
const options = { language: "ru", countries: ["uz", "kz", "kg", "ru"] };
const almaty = { placeId: "city:1", primaryText: "Алматы", secondaryText: "Казахстан" };

describe("OverlayPlaceSearch", () => {
  it("shows one request until it ends with the pick", async () => {
    const search = new OverlayPlaceSearch(source);
    let changes = 0;
    search.subscribe(() => changes++);
    const picked = search.openAutocomplete(options);
    expect(search.request?.options).toBe(options);
    search.request?.finish(almaty);
    expect(await picked).toBe(almaty);
    expect(search.request).toBeNull();
    // One change for the opening and one for the finish.
    expect(changes).toBe(2);
  });

  it("ends an open request as dismissed when another one opens", async () => {
    const search = new OverlayPlaceSearch(source);
    const first = search.openAutocomplete(options);
    const firstRequest = search.request;
    const second = search.openAutocomplete(options);
    // Opening the second request finishes the first with null before it takes its place.
    expect(await first).toBeNull();
    // A late answer of the replaced overlay changes nothing.
    firstRequest?.finish(almaty);
    // `finish` returns early unless its own request is still the current one.
    expect(search.request).not.toBeNull();
    search.request?.finish(null);
    expect(await second).toBeNull();
  });

  it("asks its source for details", async () => {
    expect(await new OverlayPlaceSearch(source).getDetails("x")).toEqual({ placeId: "x", location: null });
  });
});
