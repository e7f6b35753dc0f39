/*
 * Holds the decoder to known strings, to the codec's own encoder and to malformed text. Points are
 * compared as plain latitude and longitude pairs, so the expectations need no coordinate objects.
 */
import { encode } from "@googlemaps/polyline-codec";
import { describe, expect, it } from "vitest";
import { decodePolyline, PolylineFormatError } from "./polyline_decoder";

const degrees = (encoded: string) => decodePolyline(encoded).map((p) => [p.latitude, p.longitude]);

describe("decodePolyline", () => {
  it.each([
    // Google's own example of the format.
    [
      "_p~iF~ps|U_ulLnnqC_mqNvxq`@",
      [
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ],
    ],
    ["??", [[0, 0]]],
    ["", []],
    // Almaty → Taldykorgan, five decimals.
    [
      "o|{fGoostMwmzIwuuG",
      [
        [43.238, 76.946],
        [45.017, 78.373],
      ],
    ],
  ])("decodes %s", (encoded, points) => {
    const decoded = degrees(encoded);
    // The length comes first, so that a surplus point fails here and not on a missing `points[i]`.
    expect(decoded).toHaveLength(points.length);
    decoded.forEach(([lat, lng], i) => {
      expect(lat).toBeCloseTo(points[i][0], 5);
      expect(lng).toBeCloseTo(points[i][1], 5);
    });
  });

  it("reads back what the codec writes, at five decimals", () => {
    const path: [number, number][] = [
      [43.23812, 76.94567],
      [43.5, 77.12345],
      [-33.86882, 151.20929],
    ];
    // Exact equality works because no input has more than five decimals: 43.23812 is stored as
    // 4323812.
    expect(degrees(encode(path, 5))).toEqual(path);
  });

  // Latitude 91 is held at 90, while longitude 181 wraps round by 360 to -179.
  it("passes every point through the coordinate type", () => {
    // Values outside the globe, as a careless encoder might write them.
    expect(degrees(encode([[91, 181]], 5))).toEqual([[90, -179]]);
  });

  it.each([
    ["_p~iF~ps|U_ulLnnqC_mqNvxq", "a value cut off"],
    ["_p~iF", "a latitude without its longitude"],
    ["abc def", "a space"],
    ["_p~iF\u0080~ps|U", "a character above the alphabet"],
  ])("refuses %j (%s)", (encoded) => {
    expect(() => decodePolyline(encoded)).toThrow(PolylineFormatError);
  });
});
