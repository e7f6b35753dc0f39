// OrderModel.fromJson and the list reader of "my orders" against any input: a record or a
// JsonFormatException naming the field that is wrong, never any other error.

import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { formatCoordinate, formatDecimal } from "../../src/core/utils/decimal_text";
import { JsonFormatException, JsonReader } from "../../src/data/models/json_reader";
import { OrderModel } from "../../src/data/models/order_model";
import { anyValue, expectOwnKind, nearMiss, outcomeOf, RUNS } from "./support/arbitraries";
import { pointsInto } from "./support/json_path";

const text = fc.string({ unit: "grapheme", maxLength: 12 });
const isoDate = fc
  .date({ min: new Date("1900-01-01T00:00:00Z"), max: new Date("2200-01-01T00:00:00Z"), noInvalidDate: true })
  .map((d) => d.toISOString());
const decimal = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(formatDecimal),
  fc.integer({ min: 0, max: 100_000 }).map((n) => (n / 100).toFixed(2)),
);
const coordinate = fc.option(fc.double({ min: -180, max: 180, noNaN: true }).map(formatCoordinate));
const id = fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER });

const validOrder = fc.record({
  id,
  from_city: text,
  to_city: text,
  created_at: isoDate,
  updated_at: isoDate,
  recipient_phone: text,
  recipient_name: text,
  sender_note: text,
  from_full: text,
  to_full: text,
  height: decimal,
  length: decimal,
  width: decimal,
  sum: decimal,
  status: fc.oneof(fc.constantFrom("CREATED", "IN_PROCESS", "COMPLETED", "CANCELLED"), text),
  sender: id,
  driver: fc.option(id),
  type_of_transport: id,
  from_lat: coordinate,
  from_lon: coordinate,
  to_lat: coordinate,
  to_lon: coordinate,
});

