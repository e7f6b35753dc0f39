// Raised by the JSON readers of our records; the message names the record, the field at fault and
// the JSON type found there (never the value: some fields hold tokens).

export class JsonFormatError extends Error {
  constructor(record: string, field: string, expected: string, actual: unknown) {
    super(`${record}: "${field}" must be ${expected}, got ${jsonTypeOf(actual)}`);
    this.name = "JsonFormatError";
  }
}

function jsonTypeOf(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "object") return "an object";
  if (typeof value === "number") return Number.isInteger(value) ? "an integer" : "a number";
  if (typeof value === "boolean") return "a boolean";
  if (typeof value === "string") return "a string";
  return typeof value;
}

/** The decoded body as a JSON object, or a JsonFormatError naming the record. */
export function jsonObject(record: string, json: unknown): Record<string, unknown> {
  if (json === null || typeof json !== "object" || Array.isArray(json)) {
    throw new JsonFormatError(record, "(body)", "a JSON object", json);
  }
  return json as Record<string, unknown>;
}
