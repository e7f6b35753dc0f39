// A map coordinate in degrees. Making one clamps the latitude to -90…90 and wraps the longitude
// into [-180, 180), so nothing handed to a map or decoded from a route lies off the map.

function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  // -0 would print as "0" anyway, but keep equality with a plain 0 obvious.
  return wrapped === 0 ? 0 : wrapped;
}

export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    // NaN or an infinity cannot be clamped into a place on the map; it is a caller's bug.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new RangeError(`LatLng needs finite degrees, got (${latitude}, ${longitude})`);
    }
    this.latitude = clampLatitude(latitude);
    this.longitude = wrapLongitude(longitude);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  get hashCode(): number {
    // Cheap and stable; equal coordinates give equal hashes.
    let hash = 17;
    for (const value of [this.latitude, this.longitude]) {
      hash = (Math.imul(hash, 31) + Math.round(value * 1e7)) | 0;
    }
    return hash;
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }

  /** The "lat,lng" text of web-service queries: plain decimals, no spaces, no exponent. */
  toQueryText(): string {
    return `${decimalText(this.latitude)},${decimalText(this.longitude)}`;
  }
}

/** A number as a plain decimal (1e-7 becomes "0.0000001"), as query strings expect. */
export function decimalText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, "");
}
