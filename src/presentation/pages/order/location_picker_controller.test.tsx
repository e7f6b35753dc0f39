/*
 * Drives the location picker as a customer would, on top of a home screen, with fakes for the
 * device position, map, geocoder and place search. Most tests first let a position arrive so that
 * the map appears, then choose a point by tap or search, and confirm or leave. They judge the
 * outcome by the navigation stack, the result handed back, the message bars, the markers and the
 * recorded camera moves. The three groups cover starting, confirming and searching.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  almaty,
  astana,
  type OrderScreens,
  renderOrderScreens,
} from "../../../../test/support/order_form_test_kit";
import { PermissionDeniedException } from "../../../core/platform/device/location_service";
import { LatLng } from "../../../core/platform/maps/map_coordinate";
import { OverlayPlaceSearch, PlaceSearchException } from "../../../core/platform/maps/place_search";
import { ReverseGeocodingException } from "../../../core/platform/maps/reverse_geocoder";
import { LocationResult } from "../../../domain/entities/location_result";
import { HomeRoute, LocationPickerRoute, LocationPickerRouteArgs } from "../../../router/app_router";

const tapped = new LatLng(43.25, 76.95);

/**
 * The home route lies underneath so that the picker has somewhere to close to. Without a previous
 * place the route gets no arguments at all.
 */
function openPicker(previousLatLng?: LatLng) {
  return renderOrderScreens([
    HomeRoute(),
    LocationPickerRoute(previousLatLng ? new LocationPickerRouteArgs({ previousLatLng }) : undefined),
  ]);
}

/**
 * The position has to arrive before the map can be found, so tests that tap the map start here;
 * those about waiting or failure use openPicker instead.
 */
async function openWithMap(previousLatLng?: LatLng) {
  const app = openPicker(previousLatLng);
  await app.location.arrive(almaty);
  await screen.findByTestId("fake-map");
  return app;
}

function markers(): string[] {
  return screen.queryAllByTestId("marker").map((marker) => marker.textContent ?? "");
}

async function confirm(app: OrderScreens) {
  await app.user.click(screen.getByRole("button", { name: "Подтвердить" }));
}

/**
 * Unless a test changes the fake's answers, this search picks the place "city:1", whose details
 * lie at astana.
 */
async function search(app: OrderScreens) {
  await app.user.click(screen.getByRole("button", { name: "Поиск" }));
}

/** The picker is still the top screen, with nothing handed back. */
async function staysOpen(app: OrderScreens) {
  // An empty async act lets pending promises and renders finish first. Without it a late close
  // could slip past the check of the stack.
  await act(async () => {});
  expect(app.stack()).toEqual(["HomeRoute", "LocationPickerRoute"]);
}

describe("LocationPickerController: start and map", () => {
  it("waits for the device's position, then shows the map there at zoom 14 without a marker", async () => {
    const app = openPicker();
    expect(screen.getByRole("progressbar", { name: "Определение местоположения" })).toBeInTheDocument();
    expect(screen.queryByTestId("fake-map")).toBeNull();
    expect(screen.getByRole("heading", { name: "Выберите местоположение" })).toBeInTheDocument();
    await app.location.arrive(almaty);
    const map = await screen.findByTestId("fake-map");
    expect(map.dataset.target).toBe(String(almaty));
    expect(map.dataset.zoom).toBe("14");
    expect(app.maps.latest.zoomControlsEnabled).toBe(false);
    expect(markers()).toEqual([]);
  });

  it("starts at the previous place, still asking for the position, with no marker and nothing chosen", async () => {
    const app = openPicker(astana);
    expect(app.location.getCurrentPosition).toHaveBeenCalledTimes(1);
    await app.location.arrive(almaty);
    // The device reported almaty, yet the map starts at astana: a previous place takes precedence
    // over the position as the starting target.
    expect((await screen.findByTestId("fake-map")).dataset.target).toBe(String(astana));
    expect(markers()).toEqual([]);
    // The previous place only sets where the map starts. Confirming without a new tap must ask for
    // a choice rather than hand the old place back.
    await confirm(app);
    expect(app.bars()).toEqual(["Пожалуйста, выберите местоположение"]);
    await staysOpen(app);
  });

  it("moves its one marker to the last tap, leaving the camera where it is", async () => {
    const app = await openWithMap();
    app.maps.tap(new LatLng(43.2, 76.8));
    app.maps.tap(tapped);
    // The first tap's marker is replaced, not joined by a second, and tapping never moves the
    // camera.
    expect(markers()).toEqual([`selected-location ${tapped.latitude},${tapped.longitude}`]);
    expect(app.maps.cameraMoves).toEqual([]);
  });

  it("reports a position that cannot be had and keeps the map hidden", async () => {
    const app = openPicker();
    await app.location.fail(new PermissionDeniedException());
    // The bar joins a fixed prefix with the exception's own text. The progress indicator stays,
    // since there is still no position to show a map at.
    expect(app.bars()).toEqual([
      "Не удалось получить текущее местоположение: User denied permissions to access the device's location.",
    ]);
    expect(screen.queryByTestId("fake-map")).toBeNull();
    expect(screen.getByRole("progressbar", { name: "Определение местоположения" })).toBeInTheDocument();
  });
});

