/*
 * Checks which values JsonReader accepts and how its refusals are worded. Each case reads a small
 * decoded body and compares either the result or the message, whose leading JSON path tells which
 * element or key is at fault. The cases share no state.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatException, JsonReader } from "./json_reader";

describe("JsonReader.list", () => {
  const readObject = (element: unknown, path: string) => JsonReader.object(element, path);

  it.each<[string, unknown, string]>([
    ["not a list", { 0: {} }, "$ must be an array, got an object"],
    ["an element that is no object", [{}, 3], "$[1] must be an object, got number 3"],
    // A list with a gap is read as one with nothing there, not handed on with the gap in it.
    // biome-ignore lint/suspicious/noSparseArray: the gap is the case
    ["a gap in the list", [{}, , {}], "$[1] must be an object, got undefined"],
  ])("refuses %s", (_case, json, message) => {
    // Two calls, because a class given to toThrow checks only the type and a string only the text.
    expect(() => JsonReader.list(json, readObject)).toThrow(JsonFormatException);
    expect(() => JsonReader.list(json, readObject)).toThrow(message);
  });

  it("reads each element with its index in the path", () => {
    const paths: string[] = [];
    // push returns the new length, so the list built here is just numbers and is dropped; the
    // paths are what counts.
    JsonReader.list([{}, {}], (element, path) => paths.push(readObject(element, path).path));
    expect(paths).toEqual(["$[0]", "$[1]"]);
  });
});

describe("JsonReader numbers", () => {
  // A number in the last column is the expected value, a string the expected message. "1e999" is a
  // decimal in form and fails only the later finite check, while the number 1.5 already fails the
  // type check.
  it.each<[string, unknown, number | string]>([
    [" 1.5 ", " 1.5 ", 1.5],
    ["-0", "-0", -0],
    ["1e3", "1e3", 1000],
    ["NaN", "NaN", '$.d must be a finite decimal string, got "NaN"'],
    ["Infinity", "+Infinity", '$.d must be a finite decimal string, got "+Infinity"'],
    ["1e999", "1e999", '$.d must be a finite decimal string, got "1e999"'],
    ["-1e400", "-1e400", '$.d must be a finite decimal string, got "-1e400"'],
    ["a number", 1.5, "$.d must be a decimal string, got number 1.5"],
  ])("a decimal string %s", (_case, value, expected) => {
    const read = () => JsonReader.object({ d: value }).decimal("d");
    // Object.is tells -0 from 0, which === would not. In the other branch slice(4) cuts "$.d ",
    // since the exception's constructor puts the path back in front.
    if (typeof expected === "number") expect(Object.is(read(), expected)).toBe(true);
    else expect(read).toThrow(new JsonFormatException("$.d", expected.slice(4)));
  });

  // Null gives the fallback 0 passed below.
  it.each<[unknown, number | string]>([
    [1500, 1500],
    [null, 0],
    [Number.POSITIVE_INFINITY, "$.n must be a finite number, got number Infinity"],
    [Number.NaN, "$.n must be a finite number, got number NaN"],
    ["1500", '$.n must be a number, got "1500"'],
  ])("a number %s", (value, expected) => {
    const read = () => JsonReader.object({ n: value }).numberOr("n", 0);
    if (typeof expected === "number") expect(read()).toBe(expected);
    else expect(read).toThrow(expected);
  });
});
