/*
 * Checks the price and distance texts against written-out tables, then `formatNumber` itself
 * against the browser's Russian format on random values. The tables hold chosen edges of rounding,
 * grouping and sign, while the random runs look for disagreements between them. Both tables go
 * through `shown`, so a thin space reads as a visible mark.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { formatDistanceKm, formatNumber, formatPrice } from "./number_format";

// "␣" stands for the thin space in the tables, so that the expected texts can be read.
const shown = (text: string) => text.replaceAll("\u2009", "␣");

describe("formatPrice", () => {
  // 99.999 carries through: its kept digits 9999 become 10000, the fraction is then zero and is
  // dropped, giving "100". 1200.005 rounds up because the decimal text is rounded, not the binary
  // value.
  it.each([
    [0, "0 тг"],
    [800, "800 тг"],
    [999, "999 тг"],
    [1000, "1␣000 тг"],
    [6725, "6␣725 тг"],
    [6725.0, "6␣725 тг"],
    [1200.5, "1␣200,50 тг"],
    [1200.004, "1␣200 тг"],
    [1200.005, "1␣200,01 тг"],
    [99.999, "100 тг"],
    [1_234_567.89, "1␣234␣567,89 тг"],
    [1e21, "1␣000␣000␣000␣000␣000␣000␣000 тг"],
    [-1500, "-1␣500 тг"],
    [Number.NaN, "— тг"],
  ])("%s reads %s", (sum, text) => {
    expect(shown(formatPrice(sum))).toBe(text);
  });
});

describe("formatDistanceKm", () => {
  // -0.04 keeps the digits 00, so no minus is written.
  it.each([
    [0, "0,0 км"],
    [12.345, "12,3 км"],
    [36.795, "36,8 км"],
    [249.01229999999998, "249,0 км"],
    [0.05, "0,1 км"],
    [0.15, "0,2 км"],
    [0.04, "0,0 км"],
    [1.5e-7, "0,0 км"],
    [9.96, "10,0 км"],
    [999.96, "1␣000,0 км"],
    [3456.78, "3␣456,8 км"],
    [-0.04, "0,0 км"],
    [Number.POSITIVE_INFINITY, "— км"],
  ])("%s km reads %s", (km, text) => {
    expect(shown(formatDistanceKm(km))).toBe(text);
  });
});

describe("formatNumber", () => {
  // The browser's own Russian number format is the reference, but for its wider space.
  const intl = (digits: number, options: Intl.NumberFormatOptions = {}) => {
    const format = new Intl.NumberFormat("ru-RU", {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      ...options,
    });
    return (value: number) => format.format(value).replaceAll("\u00A0", "\u2009");
  };

  it.each([0, 1, 2])("writes what Intl's ru-RU writes at %s digits, bar the space", (digits) => {
    const reference = intl(digits);
    // The range stays below 1e21, where a number's text turns to exponent form.
    fc.assert(
      fc.property(fc.double({ min: -1e15, max: 1e15, noNaN: true }), (value) => {
        // Intl keeps the sign of a negative that rounds to zero ("-0,0"); a distance of nothing has none.
        const expected = reference(value).replace(/^-(?=[0,]+$)/, "");
        expect(formatNumber(value, digits)).toBe(expected);
      }),
    );
  });

  it("drops only a zero fraction when asked, as Intl's stripIfInteger does", () => {
    const reference = intl(2, { trailingZeroDisplay: "stripIfInteger" });
    // Random doubles are seldom whole, so integers are mixed in to reach the dropped fraction.
    // Negatives are left out, so no sign needs stripping here.
    fc.assert(
      fc.property(
        fc.oneof(fc.integer({ min: 0, max: 10_000_000 }), fc.double({ min: 0, max: 1e9, noNaN: true })),
        (value) => {
          expect(formatNumber(value, 2, true)).toBe(reference(value));
        },
      ),
    );
  });
});
