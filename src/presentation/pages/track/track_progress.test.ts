import { describe, expect, it } from "vitest";
import { LatLng } from "../../../core/platform/maps/map_coordinate";
import { distanceMetres } from "./route_progress";
import { hasArrived, progressLineText, SAMPLE_MS, TrackProgress } from "./track_progress";

// Due east along the equator: 0.01° of longitude there is 1,112 m.
const STEP_M = distanceMetres(new LatLng(0, 0), new LatLng(0, 0.01));
const ROUTE = [new LatLng(0, 0), new LatLng(0, 0.1), new LatLng(0, 0.2)];
const east = (longitude: number) => new LatLng(0, longitude);

describe("progressLineText", () => {
  it.each([
    ["nothing known", null, null],
    ["the pace not yet told", { remainingMetres: 18_000, remainingSeconds: null }, null],
    ["25 minutes and 18 km", { remainingMetres: 18_000, remainingSeconds: 25 * 60 }, "≈ 25 мин · 18,0 км"],
    ["a part of a kilometre", { remainingMetres: 36_795, remainingSeconds: 61 }, "≈ 2 мин · 36,8 км"],
    ["at the door", { remainingMetres: 0, remainingSeconds: 0 }, "≈ 1 мин · 0,0 км"],
    [
      "a long way",
      { remainingMetres: 1_249_010, remainingSeconds: 65 * 60 },
      "≈ 1 ч 5 мин · 1\u2009249,0 км",
    ],
  ])("%s: %j", (_, estimate, text) => {
    expect(progressLineText(estimate)).toBe(text);
  });
});

describe("hasArrived", () => {
  const destination = new LatLng(43.303242, 77.239647);
  it.each([
    ["on the destination", 0, true],
    ["100 m short", 100, true],
    ["149 m short", 149, true],
    ["160 m short", 160, false],
    ["a kilometre short", 1000, false],
  ])("%s: %s", (_, metresSouth, arrived) => {
    // A degree of latitude is 111,195 m on this sphere.
    const position = new LatLng(destination.latitude - metresSouth / 111_195, destination.longitude);
    expect(hasArrived(position, destination)).toBe(arrived);
  });
});

/** A progress on a clock the test moves, with the texts it told its listener. */
function aProgress() {
  let now = 0;
  let travelled = 0;
  const progress = new TrackProgress(() => now);
  const told: (string | null)[] = [];
  progress.subscribe(() => told.push(progress.snapshot()));
  return {
    progress,
    told,
    /** Positions at `perSecond` a second for `seconds`, the driver going east at `metresPerSecond`. */
    drive(seconds: number, { perSecond = 1000, metresPerSecond = 20 } = {}) {
      for (let i = 0; i < seconds * perSecond; i++) {
        now += 1000 / perSecond;
        travelled += metresPerSecond / perSecond;
        progress.driverAt(east((travelled / STEP_M) * 0.01));
      }
    },
  };
}

describe("TrackProgress", () => {
  it("tells nothing until the pace is known, then the time and distance left, at most once a second", () => {
    const { progress, told, drive } = aProgress();
    progress.routeDrawn(ROUTE);
    // 1,000 positions a second at 20 m/s for 10 s: the first three seconds are too short a stretch.
    drive(3);
    expect(progress.snapshot()).toBeNull();
    drive(7);
    // One text a second at most, from the fourth second on.
    expect(told.length).toBeGreaterThan(0);
    expect(told.length).toBeLessThanOrEqual(10 - 3);
    // The route's 22,239 m less the 180 m driven by the last second taken, at 20 m/s: 1,103 s,
    // 19 minutes rounded up.
    expect(progress.snapshot()).toBe("≈ 19 мин · 22,1 км");
  });

  it.each([5, 60, 1000])(
    "at %d positions a second the line changes once a second at most, to the same figures",
    (perSecond) => {
      let now = 0;
      const progress = new TrackProgress(() => now);
      const changes: number[] = [];
      progress.subscribe(() => changes.push(now));
      progress.routeDrawn(ROUTE);
      for (let i = 1; i <= 20 * perSecond; i++) {
        now = (i * 1000) / perSecond;
        progress.driverAt(east(((now / 1000) * 20 * 0.01) / STEP_M));
      }
      expect(changes.length).toBeGreaterThan(0);
      for (let i = 1; i < changes.length; i++) {
        expect(changes[i] - changes[i - 1]).toBeGreaterThanOrEqual(SAMPLE_MS);
      }
      expect(progress.snapshot()).toBe("≈ 19 мин · 21,9 км");
    },
  );

  it("a route drawn after the first positions still measures them", () => {
    const { progress, drive } = aProgress();
    drive(10, { perSecond: 5 });
    expect(progress.snapshot()).toBeNull();
    progress.routeDrawn(ROUTE);
    expect(progress.snapshot()).toBe("≈ 19 мин · 22,1 км");
  });

  it.each([
    ["no route", []],
    ["a route of one point", [new LatLng(0, 0.2)]],
  ])("with %s there is nothing to tell", (_, route) => {
    const { progress, drive, told } = aProgress();
    progress.routeDrawn(route);
    drive(20, { perSecond: 5 });
    expect(told).toEqual([]);
  });

  it("a driver who stands still for a minute has no pace to tell; moving again brings the line back, the stop weighing in", () => {
    const { progress, drive } = aProgress();
    progress.routeDrawn(ROUTE);
    drive(10, { perSecond: 5 });
    expect(progress.snapshot()).not.toBeNull();
    drive(61, { perSecond: 5, metresPerSecond: 0 });
    expect(progress.snapshot()).toBeNull();
    drive(5, { perSecond: 5, metresPerSecond: 10 });
    expect(progress.snapshot()).toMatch(/^≈ \d+ ч( \d+ мин)? · 22,0 км$/);
  });

  it("forgets the way on reset: the next order starts from nothing", () => {
    const { progress, drive, told } = aProgress();
    progress.routeDrawn(ROUTE);
    drive(10, { perSecond: 5 });
    progress.reset();
    expect(progress.snapshot()).toBeNull();
    expect(told.at(-1)).toBeNull();
    // Its positions alone, without a route, tell nothing; the old route is gone too.
    drive(10, { perSecond: 5 });
    expect(progress.snapshot()).toBeNull();
  });
});
