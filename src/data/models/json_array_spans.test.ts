/*
 * Checks the spans by cutting the text with them and comparing the pieces. The table covers
 * blanks, escapes, multi-byte letters and the malformed arrays that must give null; a property
 * test does the same for generated arrays, compact and indented.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { jsonArraySpans } from "./json_array_spans";

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The elements' texts as the spans cut them, or null. */
function cut(text: string): string[] | null {
  // Spans count UTF-8 bytes, not characters, so the cut is made on the bytes and decoded
  // afterwards; with Cyrillic letters the two counts differ.
  const bytes = encoder.encode(text);
  const spans = jsonArraySpans(bytes);
  if (!spans) return null;
  return Array.from(spans.starts, (start, i) => decoder.decode(bytes.subarray(start, spans.ends[i])));
}

describe("jsonArraySpans", () => {
  it.each<[string, string, string[] | null]>([
    ["an empty array", " [ ] ", []],
    [
      "objects with blanks between",
      '\n[ {"a": 1} ,\t{"b": [2, {"c": 3}]}\r\n]',
      ['{"a": 1}', '{"b": [2, {"c": 3}]}'],
    ],
    [
      "braces and quotes inside texts",
      '[{"a": "}{\\"]["}, {"b": "\\\\"}]',
      ['{"a": "}{\\"]["}', '{"b": "\\\\"}'],
    ],
    ["Cyrillic texts", '[{"city": "Бишкек"}]', ['{"city": "Бишкек"}']],
    ["a byte-order mark", '\uFEFF[{"a": 1}]', ['{"a": 1}']],
    ["an object", '{"results": []}', null],
    ["numbers", "[1, 2]", null],
    ["an object and a number", '[{"a": 1}, 2]', null],
    ["a missing comma", '[{"a": 1} {"b": 2}]', null],
    ["a trailing comma", '[{"a": 1},]', null],
    ["an unclosed object", '[{"a": 1]', null],
    ["an unclosed text", '[{"a": "1}]', null],
    ["no closing bracket", '[{"a": 1}', null],
    ["text after the array", '[{"a": 1}] x', null],
    ["an empty body", "", null],
    ["plain text", "{oops", null],
  ])("%s", (_name, text, expected) => {
    expect(cut(text)).toEqual(expected);
  });

  it("cuts any array of objects, however formatted, into its elements", () => {
    // Dictionaries only, because an array holding anything but objects gives null.
    fc.assert(
      fc.property(fc.array(fc.dictionary(fc.string(), fc.jsonValue())), fc.boolean(), (elements, pretty) => {
        const text = pretty ? JSON.stringify(elements, null, 2) : JSON.stringify(elements);
        // A null from cut becomes undefined here and fails the comparison, so a refused array
        // cannot pass unnoticed.
        expect(cut(text)?.map((element) => JSON.parse(element))).toEqual(JSON.parse(text));
      }),
    );
  });
});
