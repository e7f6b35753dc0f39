/*
 * Pins down how values print, compare and hash. Tables of input and expected text take the printer
 * through scalars, containers, cycles and extreme depth, and a table of pairs then checks equality
 * in step with the hash. The cyclic fixtures are built once and only read, so the rows stay
 * independent.
 */
import { describe, expect, it } from "vitest";
import { maskedTextForm, textForm, valueEquals, valueHash } from "./text_form";

/**
 * Inherits toString from Object.prototype, which the printer does not count as its own, so the
 * constructor name is printed.
 */
class Plain {}
class Named {
  toString() {
    return "Named!";
  }
}

/** `depth` levels of `wrap` around a text. */
function nested(depth: number, wrap: (inner: unknown) => unknown): unknown {
  let value: unknown = "x";
  for (let i = 0; i < depth; i++) value = wrap(value);
  return value;
}

describe("textForm", () => {
  const cyclicList: unknown[] = [1];
  cyclicList.push(cyclicList);
  const cyclicMap: Record<string, unknown> = { a: 1 };
  cyclicMap.self = cyclicMap;

  it.each([
    [null, "null"],
    [undefined, "null"],
    ["text", "text"],
    [1.5, "1.5"],
    [true, "true"],
    [10n, "10"],
    [[1, [2, "x"]], "[1, [2, x]]"],
    [{ a: 1, b: [null] }, "{a: 1, b: [null]}"],
    [new Plain(), "Instance of 'Plain'"],
    [new Named(), "Named!"],
    [cyclicList, "[1, [...]]"],
    [cyclicMap, "{a: 1, self: {...}}"],
    [new Date(Number.NaN), "Invalid Date"],
  ])("%#: %s", (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  // A few kilobytes of "[[[[…" from a backend decode fine; printing them must not exhaust the stack.
  it.each([
    ["a list", nested(10_000, (v) => [v]), `${"[".repeat(100)}[...]${"]".repeat(100)}`],
    ["a map", nested(10_000, (v) => ({ a: v })), `${"{a: ".repeat(100)}{...}${"}".repeat(100)}`],
  ])("cuts %s nested 10,000 deep at 100 levels", (_case, value, text) => {
    // The first 100 containers enter `seen`; the next finds its size at 100 and prints as the cut
    // mark.
    expect(textForm(value)).toBe(text);
  });

  it("prints a value shared twice in full both times (only cycles are cut)", () => {
    // The list leaves `seen` once printed, so its second occurrence is no cycle.
    const shared = [1];
    expect(textForm([shared, shared])).toBe("[[1], [1]]");
  });

  it("masks the named keys at any depth", () => {
    const value = { user: { password: "p", name: "n" }, list: [{ access: "a" }] };
    expect(maskedTextForm(value, (k) => k === "password" || k === "access", "***")).toBe(
      "{user: {password: ***, name: n}, list: [{access: ***}]}",
    );
  });
});

describe("valueEquals and valueHash", () => {
  const same = {};
  it.each([
    [[1, [2]], [1, [2]], true],
    [[1, 2], [1, 2, 3], false],
    [same, same, true],
    [{}, {}, false],
    ["a", "a", true],
    [1, "1", false],
  ])("%j vs %j", (a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    // Unequal pairs are left out, since different values may share a hash.
    if (equal) expect(valueHash(a)).toBe(valueHash(b));
  });

  it("hashes a number and its text apart", () => {
    expect(valueHash(1)).not.toBe(valueHash("1"));
  });
});
