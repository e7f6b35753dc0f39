// The map view the screens use. It draws with the offline Leaflet map, or with Google when the
// build has a Google Maps key; either provider loads lazily, so the first screen never carries it.

import { lazy, Suspense } from "react";
import { settings } from "../config/settings";
import { type MapViewProps, mapPalette } from "./map_view_props";
import { useOptionalPlatform } from "./platform_context";

export type { MapViewProps } from "./map_view_props";

const OfflineMapView = lazy(() => import("./leaflet_map_view"));
const GoogleMapView = lazy(() => import("./google_map_view"));

export function MapView(props: MapViewProps) {
  // Tests hand in their own view through the platform provider.
  const Override = useOptionalPlatform()?.mapView;
  if (Override) return <Override {...props} />;
  const Provider = settings().googleMapsKey ? GoogleMapView : OfflineMapView;
  return (
    <Suspense
      fallback={
        <div
          className={props.className}
          data-testid="map-loading"
          style={{ width: "100%", height: "100%", background: mapPalette.sea, ...props.style }}
        />
      }
    >
      <Provider {...props} />
    </Suspense>
  );
}
