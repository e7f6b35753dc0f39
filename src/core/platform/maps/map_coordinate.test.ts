/*
 * Checks that coordinates are normalised when made, that equality, hash and text all follow the
 * normalised degrees, and that a box comes out the same whichever point is given first. The
 * expected values pin the longitude range as half-open: -180 belongs to it, 180 does not.
 */
import { describe, expect, it } from "vitest";
import { boundsOf } from "./map_camera";
import { decimalText, LatLng } from "./map_coordinate";

describe("LatLng", () => {
  it.each([
    // [latitude, longitude] given → [latitude, longitude] kept
    [
      [43.238, 76.946],
      [43.238, 76.946],
    ],
    [
      [0, -180],
      [0, -180],
    ],
    [
      [0, 180],
      [0, -180],
    ],
    [
      [0, 190],
      [0, -170],
    ],
    [
      [0, -190],
      [0, 170],
    ],
    [
      [0, 179.999],
      [0, 179.999],
    ],
    [
      [0, 540],
      [0, -180],
    ],
    [
      [0, 720],
      [0, 0],
    ],
    [
      [0, -360],
      [0, 0],
    ],
    [
      [-91, 0],
      [-90, 0],
    ],
    [
      [91, 0],
      [90, 0],
    ],
    [
      [90, 0],
      [90, 0],
    ],
    [
      [-1000, 1000],
      [-90, -80],
    ],
  ])("(%j) becomes %j", ([lat, lng], [expectedLat, expectedLng]) => {
    // For 1000 degrees the wrap gives (1000 + 180) % 360 - 180 = -80. Clamping is exact, so
    // latitude uses `toBe`; wrapping may round, so longitude is compared closely.
    const p = new LatLng(lat, lng);
    expect(p.latitude).toBe(expectedLat);
    expect(p.longitude).toBeCloseTo(expectedLng, 9);
    expect(p.longitude).toBeGreaterThanOrEqual(-180);
    expect(p.longitude).toBeLessThan(180);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])(
    "refuses %s degrees rather than drawing it somewhere",
    (bad) => {
      // Without the refusal, clamping would turn an infinite latitude into a pole.
      expect(() => new LatLng(bad, 0)).toThrow(RangeError);
      expect(() => new LatLng(0, bad)).toThrow(RangeError);
    },
  );

  it("compares by value and prints its degrees", () => {
    expect(new LatLng(1, 190).equals(new LatLng(1, -170))).toBe(true);
    expect(new LatLng(1, 190).hashCode).toBe(new LatLng(1, -170).hashCode);
    expect(new LatLng(1, 2).equals(new LatLng(1, 2.0001))).toBe(false);
    expect(String(new LatLng(43.2, 76.9))).toBe("LatLng(43.2, 76.9)");
  });

  it.each([
    [new LatLng(43.238, 76.946), "43.238,76.946"],
    [new LatLng(-0.0000001, 1e-7), "-0.0000001,0.0000001"],
    [new LatLng(0, 180), "0,-180"],
  ])("writes %s as the query text %s", (p, text) => {
    // 180 is written as -180 because the text is made from the wrapped value.
    expect(p.toQueryText()).toBe(text);
  });

  it("writes small numbers without an exponent", () => {
    expect(decimalText(1.5e-10)).toBe("0.00000000015");
  });
});

describe("boundsOf", () => {
  it("takes the smaller and larger degrees of two points, in either order", () => {
    const a = new LatLng(45.017, 76.946);
    const b = new LatLng(43.238, 78.373);
    // The corners mix both points' degrees, so neither input is itself a corner.
    for (const [x, y] of [
      [a, b],
      [b, a],
    ]) {
      const { southwest, northeast } = boundsOf(x, y);
      expect(southwest.equals(new LatLng(43.238, 76.946))).toBe(true);
      expect(northeast.equals(new LatLng(45.017, 78.373))).toBe(true);
    }
  });
});
