// The tracker's camera: fit, then follow. A loaded order's two ends are fitted into view and left
// there a moment, so the customer sees the whole route; only then does the camera follow the
// driver. Positions that come meanwhile, however fast, move the pin but not the camera (a pan would
// cut the fit short and leave the destination off the screen); the camera goes to the newest of
// them once the fit is over. From then on it keeps the pin in view: it centres on the driver again
// when the pin comes near the edge of the view, one pan at a time, and when the driver stops (no
// position for a moment). In between, the pin moves over a still map: positions may come many
// times a second, and every move of the map redraws it.

import { boundsOf, CameraUpdate, type MapController } from "../../../core/platform/maps/map_camera";
import type { LatLng } from "../../../core/platform/maps/map_coordinate";

export const FIT_PADDING = 100;
/** How long both ends stay in view after the fit has come to rest, before the camera follows. */
export const FIT_HOLD_MS = 1000;
/** The share of the view's height and width at each side where the pin counts as near the edge. */
export const EDGE_SHARE = 0.2;
/** After this long without a position, the camera centres on the driver's last one. */
export const SETTLE_MS = 1000;

/** Whether `position` lies outside the middle of `region`; true when the map cannot tell its region. */
export function nearEdge(
  region: { southwest: LatLng; northeast: LatLng } | null | undefined,
  position: LatLng,
): boolean {
  if (!region) return true;
  const { southwest: sw, northeast: ne } = region;
  const lat = (ne.latitude - sw.latitude) * EDGE_SHARE;
  const lng = (ne.longitude - sw.longitude) * EDGE_SHARE;
  return (
    position.latitude < sw.latitude + lat ||
    position.latitude > ne.latitude - lat ||
    position.longitude < sw.longitude + lng ||
    position.longitude > ne.longitude - lng
  );
}

export class TrackCamera {
  private fits = 0;
  private following = true;
  /** Whether the camera has gone to the driver since it began to follow. */
  private centred = false;
  private panning = false;
  private driver: LatLng | null = null;
  /** Where the camera last went to the driver. */
  private target: LatLng | null = null;
  /** The driver's position once no other has come for a while. */
  private stopped: LatLng | null = null;
  private settle: ReturnType<typeof setTimeout> | undefined;

  /**
   * `controller`: the map's controller once the map is made; `alive`: false once the page is gone,
   * when no step moves the camera any more.
   */
  constructor(
    private readonly controller: () => Promise<MapController>,
    private readonly alive: () => boolean,
    private readonly holdMs = FIT_HOLD_MS,
  ) {}

  /** Fits the two ends into view; the camera follows the driver again once that is over. */
  fitRoute(pickup: LatLng, destination: LatLng): void {
    const fit = ++this.fits;
    this.following = false;
    this.centred = false;
    // A newer fit, or the page's end, takes over from this one at any of its steps.
    const current = () => this.alive() && fit === this.fits;
    void (async () => {
      const controller = await this.controller();
      if (!current()) return;
      await controller.animateCamera(
        CameraUpdate.fitBounds({ ...boundsOf(pickup, destination), padding: FIT_PADDING }),
      );
      // A map that cannot tell when its camera is at rest has ended the move by now.
      await controller.whenIdle?.();
      await new Promise((resolve) => setTimeout(resolve, this.holdMs));
      if (!current()) return;
      this.following = true;
      // A pan of the follow cut short by the fit is over.
      this.panning = false;
      if (this.driver) this.follow(controller, this.driver);
    })();
  }

  /**
   * The driver's pin is now at `position`: unless a fit is under way, the camera goes to it the first
   * time, and again whenever the pin comes near the edge of the view.
   */
  driverAt(position: LatLng): void {
    this.driver = position;
    clearTimeout(this.settle);
    this.settle = setTimeout(() => this.settled(position), SETTLE_MS);
    if (!this.following || this.panning) return;
    void this.controller().then((controller) => {
      if (this.alive() && this.following && !this.panning && this.driver === position)
        this.follow(controller, position);
    });
  }

  /** The pin was taken off the map: the end of a fit has nothing to go to. */
  driverGone(): void {
    this.driver = null;
  }

  /** No position came for a while: the camera goes to the last one, unless it is there already. */
  private settled(position: LatLng): void {
    if (this.driver !== position) return;
    this.stopped = position;
    if (this.target === position) return;
    void this.controller().then((controller) => {
      if (this.alive() && this.following && !this.panning && this.driver === position)
        this.follow(controller, position, true);
    });
  }

  private follow(controller: MapController, position: LatLng, always = false): void {
    if (!always && this.centred && !nearEdge(controller.visibleRegion?.(), position)) return;
    this.centred = true;
    this.target = position;
    this.panning = true;
    const fits = this.fits;
    void (async () => {
      await controller.animateCamera(CameraUpdate.centreOn({ target: position }));
      await controller.whenIdle?.();
      // A fit that began meanwhile has taken over.
      if (fits !== this.fits) return;
      this.panning = false;
      // The pin may have gone on during the pan: where it is now decides the next one, and a driver
      // who has stopped there meanwhile is gone to in any case.
      const newest = this.driver;
      if (newest && newest !== position && this.alive() && this.following)
        this.follow(controller, newest, this.stopped === newest);
    })();
  }
}
