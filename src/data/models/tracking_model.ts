import { Tracking } from "../../domain/entities/tracking";

function jsonKind(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "number") return String(value);
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

// Any finite JSON number is a coordinate: the backend may write 43 as well as 43.0, and both
// decode alike here. Missing, null, text and out-of-range numbers (1e400) are refused.
function coordinate(json: Record<string, unknown>, key: string): number {
  if (!Object.hasOwn(json, key)) throw new TypeError(`"${key}" is missing`);
  const value = json[key];
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" must be a finite number, got ${jsonKind(value)}`);
  }
  return value;
}

/** A driver position as it travels on the tracking socket. No value equality: records compare by identity. */
export class TrackingModel extends Tracking {
  /** Reads "latitude", then "longitude"; other keys are ignored. Throws a TypeError naming the bad key. */
  static fromJson(json: Record<string, unknown>): TrackingModel {
    const latitude = coordinate(json, "latitude");
    const longitude = coordinate(json, "longitude");
    return new TrackingModel(latitude, longitude);
  }

  toJson(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  override toString(): string {
    return `TrackingModel(latitude: ${this.latitude}, longitude: ${this.longitude})`;
  }
}