describe("LocationPickerController: confirming", () => {
  // The address joins the street, locality and country with commas and leaves out empty parts, so
  // no stray comma appears. The city is the locality alone, hence empty when just the country is
  // known.
  it.each([
    {
      name: "a full placemark",
      placemark: { street: "улица Абая 10", locality: "Алматы", country: "Казахстан" },
      address: "улица Абая 10, Алматы, Казахстан",
      city: "Алматы",
    },
    {
      name: "a placemark without a street",
      placemark: { street: "", locality: "Алматы", country: "Казахстан" },
      address: "Алматы, Казахстан",
      city: "Алматы",
    },
    {
      name: "a placemark that knows only the country",
      placemark: { street: "", locality: "", country: "Казахстан" },
      address: "Казахстан",
      city: "",
    },
  ])("closes with the tapped point and the address of $name", async ({ placemark, address, city }) => {
    const app = await openWithMap();
    // The second placemark is a decoy: the result must be built from the first one.
    app.geocoder.answer = [placemark, { street: "другая", locality: "Другой", country: "Другая" }];
    app.maps.tap(tapped);
    await confirm(app);
    const result = await app.results[0];
    expect(result).toBeInstanceOf(LocationResult);
    // The coordinates are those of the tap itself; the geocoder contributes just the address and
    // the city.
    expect({ ...(result as LocationResult) }).toEqual({
      latitude: tapped.latitude,
      longitude: tapped.longitude,
      address,
      city,
    });
    expect(app.geocoder.placemarkFromCoordinates).toHaveBeenCalledWith(tapped.latitude, tapped.longitude);
    expect(app.stack()).toEqual(["HomeRoute"]);
  });

  it("asks the customer to choose when nothing is selected", async () => {
    const app = await openWithMap();
    await confirm(app);
    expect(app.bars()).toEqual(["Пожалуйста, выберите местоположение"]);
    // The check for a selection comes before the lookup, so an empty choice costs no request.
    expect(app.geocoder.placemarkFromCoordinates).not.toHaveBeenCalled();
    await staysOpen(app);
  });

  it.each([
    ["fails", new ReverseGeocodingException("Address lookup failed")],
    ["finds nothing", []],
  ])("stays open without a word when the geocoder %s", async (_name, answer) => {
    const app = await openWithMap();
    app.geocoder.answer = answer;
    app.maps.tap(tapped);
    await confirm(app);
    // Waits until the lookup has been asked for. Otherwise the checks that nothing happened could
    // pass before anything had a chance to.
    await waitFor(() => expect(app.geocoder.placemarkFromCoordinates).toHaveBeenCalledTimes(1));
    await staysOpen(app);
    expect(app.bars()).toEqual([]);
    // The marker survives the failed lookup, so the customer can confirm the same point again.
    expect(markers()).toEqual([`selected-location ${tapped.latitude},${tapped.longitude}`]);
  });

  it("closes once however often the check is tapped", async () => {
    const app = await openWithMap();
    app.maps.tap(tapped);
    const button = screen.getByRole("button", { name: "Подтвердить" });
    // Both clicks fall in one act, so the second comes before the first lookup has been answered.
    // Awaited clicks could let the picker close in between.
    await act(async () => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(app.stack()).toEqual(["HomeRoute"]));
    // The second tap does start its own lookup, so the guard lies in closing: two answers, one
    // screen removed, with the home route still in place.
    expect(app.geocoder.placemarkFromCoordinates).toHaveBeenCalledTimes(2);
  });

  it("closes with nothing on back", async () => {
    const app = await openWithMap();
    app.maps.tap(tapped);
    await app.user.click(screen.getByRole("button", { name: "Назад" }));
    // A tapped point that was never confirmed is dropped, and the caller gets undefined.
    expect(await app.results[0]).toBeUndefined();
  });
});

