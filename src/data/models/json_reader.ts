// Reading backend JSON field by field, so that a body of the wrong shape fails with a message
// naming the field (as a JSON path: $[2].created_at) instead of a bare type error further on.

import { DateTime } from "../../core/utils/date_time";
import { tryParseDecimal } from "../../core/utils/decimal_text";

export class JsonFormatException extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path} ${problem}`);
    this.name = "JsonFormatException";
  }
}

export type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  switch (typeof value) {
    case "string": {
      const quoted = JSON.stringify(value);
      return quoted.length > 42 ? `${quoted.slice(0, 40)}…"` : quoted;
    }
    case "number":
    case "boolean":
      return `${typeof value} ${String(value)}`;
    case "object":
      return "an object";
    default:
      return typeof value;
  }
}

/** A JSON object at a path, read one key at a time. */
export class JsonReader {
  private constructor(
    private readonly json: JsonObject,
    readonly path: string,
  ) {}

  /** The value at `path` as an object; anything else is a format error. */
  static object(value: unknown, path = "$"): JsonReader {
    if (typeof value !== "object" || value === null || Array.isArray(value))
      throw new JsonFormatException(path, `must be an object, got ${describe(value)}`);
    return new JsonReader(value as JsonObject, path);
  }

  /** The value at `path` as an array, its elements not yet read; anything else is a format error. */
  static array(value: unknown, path = "$"): readonly unknown[] {
    if (!Array.isArray(value))
      throw new JsonFormatException(path, `must be an array, got ${describe(value)}`);
    return value;
  }

  /** The value at `path` as an array, each element read by `read` with its index in the path. */
  static list<T>(value: unknown, read: (element: unknown, path: string) => T, path = "$"): T[] {
    // Array.from visits holes too: `map` would skip them and hand back a list with gaps in it.
    return Array.from(JsonReader.array(value, path), (element, index) => read(element, `${path}[${index}]`));
  }

  private at(key: string): string {
    return `${this.path}.${key}`;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonFormatException(this.at(key), `must be ${expected}, got ${describe(value)}`);
  }

  private required(key: string): unknown {
    if (!Object.hasOwn(this.json, key)) throw new JsonFormatException(this.at(key), "is missing");
    return this.json[key];
  }

  /** A key that may be missing or null. */
  optional(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : null;
  }

  string(key: string): string {
    const value = this.required(key);
    return typeof value === "string" ? value : this.fail(key, "a string", value);
  }

  nullableString(key: string): string | undefined {
    const value = this.optional(key);
    if (value === null) return undefined;
    return typeof value === "string" ? value : this.fail(key, "a string or null", value);
  }

  int(key: string): number {
    const value = this.required(key);
    return Number.isSafeInteger(value) ? (value as number) : this.fail(key, "an integer", value);
  }

  /** Present but possibly null. */
  nullableInt(key: string): number | undefined {
    const value = this.required(key);
    if (value === null) return undefined;
    return Number.isSafeInteger(value) ? (value as number) : this.fail(key, "an integer or null", value);
  }

  /** A finite JSON number; missing or null gives `fallback`. */
  numberOr(key: string, fallback: number): number {
    const value = this.optional(key);
    if (value === null) return fallback;
    if (typeof value !== "number") this.fail(key, "a number", value);
    // JSON.parse reads 1e400 as Infinity: a number too big for a double is no amount either.
    return Number.isFinite(value) ? value : this.fail(key, "a finite number", value);
  }

  /**
   * A string holding a finite decimal number. "NaN", "Infinity" and texts beyond a double's range
   * ("1e400") are of the wrong form: no quantity or coordinate may reach the screens, the map or
   * the route request as a non-number.
   */
  decimal(key: string): number {
    const value = this.required(key);
    if (typeof value !== "string") this.fail(key, "a decimal string", value);
    const parsed = tryParseDecimal(value);
    if (parsed === null) this.fail(key, "a decimal string", value);
    return Number.isFinite(parsed) ? parsed : this.fail(key, "a finite decimal string", value);
  }

  /** Present; null or a string holding a decimal number. */
  nullableDecimal(key: string): number | undefined {
    return this.required(key) === null ? undefined : this.decimal(key);
  }

  /** A string holding an ISO-8601 date-time. */
  dateTime(key: string): DateTime {
    const value = this.required(key);
    if (typeof value !== "string") this.fail(key, "an ISO-8601 date-time string", value);
    return DateTime.tryParse(value) ?? this.fail(key, "an ISO-8601 date-time string", value);
  }
}
