// The overlay over a source that answers at once: what it shows for places, for nothing found and
// for a failed search, and that it asks nothing shorter than the least length.

import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { PlaceAutocompleteHost } from "./place_autocomplete_dialog";
import { OverlayPlaceSearch, type PlacePrediction, PlaceSearchException } from "./place_search";

/**
 * The hint becomes the field's accessible name, by which the tests find it.
 */
const options = { language: "ru", countries: ["kz"], hint: "Search" };
const talgar: PlacePrediction = { placeId: "city:1", primaryText: "Талгар", secondaryText: "Казахстан" };

/**
 * Renders the host first, then opens a request, which the host picks up through its subscription.
 * The promise of the chosen place is dropped because no test picks one or closes the dialog.
 */
function openOverlay(predictions: (text: string) => Promise<PlacePrediction[]>) {
  const source = { predictions: vi.fn(predictions), details: vi.fn() };
  const search = new OverlayPlaceSearch(source, { debounceMs: 0, minLength: 3 });
  render(<PlaceAutocompleteHost search={search} />);
  void search.openAutocomplete(options);
  return source;
}

describe("PlaceAutocompleteHost", () => {
  // Each row names the case, the source's answer, the text of the buttons expected and whether the
  // alert shows. A button's text is the place's two lines run together, hence "ТалгарКазахстан".
  it.each<[string, () => Promise<PlacePrediction[]>, string[], boolean]>([
    ["places", async () => [talgar], ["ТалгарКазахстан"], false],
    ["nothing found", async () => [], [], false],
    ["a refused search", async () => Promise.reject(new PlaceSearchException("HTTP 429")), [], true],
    ["a lost connection", async () => Promise.reject(new TypeError("Failed to fetch")), [], true],
  ])("shows %s as such", async (_case, answer, shown, failed) => {
    const source = openOverlay(answer);
    await userEvent.type(await screen.findByRole("textbox", { name: "Search" }), "Тал");
    // Three keys make one call: "Т" and "Та" are below the least length of 3.
    await waitFor(() => expect(source.predictions).toHaveBeenCalledTimes(1));
    expect(source.predictions).toHaveBeenCalledWith("Тал", options);
    if (failed)
      expect(await screen.findByRole("alert")).toHaveTextContent(/^Поиск недоступен, попробуйте позже$/);
    else
      await waitFor(() => expect(screen.queryAllByRole("button").map((b) => b.textContent)).toEqual(shown));
    if (!failed) expect(screen.queryByRole("alert")).toBeNull();
  });

  it("asks nothing about fewer letters than the least length, and forgets a failure when they go", async () => {
    const source = openOverlay(async () => Promise.reject(new PlaceSearchException("HTTP 503")));
    const field = await screen.findByRole("textbox", { name: "Search" });
    await userEvent.type(field, "Та");
    // With a pause of 0 ms, 20 ms of real time is ample for a search to start if one were going
    // to.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(source.predictions).not.toHaveBeenCalled();
    await userEvent.type(field, "л");
    expect(await screen.findByRole("alert")).toBeVisible();
    // Back at "Та" the text is too short again, which clears the alert without a new search, so
    // the count below stays at one.
    await userEvent.type(field, "{Backspace}");
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
    expect(source.predictions).toHaveBeenCalledTimes(1);
  });
});