describe("LocationPickerController: search", () => {
  it("selects the found place and centres on it, keeping the zoom; confirming gives the geocoder's address for it", async () => {
    const app = await openWithMap();
    app.geocoder.answer = [{ street: "", locality: "Астана", country: "Казахстан" }];
    await search(app);
    expect(app.places.openAutocomplete).toHaveBeenCalledWith({
      language: "ru",
      countries: ["uz", "kz", "kg", "ru"],
      hint: "Search",
    });
    // The marker appears after two asynchronous steps, the overlay's pick and then the details
    // request, so it has to be waited for.
    await waitFor(() =>
      expect(markers()).toEqual([`selected-location ${astana.latitude},${astana.longitude}`]),
    );
    // The id picked in the overlay is what links the two steps.
    expect(app.places.getDetails).toHaveBeenCalledWith("city:1");
    // This update carries a target and no zoom, which is how the customer's zoom level is kept.
    expect(app.maps.cameraMoves.map(String)).toEqual([`CameraUpdate.centreOn(target: ${astana})`]);

    await confirm(app);
    const result = (await app.results[0]) as LocationResult;
    // The address comes from the geocoder's placemark for the found coordinates, just as for a
    // tapped point, and its empty street is left out.
    expect([result.latitude, result.longitude, result.address, result.city]).toEqual([
      astana.latitude,
      astana.longitude,
      "Астана, Казахстан",
      "Астана",
    ]);
  });

  // Each case breaks the search at a different step: no pick, failed details, or details without a
  // location. In all three the earlier tap must survive untouched.
  it.each([
    ["the overlay is dismissed", (app: OrderScreens) => (app.places.pick = null)],
    [
      "the details fail",
      (app: OrderScreens) => (app.places.details = new PlaceSearchException("Unknown place")),
    ],
    [
      "the place has no geometry",
      (app: OrderScreens) => (app.places.details = { placeId: "city:1", location: null }),
    ],
  ])("keeps the earlier choice when %s", async (_name, arrange) => {
    const app = await openWithMap();
    app.maps.tap(tapped);
    arrange(app);
    await search(app);
    await waitFor(() => expect(app.places.openAutocomplete).toHaveBeenCalledTimes(1));
    // Opening the overlay is just the first step; this lets the details step finish too, so a
    // wrong change of marker would be seen below.
    await act(async () => {});
    expect(markers()).toEqual([`selected-location ${tapped.latitude},${tapped.longitude}`]);
    expect(app.maps.cameraMoves).toEqual([]);
    await staysOpen(app);
  });

  it("closes its search overlay when the picker is left in the middle of a search", async () => {
    // Uses the real overlay search with stub lookups in place of the fake, because the overlay's
    // own appearance and removal are under test.
    const overlay = new OverlayPlaceSearch({
      predictions: async () => [],
      details: async () => ({ placeId: "", location: null }),
    });
    const app = renderOrderScreens([HomeRoute(), LocationPickerRoute()], { placeSearch: overlay });
    await app.location.arrive(almaty);
    await search(app);
    expect(await screen.findByTestId("place-autocomplete")).toBeInTheDocument();
    // Pops the route directly while the overlay is open, so the picker goes away with its search
    // still unanswered.
    act(() => void app.navigator().pop());
    expect(await app.results[0]).toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId("place-autocomplete")).toBeNull());
    // Beyond the overlay leaving the screen, its pending request must be cleared as well.
    expect(overlay.request).toBeNull();
  });

  // The map never appears here, so the search has to select a place with no map to move.
  // Confirming then relies on the selection alone and gives astana's coordinates.
  it("still finds and confirms a place without the device's position", async () => {
    const app = openPicker();
    await app.location.fail(new Error("Location service is off"));
    await search(app);
    await waitFor(() => expect(app.places.getDetails).toHaveBeenCalled());
    await confirm(app);
    const result = (await app.results[0]) as LocationResult;
    expect([result.latitude, result.longitude]).toEqual([astana.latitude, astana.longitude]);
    expect(screen.queryByTestId("fake-map")).toBeNull();
  });
});
