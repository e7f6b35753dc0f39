// Where the map looks, and the camera moves a map controller makes.

import { defineUnion, field, type UnionOf } from "../../state/union";
import { LatLng } from "./map_coordinate";

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  /** Degrees; 0 when absent. A flat map ignores it. */
  readonly tilt?: number;
  /** Degrees; always 0 here. */
  readonly bearing?: number;
}

export const CameraUpdate = defineUnion("CameraUpdate", {
  /** Move the camera's target; the zoom level stays. */
  centreOn: { target: field<LatLng>() },
  /** Show the box between the corners with `padding` logical pixels on every side. */
  fitBounds: { southwest: field<LatLng>(), northeast: field<LatLng>(), padding: field<number>() },
});
export type CameraUpdate = UnionOf<typeof CameraUpdate>;

/** The box of two points: south-west = smaller latitude and longitude, north-east = larger ones. */
export function boundsOf(a: LatLng, b: LatLng): { southwest: LatLng; northeast: LatLng } {
  return {
    southwest: new LatLng(Math.min(a.latitude, b.latitude), Math.min(a.longitude, b.longitude)),
    northeast: new LatLng(Math.max(a.latitude, b.latitude), Math.max(a.longitude, b.longitude)),
  };
}

/** Handed to `onMapCreated` once the map is ready. */
export interface MapController {
  /** Starts an animated camera move; resolves once the move has begun, not when it ends. */
  animateCamera(update: CameraUpdate): Promise<void>;
  /** The box the camera shows now; null while the map has no size. */
  visibleRegion?(): { southwest: LatLng; northeast: LatLng } | null;
  /**
   * Puts the shown marker `id` at `position` at once, without a render of the view: for a marker
   * that moves every frame. False when no marker of that id is shown. The marker stays there until
   * a render gives it a position other than the one it was last rendered with.
   */
  moveMarker?(id: string, position: LatLng): boolean;
  /**
   * Resolves once the camera is at rest: at once when it is, or when the move under way ends. A
   * map without it has ended its moves by the time `animateCamera` resolves.
   */
  whenIdle?(): Promise<void>;
}