describe("OrderModel.fromJson over any input", () => {
  it("reads every well-formed order with the values it carries", () => {
    fc.assert(
      fc.property(validOrder, (json) => {
        const order = OrderModel.fromJson(json);
        expect([order.id, order.fromCity, order.status, order.driver]).toEqual([
          json.id,
          json.from_city,
          json.status,
          json.driver ?? undefined,
        ]);
        expect(order.sum).toBe(Number(json.sum));
        expect(order.fromLat).toBe(json.from_lat === null ? undefined : Number(json.from_lat));
      }),
      { numRuns: RUNS },
    );
  });

  it("gives a record or a JsonFormatException for any value at all", () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, fc.jsonValue()), (json) => {
        const outcome = outcomeOf(() => OrderModel.fromJson(json));
        expectOwnKind(outcome, JsonFormatException);
        if (outcome.ok) expect(outcome.value).toBeInstanceOf(OrderModel);
      }),
      { numRuns: RUNS },
    );
  });

  it("names the one field that was changed when a near miss is refused", () => {
    fc.assert(
      fc.property(nearMiss(validOrder), (miss) => {
        const outcome = outcomeOf(() => OrderModel.fromJson(miss.json));
        expectOwnKind(outcome, JsonFormatException);
        if (!outcome.ok) expect(pointsInto((outcome.error as JsonFormatException).path, miss, 1)).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });

  it("names the element and the field of a list of orders", () => {
    const read = (json: unknown) =>
      JsonReader.list(json, (element, path) => OrderModel.fromJson(element, path));
    fc.assert(
      fc.property(nearMiss(fc.array(validOrder, { maxLength: 3 })), (miss) => {
        const outcome = outcomeOf(() => read(miss.json));
        expectOwnKind(outcome, JsonFormatException);
        if (!outcome.ok) expect(pointsInto((outcome.error as JsonFormatException).path, miss, 2)).toBe(true);
        else for (const order of outcome.value) expect(order).toBeInstanceOf(OrderModel);
      }),
      { numRuns: RUNS },
    );
  });
});

describe("decimal fields of an order body", () => {
  const DECIMAL_KEYS = [
    "height",
    "length",
    "width",
    "sum",
    "from_lat",
    "from_lon",
    "to_lat",
    "to_lon",
  ] as const;
  /** Texts a backend might write for a quantity: numbers of every size, the non-numbers, near misses. */
  const decimalText = fc.oneof(
    fc.constantFrom(
      "NaN",
      "-NaN",
      "Infinity",
      "+Infinity",
      "-Infinity",
      "infinity",
      "-0",
      "1e400",
      "-1e400",
      "1e999",
      "1e-400",
      " 1.5 ",
      "\t2.0\n",
      "1,5",
      ".5",
      "5.",
      "",
      " ",
      "0x10",
      "1_000",
      "١٫٥",
    ),
    fc.double().map(String),
    fc.double().map(formatDecimal),
    fc
      .tuple(
        fc.constantFrom("", "-", "+", " "),
        fc.stringMatching(/^\d{1,400}$/),
        fc.constantFrom("", ".", ".25"),
        fc.constantFrom("", "e308", "e309", "E-5", "e+400"),
      )
      .map((parts) => parts.join("")),
  );
  const bodyWithDecimals = fc
    .tuple(validOrder, fc.array(fc.option(decimalText, { freq: 8 }), { minLength: 8, maxLength: 8 }))
    .map(([order, texts]) => {
      const json: Record<string, unknown> = { ...order };
      DECIMAL_KEYS.forEach((key, i) => {
        // A dimension or the sum always has a text; a coordinate may also be null.
        if (texts[i] !== null || key.includes("_")) json[key] = texts[i];
      });
      return json;
    });
  const fieldsOf = (order: OrderModel) => [
    order.height,
    order.length,
    order.width,
    order.sum,
    order.fromLat,
    order.fromLong,
    order.toLat,
    order.toLong,
  ];

  it("gives finite numbers, or a JsonFormatException naming the first field that is no finite decimal", () => {
    fc.assert(
      fc.property(bodyWithDecimals, (json) => {
        const outcome = outcomeOf(() => OrderModel.fromJson(json));
        expectOwnKind(outcome, JsonFormatException);
        // The oracle: what Number() reads from the text as a whole, where it has the decimal form.
        const finite = (text: unknown) =>
          typeof text === "string" &&
          /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/.test(text) &&
          Number.isFinite(Number(text));
        const firstBad = DECIMAL_KEYS.find((key) => json[key] !== null && !finite(json[key]));
        if (outcome.ok) {
          expect(firstBad).toBeUndefined();
          DECIMAL_KEYS.forEach((key, i) => {
            const value = fieldsOf(outcome.value)[i];
            if (json[key] === null) expect(value).toBeUndefined();
            else expect(Object.is(value, Number(json[key]))).toBe(true);
          });
          for (const value of fieldsOf(outcome.value))
            if (value !== undefined) expect(Number.isFinite(value)).toBe(true);
        } else {
          expect((outcome.error as JsonFormatException).path).toBe(`$.${firstBad}`);
        }
      }),
      { numRuns: RUNS },
    );
  });

  it("never hands a non-number on from a list of orders either", () => {
    const read = (json: unknown) =>
      JsonReader.list(json, (element, path) => OrderModel.fromJson(element, path));
    fc.assert(
      fc.property(fc.array(bodyWithDecimals, { maxLength: 3 }), (list) => {
        const outcome = outcomeOf(() => read(list));
        expectOwnKind(outcome, JsonFormatException);
        if (!outcome.ok) {
          expect((outcome.error as JsonFormatException).path).toMatch(
            /^\$\[\d+\]\.(height|length|width|sum|from_lat|from_lon|to_lat|to_lon)$/,
          );
          return;
        }
        const values = outcome.value.flatMap(fieldsOf).filter((value) => value !== undefined);
        for (const value of values) expect(Number.isFinite(value)).toBe(true);
      }),
      { numRuns: RUNS / 10 },
    );
  });
});

describe("the price answer over any input", () => {
  // How the repository reads the calculation's answer: "calculated_sum", 0 when left out.
  const readSum = (json: unknown) => JsonReader.object(json).numberOr("calculated_sum", 0);
  const validAnswer = fc.record({ calculated_sum: fc.option(fc.double(), { nil: undefined }) });

  it("gives a number or a JsonFormatException naming the sum or the body", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          anyValue,
          nearMiss(validAnswer).map((miss) => miss.json),
        ),
        (json) => {
          const outcome = outcomeOf(() => readSum(json));
          expectOwnKind(outcome, JsonFormatException);
          if (outcome.ok) expect(Number.isFinite(outcome.value)).toBe(true);
          else expect(["$", "$.calculated_sum"]).toContain((outcome.error as JsonFormatException).path);
        },
      ),
      { numRuns: RUNS },
    );
  });
});
