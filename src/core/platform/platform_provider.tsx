// Hands the platform services to the screens: the web implementations chosen from the build
// settings, or whatever a test passes in instead, service by service.

import { lazy, type ReactNode, Suspense, useState, useSyncExternalStore } from "react";
import { type Settings, settings } from "../config/settings";
import { logger } from "../logging/logger";
import { LoadFailureBoundary } from "../utils/load_failure_boundary";
import { BrowserImagePicker } from "./device/camera";
import { BrowserLocationService } from "./device/location_service";
import { googlePlaceSource, googleReverseGeocoder, googleRouteService } from "./maps/google/google_platform";
import { routesFromGoogle } from "./maps/google/google_settings";
import { GazetteerPlaceSource } from "./maps/offline/gazetteer_place_source";
import {
  nominatimPlaceSource,
  nominatimReverseGeocoder,
  osrmRouteService,
} from "./maps/open/open_map_services";
import { OverlayPlaceSearch } from "./maps/place_search";
import { GazetteerReverseGeocoder } from "./maps/reverse_geocoder";
import { DirectionsRouteService } from "./maps/route_service";
import { type Platform, PlatformContext } from "./platform_context";

type Service = Exclude<keyof Platform, "mapView">;

// The overlay's dialog (a text field, a list, icons) is not part of the first screen: its code loads
// when a search is first opened.
const PlaceAutocompleteHost = lazy(() =>
  import("./maps/place_autocomplete_dialog").then((m) => ({ default: m.PlaceAutocompleteHost })),
);

/** Listens from the start, so that the overlay opens inside this tree (its theme) rather than on its own. */
function DeferredPlaceAutocompleteHost({ search }: { search: OverlayPlaceSearch }) {
  const open = useSyncExternalStore(
    search.subscribe,
    () => search.request !== null,
    () => false,
  );
  if (!open) return null;
  return (
    <LoadFailureBoundary
      onFailure={(error) => {
        // Ends like a dismissed overlay: the screen goes on without a pick.
        logger.error(`The place search could not be shown: ${String(error)}`);
        search.request?.finish(null);
      }}
    >
      <Suspense fallback={null}>
        <PlaceAutocompleteHost search={search} />
      </Suspense>
    </LoadFailureBoundary>
  );
}

const builders: { [K in Service]: (s: () => Settings) => Platform[K] } = {
  location: () => new BrowserLocationService(),
  // A Google key takes every service; without one, each open engine that is set replaces its offline part.
  geocoder: (s) => {
    const { googleMapsKey: key, nominatimUrl } = s();
    if (key) return googleReverseGeocoder(key);
    return nominatimUrl ? nominatimReverseGeocoder(nominatimUrl) : new GazetteerReverseGeocoder();
  },
  placeSearch: (s) => {
    const { googleMapsKey: key, nominatimUrl, searchDebounceMs, searchMinLength, searchLimit: limit } = s();
    const pacing = { debounceMs: searchDebounceMs, minLength: searchMinLength };
    if (key) return new OverlayPlaceSearch(googlePlaceSource(key, limit), pacing);
    return new OverlayPlaceSearch(
      nominatimUrl ? nominatimPlaceSource(nominatimUrl, limit) : new GazetteerPlaceSource(undefined, limit),
      pacing,
    );
  },
  routes: (s) => {
    const { googleMapsKey: key, osrmUrl, osrmProfile } = s();
    // With a key, a set Directions address (a proxy, the emulator) wins over Google's routes library.
    if (routesFromGoogle(s())) return googleRouteService(key);
    if (!key && osrmUrl) return osrmRouteService(osrmUrl, osrmProfile);
    return new DirectionsRouteService({ baseUrl: s().directionsUrl, key });
  },
  camera: () => new BrowserImagePicker(),
};

/** The web platform of these build settings, with `overrides` in place of any of its services. */
export function createWebPlatform(
  overrides: Partial<Platform> = {},
  buildSettings: () => Settings = settings,
): Platform {
  const platform: Record<string, unknown> = { ...overrides };
  for (const name of Object.keys(builders) as Service[]) {
    // Settings are only read when a service that depends on them is built.
    platform[name] ??= builders[name](buildSettings);
  }
  return platform as unknown as Platform;
}

export function PlatformProvider({
  platform,
  children,
}: {
  platform?: Partial<Platform>;
  children: ReactNode;
}) {
  // Made once: the services live as long as the tree.
  const [value] = useState(() => createWebPlatform(platform));
  return (
    <PlatformContext.Provider value={value}>
      {children}
      {value.placeSearch instanceof OverlayPlaceSearch && (
        <DeferredPlaceAutocompleteHost search={value.placeSearch} />
      )}
    </PlatformContext.Provider>
  );
}
