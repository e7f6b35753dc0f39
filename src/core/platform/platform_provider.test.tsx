/*
 * Checks how a partial set of services becomes a whole platform, both through the rendered
 * provider and by calling `createWebPlatform` directly. The first group renders a tree in which a
 * small component reports the context value it receives, so a test can compare services by
 * identity and count renders. The second group turns build variables into settings and finds out
 * which engine each service talks to from the error of its refused request. No test there needs a
 * server, but the expected hosts and paths depend on that error text carrying the full URL.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeMap } from "../../../test/support/fakes/map";
import { readSettings } from "../config/settings";
import { BrowserImagePicker } from "./device/camera";
import { BrowserLocationService, type LocationService } from "./device/location_service";
import type { MapController } from "./maps/map_camera";
import { LatLng } from "./maps/map_coordinate";
import { MapView } from "./maps/map_view";
import { GazetteerPlaceSource } from "./maps/offline/gazetteer_place_source";
import { OverlayPlaceSearch } from "./maps/place_search";
import { GazetteerReverseGeocoder } from "./maps/reverse_geocoder";
import { DirectionsRouteService } from "./maps/route_service";
import { type Platform, usePlatform } from "./platform_context";
import { createWebPlatform, PlatformProvider } from "./platform_provider";

const fakeLocation: LocationService = {
  isLocationServiceEnabled: async () => true,
  checkPermission: async () => "whileInUse",
  requestPermission: async () => "whileInUse",
  getCurrentPosition: async () => ({ latitude: 1, longitude: 2 }),
};

/**
 * Calls `seen` during its own render, so the callback runs once per render and an array filled by
 * it doubles as a render count.
 */
function Probe({ seen }: { seen: (platform: Platform) => void }) {
  seen(usePlatform());
  return null;
}

describe("PlatformProvider", () => {
  it("hands the screens the services passed in, and web ones for the rest", () => {
    let platform: Platform | undefined;
    render(
      <PlatformProvider platform={{ location: fakeLocation }}>
        <Probe seen={(p) => (platform = p)} />
      </PlatformProvider>,
    );
    // `toBe` holds because the overrides are spread into a new platform object: the wrapper
    // differs, the service inside is the same instance.
    expect(platform?.location).toBe(fakeLocation);
    // No key in test builds: the offline providers.
    expect(platform?.geocoder).toBeInstanceOf(GazetteerReverseGeocoder);
    expect(platform?.placeSearch).toBeInstanceOf(OverlayPlaceSearch);
    expect(platform?.routes).toBeInstanceOf(DirectionsRouteService);
    expect(platform?.camera).toBeInstanceOf(BrowserImagePicker);
  });

  it("reads no build settings when every service that needs them is passed in", () => {
    const given = {
      geocoder: new GazetteerReverseGeocoder(),
      placeSearch: new OverlayPlaceSearch(new GazetteerPlaceSource()),
      routes: new DirectionsRouteService({ baseUrl: "http://127.0.0.1:1", key: "" }),
    };
    // The reader throws when called, so merely finishing proves it was never used. `??=` skips the
    // builder of a service already given, and the location and camera builders that do run ignore
    // their argument.
    const platform = createWebPlatform(given, () => {
      throw new Error("settings read");
    });
    expect(platform).toMatchObject(given);
    expect(platform.location).toBeInstanceOf(BrowserLocationService);
  });

  it("keeps the same services across re-renders", () => {
    const seen: Platform[] = [];
    const tree = () => (
      <PlatformProvider platform={{ location: fakeLocation }}>
        <Probe seen={(p) => seen.push(p)} />
      </PlatformProvider>
    );
    // Each `tree()` call passes a fresh `platform` literal. The second value equals the first only
    // because the provider builds its platform in a `useState` initialiser, which later renders
    // ignore.
    const { rerender } = render(tree());
    rerender(tree());
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(seen[0]);
  });

  it("refuses a screen outside any provider", () => {
    expect(() => render(<Probe seen={() => {}} />)).toThrow(/PlatformProvider/);
  });

  it("lets a test draw every map view with its own", () => {
    // `mapView` has no builder, so it reaches the context through the spread of the overrides
    // alone.
    const map = new FakeMap();
    const taps: LatLng[] = [];
    let controller: MapController | null = null;
    const view = (markerAt: LatLng) => (
      <PlatformProvider platform={{ mapView: map.View }}>
        <MapView
          initialCameraPosition={{ target: new LatLng(0, 0), zoom: 14 }}
          markers={[{ id: "selected-location", position: markerAt }]}
          onMapCreated={(c) => (controller = c)}
          onTap={(p) => taps.push(p)}
        />
      </PlatformProvider>
    );
    const { rerender } = render(view(new LatLng(1, 1)));
    rerender(view(new LatLng(2, 2)));
    expect(screen.getByTestId("fake-map")).toBeInTheDocument();
    // The second render brings new callbacks and a new camera position object, yet it must update
    // the existing map: one creation, with the marker moved from (1, 1) to (2, 2).
    expect(map.created).toHaveBeenCalledTimes(1);
    expect(controller).toBe(map.controller);
    expect(map.marker("selected-location")?.position.equals(new LatLng(2, 2))).toBe(true);
    map.tap(new LatLng(3, 3));
    expect(taps.map(String)).toEqual(["LatLng(3, 3)"]);
  });
});

