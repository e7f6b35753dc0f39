// The platform services a screen tree uses, handed down by `PlatformProvider`.

import type { ComponentType } from "react";
import { createContext, useContext } from "react";
import type { ImagePicker } from "./device/camera";
import type { LocationService } from "./device/location_service";
import type { MapViewProps } from "./maps/map_view_props";
import type { PlaceSearch } from "./maps/place_search";
import type { ReverseGeocoder } from "./maps/reverse_geocoder";
import type { RouteService } from "./maps/route_service";

export interface Platform {
  readonly location: LocationService;
  readonly geocoder: ReverseGeocoder;
  readonly placeSearch: PlaceSearch;
  readonly routes: RouteService;
  readonly camera: ImagePicker;
  /** Replaces the map view's provider everywhere below (tests); absent: chosen from the build settings. */
  readonly mapView?: ComponentType<MapViewProps>;
}

export const PlatformContext = createContext<Platform | null>(null);

/** The platform of the surrounding `PlatformProvider`. */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error("usePlatform() needs a PlatformProvider above it.");
  return platform;
}

/** The platform, or null outside a provider (the map view works without one). */
export function useOptionalPlatform(): Platform | null {
  return useContext(PlatformContext);
}
