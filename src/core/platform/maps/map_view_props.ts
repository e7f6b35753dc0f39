// The inputs of a map view, shared by the offline and the Google provider.

import type { CSSProperties } from "react";
import type { CameraPosition, MapController } from "./map_camera";
import type { LatLng } from "./map_coordinate";
import type { Marker, Polyline } from "./map_objects";

export interface MapViewProps {
  /** Read once, when the map is made; later changes move nothing (use the controller). */
  readonly initialCameraPosition: CameraPosition;
  /** Exactly these are shown, matched by id from one render to the next. */
  readonly markers?: Iterable<Marker>;
  readonly polylines?: Iterable<Polyline>;
  /** Default true. */
  readonly zoomControlsEnabled?: boolean;
  /** Default true. Panning stays on either way. */
  readonly zoomGesturesEnabled?: boolean;
  /** Called once the map is ready. */
  readonly onMapCreated?: (controller: MapController) => void;
  /** A tap on the map itself (not on a marker), with the tapped coordinate. */
  readonly onTap?: (position: LatLng) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Colours of the offline base map; a map still loading shows the land (the screens open over it). */
export const mapPalette = {
  sea: "#aad3df",
  land: "#f2efe9",
  /** Countries outside the service area, a shade darker. */
  otherLand: "#e4e0d8",
  coast: "#8fb6c5",
  border: "#a08aa3",
  graticule: "rgba(90, 110, 130, 0.08)",
  cityText: "#2f3437",
  countryText: "#7a6a7d",
} as const;
