// A reverse geocoder for screen tests: every look-up answers what the test set.

import { vi } from "vitest";
import type { Placemark, ReverseGeocoder } from "../../../src/core/platform/maps/reverse_geocoder";

export class FakeReverseGeocoder implements ReverseGeocoder {
  /** What the next look-ups answer: placemarks, or an error to raise. */
  answer: Placemark[] | Error = [{ street: "улица Абая 10", locality: "Алматы", country: "Казахстан" }];
  readonly placemarkFromCoordinates = vi.fn(async (_latitude: number, _longitude: number) => {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  });
}
