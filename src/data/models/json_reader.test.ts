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
    expect(() => JsonReader.list(json, readObject)).toThrow(JsonFormatException);
    expect(() => JsonReader.list(json, readObject)).toThrow(message);
  });

  it("reads each element with its index in the path", () => {
    const paths: string[] = [];
    JsonReader.list([{}, {}], (element, path) => paths.push(readObject(element, path).path));
    expect(paths).toEqual(["$[0]", "$[1]"]);
  });
});
