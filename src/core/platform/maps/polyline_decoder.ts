// Google's Encoded Polyline Algorithm Format, five decimal places. The codec itself decodes
// any text into some numbers, so a broken string is caught here before it becomes a route.

import { decode } from "@googlemaps/polyline-codec";
import { LatLng } from "./map_coordinate";

export class PolylineFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PolylineFormatError";
  }
}

/** Whether `encoded` is a whole number of complete (latitude, longitude) pairs. */
function checkEncoded(encoded: string): void {
  let values = 0;
  let open = false;
  for (let i = 0; i < encoded.length; i++) {
    const chunk = encoded.charCodeAt(i) - 63;
    if (chunk < 0 || chunk > 63) {
      throw new PolylineFormatError(`Encoded polyline has an invalid character at ${i}`);
    }
    open = chunk >= 0x20;
    if (!open) values++;
  }
  if (open) throw new PolylineFormatError("Encoded polyline ends inside a value");
  if (values % 2 !== 0) throw new PolylineFormatError("Encoded polyline has a latitude without longitude");
}

/** The points of `encoded` in their stored order, each made a map coordinate. */
export function decodePolyline(encoded: string): LatLng[] {
  checkEncoded(encoded);
  return decode(encoded, 5).map(([latitude, longitude]) => new LatLng(latitude, longitude));
}
