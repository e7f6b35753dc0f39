// The API client's decoding of a response body against any text and content type: the decoded
// JSON when the body says it is JSON and is, the text itself otherwise, never an error.

import { AxiosHeaders } from "axios";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeBody } from "../../src/data/datasources/http_body";
import { anyValue, jsonText, RUNS, trickyText } from "./support/arbitraries";

const contentType = fc.oneof(
  fc.constantFrom(
    "application/json",
    "application/json; charset=utf-8",
    "application/problem+json",
    "APPLICATION/JSON",
    "text/json",
    "text/plain",
    "text/html",
    "application/jsonp",
    "",
  ),
  fc.string({ maxLength: 20 }),
);
const bodyText = fc.oneof(
  fc.jsonValue().map(jsonText),
  fc.tuple(fc.jsonValue(), fc.nat()).map(([value, cut]) => jsonText(value).slice(0, cut % 40)),
  trickyText,
);

describe("decodeBody over any input", () => {
  it("gives the body itself or, for a JSON text, what the text holds", () => {
    fc.assert(
      fc.property(fc.oneof(bodyText, anyValue), contentType, (data, type) => {
        const decoded = decodeBody(data, AxiosHeaders.from({ "content-type": type }));
        // Object.is, so a NaN handed through counts as the body itself.
        if (!Object.is(decoded, data)) expect(decoded).toEqual(JSON.parse(data as string));
      }),
      { numRuns: RUNS },
    );
  });

  it("decodes every JSON text that says it is JSON", () => {
    fc.assert(
      fc.property(
        fc.jsonValue(),
        fc.constantFrom("application/json", "application/problem+json; charset=utf-8"),
        (value, type) => {
          const text = JSON.stringify(value);
          expect(decodeBody(text, AxiosHeaders.from({ "content-type": type }))).toEqual(JSON.parse(text));
        },
      ),
      { numRuns: RUNS },
    );
  });
});
