import { Tracking } from "../../domain/entities/tracking";

function jsonKind(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "number") return String(value);
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

/**
 * A position message of the wrong shape. A TypeError by kind, so that it reads "TypeError: …" in
 * the channel's failure; its own class tells it apart from a fault of the code.
 */
export class TrackingFormatError extends TypeError {}

// Any finite JSON number is a coordinate: the backend may write 43 as well as 43.0, and both
// decode alike here. Missing, null, text and out-of-range numbers (1e400) are refused.
function coordinate(json: Record<string, unknown>, key: string): number {
  if (!Object.hasOwn(json, key)) throw new TrackingFormatError(`"${key}" is missing`);
  const value = json[key];
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TrackingFormatError(`"${key}" must be a finite number, got ${jsonKind(value)}`);
  }
  return value;
}

/** A driver position as it travels on the tracking socket. No value equality: records compare by identity. */
export class TrackingModel extends Tracking {
  /** Reads "latitude", then "longitude"; other keys are ignored. Throws a TrackingFormatError naming the bad key. */
  static fromJson(json: unknown): TrackingModel {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TrackingFormatError(`a position must be a JSON object, got ${jsonKind(json)}`);
    }
    const latitude = coordinate(json as Record<string, unknown>, "latitude");
    const longitude = coordinate(json as Record<string, unknown>, "longitude");
    return new TrackingModel(latitude, longitude);
  }

  toJson(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  override toString(): string {
    return `TrackingModel(latitude: ${this.latitude}, longitude: ${this.longitude})`;
  }
}
