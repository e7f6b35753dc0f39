/*
 * Pins down how decimal quantities are written and read back, in both directions. Tables fix the
 * edge cases (signed zero, exponents, the special values, malformed text), and property tests over
 * random doubles check the rules that tie writer and reader together. The strict reader accepts
 * NaN and the infinities, which the writer can produce, while the reader for typed text turns them
 * down and takes a comma as well.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { formatCoordinate, formatDecimal, tryParseDecimal, tryParseTypedDecimal } from "./decimal_text";

describe("formatDecimal", () => {
  it.each([
    [0, "0.0"],
    [-0, "-0.0"],
    [2, "2.0"],
    [12.5, "12.5"],
    [1.5, "1.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e20, "100000000000000000000.0"],
    [1e21, "1e+21"],
    [1.5e-7, "1.5e-7"],
    [0.000001, "0.000001"],
    [-1500, "-1500.0"],
    [Number.NaN, "NaN"],
    [Number.POSITIVE_INFINITY, "Infinity"],
  ])("writes %s as %s", (value, text) => {
    // String() writes 1e20 as bare digits, so ".0" is added; from 1e21 it switches to an exponent,
    // which no longer looks like an integer and stays as it is.
    expect(formatDecimal(value)).toBe(text);
  });

  it("reads back every double it writes, and always shows a fraction or an exponent", () => {
    fc.assert(
      fc.property(fc.double(), (value) => {
        const text = formatDecimal(value);
        // Object.is tells -0 from 0 and finds NaN equal to itself; with === a lost sign would pass
        // and NaN would fail.
        expect(Object.is(tryParseDecimal(text), value)).toBe(true);
        expect(text).toMatch(/[.eNI]/);
      }),
      { numRuns: 2000 },
    );
  });
});

describe("tryParseDecimal", () => {
  it.each([
    ["1.50", 1.5],
    ["0.000000", 0],
    ["-43.238949", -43.238949],
    [" 12 ", 12],
    [".5", 0.5],
    ["5.", 5],
    ["1e3", 1000],
    ["+2.5E-1", 0.25],
  ])("reads %j as %s", (text, value) => {
    expect(tryParseDecimal(text)).toBe(value);
  });

  it.each(["", "abc", "1,5", "0x10", "1.2.3", "1e", "--1", "toString", "12 kg"])("rejects %j", (text) => {
    // Number() alone would read "" as 0 and "0x10" as 16, so the pattern has to refuse them first.
    // "toString" must not be found as an inherited property of the table of special words.
    expect(tryParseDecimal(text)).toBeNull();
  });

  // These once took time quadratic in their length (minutes for the longest) before saying no.
  it.each([
    ["200,000 digits and a letter", `${"9".repeat(200_000)}x`],
    ["200,000 digits, a point and a letter", `${"9".repeat(200_000)}.x`],
  ])("rejects %s at once", (_case, text) => {
    expect(tryParseDecimal(text)).toBeNull();
  });
});

describe("tryParseTypedDecimal", () => {
  it.each([
    ["2,2", 2.2],
    ["1,5", 1.5],
    [" 2,5 ", 2.5],
    ["1.5", 1.5],
    [",5", 0.5],
    ["5,", 5],
    ["-0,75", -0.75],
    ["1,5e3", 1500],
    ["12", 12],
    ["1,2,3", null],
    ["1.000,5", null],
    ["1.2.3", null],
    ["abc", null],
    ["", null],
    ["   ", null],
    [",", null],
    ["2,2 м", null],
    ["NaN", null],
    ["Infinity", null],
    ["-Infinity", null],
  ])("reads %j as %j", (text, value) => {
    expect(tryParseTypedDecimal(text)).toBe(value);
  });

  it("reads a comma exactly as it reads a point", () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        // 1.5e-7 becomes "1,5e-7"; a value written without a point, such as 1e+21, goes through
        // unchanged.
        const typed = String(value).replace(".", ",");
        expect(tryParseTypedDecimal(typed)).toBe(tryParseDecimal(String(value)));
      }),
    );
  });
});

describe("formatCoordinate", () => {
  it.each([
    [43.238949, "43.238949"],
    [43.25, "43.250000"],
    [76.9, "76.900000"],
    [-0.5, "-0.500000"],
    [0, "0.000000"],
    [-0, "-0.000000"],
    [179.9999996, "180.000000"],
  ])("writes %s as %s", (value, text) => {
    // toFixed drops the sign of -0, hence its own row. Rounding may also carry into the whole
    // degrees, as 179.9999996 shows.
    expect(formatCoordinate(value)).toBe(text);
  });

  it("keeps six digits and stays within half a millionth of the value", () => {
    fc.assert(
      fc.property(fc.double({ min: -180, max: 180, noNaN: true }), (value) => {
        const text = formatCoordinate(value);
        expect(text).toMatch(/^-?\d+\.\d{6}$/);
        // Rounding to six digits moves a value by at most 0.0000005; the extra 1e-12 leaves room
        // for floating-point error in the subtraction.
        expect(Math.abs(Number(text) - value)).toBeLessThanOrEqual(5e-7 + 1e-12);
      }),
    );
  });
});
