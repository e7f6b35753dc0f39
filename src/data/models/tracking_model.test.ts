/*
 * Checks that a position keeps both coordinates across JSON text, using generated numbers, and
 * that a body of another shape is refused with an exact message.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { TrackingFormatError, TrackingModel } from "./tracking_model";

describe("TrackingModel", () => {
  it("survives the wire for every finite coordinate, whole numbers included", () => {
    // NaN and the infinities are left out because JSON.stringify writes them as null, which the
    // reader refuses. The integers are mixed in so that numbers written without a fraction come up
    // often.
    const coordinate = fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer());
    fc.assert(
      fc.property(coordinate, coordinate, (latitude, longitude) => {
        const wire = JSON.stringify(new TrackingModel(latitude, longitude).toJson());
        const read = TrackingModel.fromJson(JSON.parse(wire));
        // JSON writes -0 as 0; everything else comes back exactly.
        expect([read.latitude, read.longitude]).toEqual([latitude, longitude].map((v) => v || 0));
      }),
    );
  });

  it.each([
    [{ longitude: 1.5 }, '"latitude" is missing'],
    [{ latitude: 1.5, longitude: "2.5" }, '"longitude" must be a finite number, got a string'],
    [{ latitude: [1.5], longitude: 2.5 }, '"latitude" must be a finite number, got an array'],
    [{ latitude: 1.5, longitude: { value: 2.5 } }, '"longitude" must be a finite number, got an object'],
    [null, "a position must be a JSON object, got null"],
    [[43.25, 76.95], "a position must be a JSON object, got an array"],
    ["43.25,76.95", "a position must be a JSON object, got a string"],
    [undefined, "a position must be a JSON object, got nothing"],
  ])("refuses %j", (json, message) => {
    // Given an error object, toThrow compares the whole message, where a string would accept a
    // part of it. The next assertion tells the model's own error class from a plain TypeError.
    expect(() => TrackingModel.fromJson(json)).toThrow(new TypeError(message));
    expect(() => TrackingModel.fromJson(json)).toThrow(TrackingFormatError);
  });

  it("says what it holds in its text form", () => {
    expect(String(new TrackingModel(43.25, -76.5))).toBe("TrackingModel(latitude: 43.25, longitude: -76.5)");
  });
});
