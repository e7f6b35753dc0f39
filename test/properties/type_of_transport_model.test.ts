// TypeOfTransportModel.fromJson, alone and in the list of types, against any input: a record or
// a JsonFormatException naming the field that is wrong, never any other error.

import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { JsonFormatException, JsonReader } from "../../src/data/models/json_reader";
import { TypeOfTransportModel } from "../../src/data/models/type_of_transport_model";
import { anyValue, expectOwnKind, nearMiss, outcomeOf, RUNS } from "./support/arbitraries";
import { pointsInto } from "./support/json_path";

/**
 * The unit is a grapheme, so the 16 counts visible characters: an emoji built from several code
 * points counts once, and the string's length can exceed 16.
 */
const text = fc.string({ unit: "grapheme", maxLength: 16 });
const validType = fc.record(
  {
    id: fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }),
    title: text,
    description: fc.option(text),
    image: fc.option(fc.webUrl()),
  },
  // Description and picture may be left out as well as null.
  { requiredKeys: ["id", "title"] },
);

describe("TypeOfTransportModel.fromJson over any input", () => {
  it("reads every well-formed type with the values it carries", () => {
    fc.assert(
      fc.property(validType, (json) => {
        const type = TypeOfTransportModel.fromJson(json);
        // toJson writes both optional keys even when the input lacked them, so an absent key and a
        // null share one expectation: { id: 0, title: "" } must come back with description null
        // and image null.
        expect(type.toJson()).toEqual({
          id: json.id,
          title: json.title,
          description: json.description ?? null,
          image: json.image ?? null,
        });
      }),
      { numRuns: RUNS },
    );
  });

  it("gives a record or a JsonFormatException for any value at all", () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, fc.jsonValue()), (json) => {
        const outcome = outcomeOf(() => TypeOfTransportModel.fromJson(json));
        expectOwnKind(outcome, JsonFormatException);
        if (outcome.ok) expect(outcome.value).toBeInstanceOf(TypeOfTransportModel);
      }),
      { numRuns: RUNS },
    );
  });

  it("names the field that was changed when a near miss is refused", () => {
    fc.assert(
      fc.property(nearMiss(validType), (miss) => {
        const outcome = outcomeOf(() => TypeOfTransportModel.fromJson(miss.json));
        expectOwnKind(outcome, JsonFormatException);
        // A near miss that is still accepted passes unchecked. Depth 1 keeps the field alone: a
        // change at ["id"] allows "$.id" and what lies below it. A replaced body has no steps,
        // which gives "$" and so allows any field.
        if (!outcome.ok) expect(pointsInto((outcome.error as JsonFormatException).path, miss, 1)).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });

  it("names the element and the field of a list of types", () => {
    // The path handed over places the element in the list; without it a refusal would read as if
    // the element stood alone.
    const read = (json: unknown) =>
      JsonReader.list(json, (element, path) => TypeOfTransportModel.fromJson(element, path));
    fc.assert(
      fc.property(nearMiss(fc.array(validType, { maxLength: 4 })), (miss) => {
        const outcome = outcomeOf(() => read(miss.json));
        expectOwnKind(outcome, JsonFormatException);
        // Depth 2 keeps index and field, so a change at [1, "title"] needs "$[1].title"; "$[1].id"
        // or "$[0].title" would fail.
        if (!outcome.ok) expect(pointsInto((outcome.error as JsonFormatException).path, miss, 2)).toBe(true);
        else for (const type of outcome.value) expect(type).toBeInstanceOf(TypeOfTransportModel);
      }),
      { numRuns: RUNS },
    );
  });
});
