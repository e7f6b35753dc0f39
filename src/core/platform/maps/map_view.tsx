// The map view the screens use. It draws with the offline Leaflet map, or with Google when the
// build has a Google Maps key; either provider loads lazily, so the first screen never carries it.

import { type ComponentType, useEffect, useState } from "react";
import { settings } from "../../config/settings";
import { logger } from "../../logging/logger";
import { loadOnce } from "../../utils/load_once";
import { useOptionalPlatform } from "../platform_context";
import { type MapViewProps, mapPalette } from "./map_view_props";

export type { MapViewProps } from "./map_view_props";

type Provider = ComponentType<MapViewProps>;

let loaded: Provider | null = null;

/**
 * Starts loading the provider of this build (and, offline, its base map data) at once. Plain
 * state rather than Suspense, whose reveal throttling would hold a ready map back.
 */
const loadProvider = loadOnce(async (): Promise<Provider> => {
  const provider = settings().googleMapsKey
    ? (await import("./google/google_map_view")).default
    : await import("./leaflet_map_view").then((m) => {
        m.preloadOfflineMap();
        return m.default;
      });
  loaded = provider;
  return provider;
});

function LazyMapView(props: MapViewProps) {
  const [Provider, setProvider] = useState<Provider | null>(() => loaded);
  useEffect(() => {
    if (Provider) return;
    let alive = true;
    loadProvider().then(
      (provider) => alive && setProvider(() => provider),
      (error) => logger.error(`The map could not be loaded: ${String(error)}`),
    );
    return () => {
      alive = false;
    };
  }, [Provider]);
  if (Provider) return <Provider {...props} />;
  return (
    <div
      className={props.className}
      data-testid="map-loading"
      style={{ width: "100%", height: "100%", background: mapPalette.land, ...props.style }}
    />
  );
}

export function MapView(props: MapViewProps) {
  // Tests hand in their own view through the platform provider.
  const Override = useOptionalPlatform()?.mapView;
  if (Override) return <Override {...props} />;
  return <LazyMapView {...props} />;
}
