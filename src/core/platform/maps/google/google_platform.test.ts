// Which route service a build with a Google key gets, and the Google services the platform hands
// out: their code and the Maps JavaScript API load with the first call (here, the stand-in).

import { beforeEach, describe, expect, it } from "vitest";
import {
  installGoogleMapsStandIn,
  STAND_IN_DEFAULTS,
  type StandInState,
} from "../../../../../test/support/google_maps_stand_in";
import { readSettings } from "../../../config/settings";
import { createWebPlatform } from "../../platform_provider";
import { LatLng } from "../map_coordinate";
import type { OverlayPlaceSearch } from "../place_search";
import { DirectionsRouteService } from "../route_service";
import { routesFromGoogle } from "./google_settings";

/**
 * Gives a function that reads the settings, not the settings themselves, because
 * `createWebPlatform` is handed such a function. `env` is spread last, so a case can override the
 * host or the mode.
 */
const build = (env: Record<string, string>) => () =>
  readSettings({ VITE_BACKEND_HOST: "127.0.0.1", MODE: "production", ...env });

describe("routesFromGoogle", () => {
  it.each([
    ["a key and no Directions address", { VITE_GOOGLE_MAPS_KEY: "k", VITE_DIRECTIONS_URL: "" }, true],
    [
      "a key and Google's own Directions address",
      { VITE_GOOGLE_MAPS_KEY: "k", VITE_DIRECTIONS_URL: "https://maps.googleapis.com" },
      true,
    ],
    [
      "a key and a Directions proxy",
      { VITE_GOOGLE_MAPS_KEY: "k", VITE_DIRECTIONS_URL: "https://routes.tavix.kz" },
      false,
    ],
    [
      "a key and the emulator",
      { VITE_GOOGLE_MAPS_KEY: "k", VITE_DIRECTIONS_URL: "http://127.0.0.1:8000" },
      false,
    ],
    ["no key", { VITE_DIRECTIONS_URL: "" }, false],
  ])("%s: %s", (_case, env, expected) => {
    // The second pair of parentheses runs the reader that `build` returned, since
    // `routesFromGoogle` takes finished settings.
    expect(routesFromGoogle(build(env)())).toBe(expected);
  });
});

describe("the platform of a build with a Google key", () => {
  let standIn: StandInState;
  const ALMATY = new LatLng(43.238949, 76.889709);
  const TALGAR = new LatLng(43.303242, 77.239647);

  beforeEach(() => {
    // With `importLibrary` already on the global object, the loader's check for a bootstrapped API
    // succeeds and no script element is added to the page.
    standIn = installGoogleMapsStandIn(globalThis, STAND_IN_DEFAULTS);
  });

  it("takes routes, addresses and places from the Maps JavaScript API, loading it at the first call", async () => {
    const platform = createWebPlatform({}, build({ VITE_GOOGLE_MAPS_KEY: "k", VITE_DIRECTIONS_URL: "" }));
    // Must come before any service call: it shows that creating the platform alone asks for no
    // library.
    expect(standIn.libraries).toEqual([]);

    const points = await platform.routes.getRouteCoordinates(ALMATY, TALGAR);
    expect(points[0].equals(ALMATY)).toBe(true);
    const [placemark] = await platform.geocoder.placemarkFromCoordinates(ALMATY.latitude, ALMATY.longitude);
    expect(placemark.locality).toBe("Алматы");
    // The cast reaches the source behind the overlay's search, so predictions can be requested
    // directly, without the overlay.
    const source = (platform.placeSearch as OverlayPlaceSearch).source;
    const [almaty] = await source.predictions("Алм", { language: "ru", countries: ["kz"] });
    // The id comes from the search just made, so this follows the whole path from typed text to a
    // location. Texts are compared because the two points are different objects.
    expect(String((await platform.placeSearch.getDetails(almaty.placeId)).location)).toBe(String(ALMATY));

    // "places" appears twice because `predictions` and `details` each ask for their library. The
    // entries follow the order of the calls above, so reordering those calls changes this list.
    expect(standIn.libraries).toEqual(["routes", "geocoding", "places", "places"]);
    expect(standIn.computeRoutes).toHaveLength(1);
  });

  it("keeps the Directions route service when the build sets its address", async () => {
    const platform = createWebPlatform(
      {},
      build({ VITE_GOOGLE_MAPS_KEY: "k", VITE_DIRECTIONS_URL: "http://127.0.0.1:1" }),
    );
    // Only the class is checked; no route is requested, so nothing has to listen at that address.
    expect(platform.routes).toBeInstanceOf(DirectionsRouteService);
  });
});
