import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BrowserImagePicker } from "./camera";
import { FakeMap } from "./fake_platform";
import { GazetteerPlaceSource } from "./gazetteer_place_source";
import { BrowserLocationService, type LocationService } from "./location_service";
import type { MapController } from "./map_camera";
import { LatLng } from "./map_coordinate";
import { MapView } from "./map_view";
import { OverlayPlaceSearch } from "./place_search";
import { type Platform, usePlatform } from "./platform_context";
import { createWebPlatform, PlatformProvider } from "./platform_provider";
import { GazetteerReverseGeocoder } from "./reverse_geocoder";
import { DirectionsRouteService } from "./route_service";

const fakeLocation: LocationService = {
  isLocationServiceEnabled: async () => true,
  checkPermission: async () => "whileInUse",
  requestPermission: async () => "whileInUse",
  getCurrentPosition: async () => ({ latitude: 1, longitude: 2 }),
};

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
    const { rerender } = render(tree());
    rerender(tree());
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(seen[0]);
  });

  it("refuses a screen outside any provider", () => {
    expect(() => render(<Probe seen={() => {}} />)).toThrow(/PlatformProvider/);
  });

  it("lets a test draw every map view with its own", () => {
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
    expect(map.created).toBe(1);
    expect(controller).toBe(map.controller);
    expect(map.marker("selected-location")?.position.equals(new LatLng(2, 2))).toBe(true);
    map.tap(new LatLng(3, 3));
    expect(taps.map(String)).toEqual(["LatLng(3, 3)"]);
  });
});
