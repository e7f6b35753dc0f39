/*
 * Checks that a scale and a pixel room give the longest 1-2-5 distance that fits, with its bar
 * width and Russian label, and that unusable scales give null.
 */
import { describe, expect, it } from "vitest";
import { scaleBarFor } from "./map_scale";

describe("scaleBarFor", () => {
  it.each([
    // metres a pixel, room in pixels → the round distance, its bar's pixels, its text
    [6.96, 100, 500, 71.8, "500 м"], // zoom 14 over Almaty
    [1, 100, 100, 100, "100 м"],
    [2.5, 100, 200, 80, "200 м"],
    [111, 100, 10_000, 90.1, "10 км"],
    [3500, 100, 200_000, 57.1, "200 км"],
    [30_000, 100, 2_000_000, 66.7, "2 000 км"],
    [0.05, 100, 5, 100, "5 м"],
  ])("%d m a pixel in %d px: %d m", (perPixel, room, metres, width, text) => {
    // For 6.96 over 100 pixels, 696 m fit, so 500 m is chosen: 500 / 6.96 is 71.8 pixels.
    const bar = scaleBarFor(perPixel, room);
    expect(bar?.metres).toBe(metres);
    expect(bar?.width).toBeCloseTo(width, 1);
    // The Russian number format groups thousands with a no-break space, which the table writes
    // plainly.
    expect(bar?.text.replace(/\u00a0/g, " ")).toBe(text);
    expect(bar!.width).toBeLessThanOrEqual(room);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])("gives none for %d metres a pixel", (perPixel) => {
    expect(scaleBarFor(perPixel, 100)).toBeNull();
  });
});
