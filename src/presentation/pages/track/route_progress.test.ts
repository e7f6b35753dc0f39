/*
 * Checks distance, pace and wording on a straight route whose answers can be worked out by hand.
 * Positions are built from seconds and a longitude, and expected distances are multiples of one
 * leg.
 */
import { describe, expect, it } from "vitest";
import { LatLng } from "../../../core/platform/maps/map_coordinate";
import { distanceMetres, durationText, type Fix, RouteProgress } from "./route_progress";

// A route due east along the equator: 0.01° of longitude there is 1,112 m.
const STEP_M = distanceMetres(new LatLng(0, 0), new LatLng(0, 0.01));
/**
 * Three equal legs. One instance serves all the tests, since nothing in it changes after
 * construction.
 */
const route = new RouteProgress([
  new LatLng(0, 0),
  new LatLng(0, 0.01),
  new LatLng(0, 0.02),
  new LatLng(0, 0.03),
]);
const at = (seconds: number, longitude: number, latitude = 0): Fix => ({
  at: seconds * 1000,
  position: new LatLng(latitude, longitude),
});

describe("RouteProgress", () => {
  it("measures a kilometre of longitude at the equator as the sphere has it", () => {
    expect(STEP_M).toBeCloseTo(1112, 0);
    expect(route.lengthMetres).toBeCloseTo(3 * STEP_M, 3);
  });

  it.each([
    ["at the start", new LatLng(0, 0), 3 * STEP_M],
    ["half-way along the second leg", new LatLng(0, 0.015), 1.5 * STEP_M],
    ["beside the road, 200 m off it", new LatLng(0.0018, 0.015), 1.5 * STEP_M],
    ["before the start", new LatLng(0, -0.01), 3 * STEP_M],
    ["at the destination", new LatLng(0, 0.03), 0],
    ["past the destination", new LatLng(0, 0.04), 0],
  ])("counts what is left %s", (_, position, left) => {
    // The sideways offset is not counted, and the projection is clamped to the route's ends:
    // before the start the full length is left, past the destination nothing.
    expect(route.remainingFrom(position)).toBeCloseTo(left, 0);
  });

  it.each([
    ["no position yet", [], null],
    ["one position", [at(0, 0.01)], { remainingMetres: 2 * STEP_M, remainingSeconds: null }],
    [
      "moving for under 3 s",
      [at(0, 0.01), at(2, 0.011)],
      { remainingMetres: 1.9 * STEP_M, remainingSeconds: null },
    ],
    ["standing still", [at(0, 0.01), at(30, 0.01)], { remainingMetres: 2 * STEP_M, remainingSeconds: null }],
    // 1,112 m in 100 s: 11.1 m/s, so 2,224 m more take 200 s.
    [
      "at a steady pace",
      [at(0, 0), at(50, 0.005), at(100, 0.01)],
      { remainingMetres: 2 * STEP_M, remainingSeconds: 200 },
    ],
    // Only the last minute counts: the quick start two minutes ago is forgotten.
    [
      "slowed down lately",
      [at(0, 0), at(10, 0.01), at(120, 0.01), at(180, 0.015)],
      { remainingMetres: 1.5 * STEP_M, remainingSeconds: (1.5 * STEP_M) / ((0.5 * STEP_M) / 60) },
    ],
  ])("estimates %s", (_, fixes, expected) => {
    // In the slowed case the window keeps the fixes at 120 s and 180 s, exactly 60 s apart: half a
    // leg a minute, so 1.5 legs take 180 s. The two-second case has covered 111 m, yet fails on
    // time.
    const estimate = route.estimate(fixes);
    if (expected === null) return expect(estimate).toBeNull();
    expect(estimate?.remainingMetres).toBeCloseTo(expected.remainingMetres, 0);
    // `toBeNull` rejects undefined, so a missing estimate cannot pass for an unknown pace.
    if (expected.remainingSeconds === null) expect(estimate?.remainingSeconds).toBeNull();
    else expect(estimate?.remainingSeconds).toBeCloseTo(expected.remainingSeconds, 0);
  });
});

describe("durationText", () => {
  // Rounding up comes before the split into hours: 26 h and 1 s become 1561 minutes, hence 26 h 1
  // min. Hours do not roll over into days.
  it.each([
    [0, "≈ 1 мин"],
    [20, "≈ 1 мин"],
    [61, "≈ 2 мин"],
    [25 * 60, "≈ 25 мин"],
    [60 * 60, "≈ 1 ч"],
    [65 * 60, "≈ 1 ч 5 мин"],
    [26 * 60 * 60 + 1, "≈ 26 ч 1 мин"],
  ])("words %s s as %j", (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});