describe("createWebPlatform with the open map engines", () => {
  const ALMATY = new LatLng(43.238, 76.946);
  const TALGAR = new LatLng(43.303, 77.24);
  // Returns a reader rather than settings, as `createWebPlatform` expects. `env` is spread last,
  // so a row can replace the two defaults.
  const build = (env: Record<string, string>) => () =>
    readSettings({ VITE_BACKEND_HOST: "h", VITE_DIRECTIONS_URL: "https://directions.example", ...env });

  // Where each service goes: the offline and Directions ones by their kind, the others by the host they
  // ask (the test set-up refuses every request and names its address).
  async function askedHosts(platform: Platform) {
    const host = async (call: Promise<unknown>) => {
      const reason = String(
        await call.then(
          () => "no request",
          (error: unknown) => error,
        ),
      );
      return /https?:\/\/([^/?]+)/.exec(reason)?.[1] ?? reason;
    };
    const source = (platform.placeSearch as OverlayPlaceSearch).source;
    return {
      routes:
        platform.routes instanceof DirectionsRouteService
          ? "directions"
          : await host(platform.routes.getRouteCoordinates(ALMATY, TALGAR)),
      search:
        source instanceof GazetteerPlaceSource ? "gazetteer" : await host(source.predictions("Алм", OPTIONS)),
      geocoder:
        platform.geocoder instanceof GazetteerReverseGeocoder
          ? "gazetteer"
          : await host(platform.geocoder.placemarkFromCoordinates(43.24, 76.95)),
    };
  }
  // Declared below `askedHosts`, which reads it only when a test runs, after this `describe` body
  // has finished.
  const OPTIONS = { language: "ru", countries: ["kz"] };

  it.each([
    [{}, { routes: "directions", search: "gazetteer", geocoder: "gazetteer" }],
    [
      { VITE_OSRM_URL: "https://osrm.example", VITE_NOMINATIM_URL: "https://nominatim.example/" },
      { routes: "osrm.example", search: "nominatim.example", geocoder: "nominatim.example" },
    ],
    [
      { VITE_OSRM_URL: "https://osrm.example" },
      { routes: "osrm.example", search: "gazetteer", geocoder: "gazetteer" },
    ],
    [
      { VITE_NOMINATIM_URL: "https://nominatim.example" },
      { routes: "directions", search: "nominatim.example", geocoder: "nominatim.example" },
    ],
  ])("with %j asks %j", async (env, expected) => {
    expect(await askedHosts(createWebPlatform({}, build(env)))).toEqual(expected);
  });

  it.each([
    [{}, { debounceMs: 400, minLength: 2 }, "limit=10"],
    [
      {
        VITE_SEARCH_DEBOUNCE_MS: "250",
        VITE_SEARCH_MIN_LENGTH: "2",
        VITE_SEARCH_LIMIT: "5",
      },
      { debounceMs: 250, minLength: 2 },
      "limit=5",
    ],
  ])("paces Nominatim's search by %j", async (env, pacing, limit) => {
    const platform = createWebPlatform(
      {},
      build({ VITE_NOMINATIM_URL: "https://nominatim.example", ...env }),
    );
    const search = platform.placeSearch as OverlayPlaceSearch;
    // Not awaited: the request stays open until `finish` is called, and its pacing is read in
    // between.
    void search.openAutocomplete(OPTIONS);
    expect(search.request?.pacing).toEqual(pacing);
    search.request?.finish(null);
    // Asks the source directly, past the overlay and its pacing, so the limit can be read from the
    // refused URL.
    await expect(search.source.predictions("Алм", OPTIONS)).rejects.toThrow(limit);
  });

  it.each([
    [{}, "/route/v1/driving/"],
    [{ VITE_OSRM_PROFILE: "truck" }, "/route/v1/truck/"],
  ])("sends OSRM the route request of its own format with %j", async (env, path) => {
    const platform = createWebPlatform({}, build({ VITE_OSRM_URL: "https://osrm.example/base", ...env }));
    // OSRM takes longitude first, so `LatLng(43.238, 76.946)` becomes `76.946,43.238`. The `/base`
    // path of the configured address must survive in front of the route path.
    await expect(platform.routes.getRoutePoints(ALMATY, TALGAR)).rejects.toThrow(
      `https://osrm.example/base${path}76.946,43.238;77.24,43.303?overview=full&geometries=polyline`,
    );
  });
});
