// The readers of the current user and of the sign-in answer, and the text form that sign-in
// errors are built from, against any input: a record or a JsonFormatError naming the field,
// a text for any body, never any other error, and never a token in an error message.

import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { AuthTokensModel } from "../../src/data/models/auth_tokens_model";
import { JsonFormatError } from "../../src/data/models/json_format_error";
import { UserModel } from "../../src/data/models/user_model";
import { bodyText } from "../../src/data/repositories/auth_repository_impl";
import { anyValue, expectOwnKind, type NearMiss, nearMiss, outcomeOf, RUNS } from "./support/arbitraries";

/** The field a JsonFormatError names: `UserModel: "id" must be …` names "id". */
function fieldNamed(error: unknown): string | undefined {
  return /^\w+: "([^"]+)" must be /.exec((error as Error).message)?.[1];
}

/** Whether the field named is the top-level key a near miss changed; a new body may fail anywhere. */
function namesChange(error: unknown, { path, change }: NearMiss): boolean {
  const field = fieldNamed(error);
  if (path.length > 0) return field === String(path[0]);
  return change.kind === "add" ? field === change.key : field !== undefined;
}

const text = fc.string({ unit: "grapheme", maxLength: 16 });
const validUser = fc.record(
  {
    id: fc.integer(),
    phone_number: text,
    username: text,
    is_driver: fc.boolean(),
    driver_document: fc.option(text),
  },
  { requiredKeys: ["id", "phone_number", "username", "is_driver"] },
);

const base64url = fc
  .uint8Array({ minLength: 4, maxLength: 24 })
  .map((bytes) => Buffer.from(bytes).toString("base64url"));
const jwt = fc.tuple(base64url, base64url, base64url).map((parts) => `eyJ${parts.join(".")}`);
const validTokens = fc.record({ refresh: jwt, access: jwt });

describe("UserModel.fromJson over any input", () => {
  it("gives a user or a JsonFormatError for any value at all", () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, fc.jsonValue()), (json) => {
        const outcome = outcomeOf(() => UserModel.fromJson(json));
        expectOwnKind(outcome, JsonFormatError);
        if (outcome.ok) expect(outcome.value).toBeInstanceOf(UserModel);
      }),
      { numRuns: RUNS },
    );
  });

  it("reads a near miss with the values it carries, or names the field that was changed", () => {
    fc.assert(
      fc.property(nearMiss(validUser), (miss) => {
        const outcome = outcomeOf(() => UserModel.fromJson(miss.json));
        expectOwnKind(outcome, JsonFormatError);
        if (!outcome.ok) {
          expect(namesChange(outcome.error, miss)).toBe(true);
          return;
        }
        const json = miss.json as Record<string, unknown>;
        expect(outcome.value).toMatchObject({
          phoneNumber: json.phone_number,
          username: json.username,
          isDriver: json.is_driver,
          driverDocument: json.driver_document ?? undefined,
        });
      }),
      { numRuns: RUNS },
    );
  });
});

describe("AuthTokensModel.fromJson over any input", () => {
  it("gives the pair or a JsonFormatError for any value at all", () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, fc.jsonValue()), (json) => {
        const outcome = outcomeOf(() => AuthTokensModel.fromJson(json));
        expectOwnKind(outcome, JsonFormatError);
        if (outcome.ok) expect(outcome.value).toBeInstanceOf(AuthTokensModel);
      }),
      { numRuns: RUNS },
    );
  });

  it("names the changed field of a near miss and never shows a token", () => {
    fc.assert(
      fc.property(nearMiss(validTokens), (miss) => {
        const outcome = outcomeOf(() => AuthTokensModel.fromJson(miss.json));
        expectOwnKind(outcome, JsonFormatError);
        if (outcome.ok) return;
        expect(namesChange(outcome.error, miss)).toBe(true);
        // The untouched field still holds a token, and a changed one may hold a token-shaped text.
        expect(String(outcome.error)).not.toMatch(/eyJ[\w-]*\.[\w-]*\.[\w-]*/);
      }),
      { numRuns: RUNS },
    );
  });
});

/** A list or map nested `depth` deep: a few kilobytes of "[[[[…" decode without complaint. */
const deeplyNested = fc.tuple(fc.integer({ min: 50, max: 20_000 }), fc.boolean()).map(([depth, asMap]) => {
  let value: unknown = "дно";
  for (let i = 0; i < depth; i++) value = asMap ? { detail: value } : [value];
  return value;
});

describe("the text form of an error body", () => {
  it("is a text for any body, however deep", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          { arbitrary: anyValue, weight: 8 },
          { arbitrary: fc.jsonValue(), weight: 4 },
          { arbitrary: deeplyNested, weight: 1 },
        ),
        (body) => {
          expect(typeof bodyText(body)).toBe("string");
        },
      ),
      { numRuns: RUNS },
    );
  });

  it("shows every text of a flat error body", () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string({ minLength: 1 }), fc.array(fc.string(), { maxLength: 3 })),
        (body) => {
          const shown = bodyText(body);
          for (const [key, texts] of Object.entries(body)) {
            expect(shown).toContain(key);
            for (const t of texts) expect(shown).toContain(t);
          }
        },
      ),
      { numRuns: RUNS },
    );
  });
});
