// The tracker's camera: fit, then follow. A loaded order's two ends are fitted into view and left
// there a moment, so the customer sees the whole route; only then does the camera follow the
// driver. Positions that come meanwhile, however fast, move the pin but not the camera (a pan would
// cut the fit short and leave the destination off the screen); the camera goes to the newest of
// them once the fit is over. Positions that come faster than a pan takes follow without one:
// each pan would be cut short by the next, and the camera would trail behind the pin.

import { boundsOf, CameraUpdate, type MapController } from "../../../core/platform/map_camera";
import type { LatLng } from "../../../core/platform/map_coordinate";

export const FIT_PADDING = 100;
/** How long both ends stay in view after the fit has come to rest, before the camera follows. */
export const FIT_HOLD_MS = 1000;
/** Positions closer together than this (the length of the map's pan) move the camera at once. */
export const FOLLOW_PAN_MS = 500;

export class TrackCamera {
  private fits = 0;
  private following = true;
  private driver: LatLng | null = null;
  private lastDriverAt = Number.NEGATIVE_INFINITY;

  /**
   * `controller`: the map's controller once the map is made; `alive`: false once the page is gone,
   * when no step moves the camera any more; `now`: the clock that tells the pace of positions.
   */
  constructor(
    private readonly controller: () => Promise<MapController>,
    private readonly alive: () => boolean,
    private readonly holdMs = FIT_HOLD_MS,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Fits the two ends into view; the camera follows the driver again once that is over. */
  fitRoute(pickup: LatLng, destination: LatLng): void {
    const fit = ++this.fits;
    this.following = false;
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
      if (this.driver) void controller.animateCamera(CameraUpdate.centreOn({ target: this.driver }));
    })();
  }

  /**
   * The driver's pin is now at `position` (at most once a frame): the camera centres on it unless a
   * fit is under way, with a pan when positions are far apart and at once when they come quicker.
   */
  driverAt(position: LatLng): void {
    const now = this.now();
    const pan = now - this.lastDriverAt >= FOLLOW_PAN_MS;
    this.lastDriverAt = now;
    this.driver = position;
    if (!this.following) return;
    void this.controller().then((controller) => {
      if (!this.alive()) return;
      const update = CameraUpdate.centreOn({ target: position });
      return pan || !controller.moveCamera ? controller.animateCamera(update) : controller.moveCamera(update);
    });
  }

  /** The pin was taken off the map: the end of a fit has nothing to go to. */
  driverGone(): void {
    this.driver = null;
  }
}
