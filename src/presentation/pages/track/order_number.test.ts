/*
 * Checks the order number parser against a table of typed texts, each with the number it must give
 * or null when it is refused.
 */
import { describe, expect, it } from "vitest";
import { parseOrderNumber } from "./order_number";

describe("parseOrderNumber", () => {
  it.each([
    ["42", 42],
    [" 7 ", 7],
    ["+5", 5],
    ["007", 7],
    // As the orders list writes it.
    ["#000042", 42],
    ["000042", 42],
    ["  #42\t", 42],
    ["#0", 0],
    ["", null],
    ["#", null],
    ["##42", null],
    ["# 42", null],
    ["42#", null],
    ["№42", null],
    ["12a", null],
    ["4.5", null],
    ["0x1F", null],
    ["1e3", null],
    ["٤٢", null],
    ["99999999999999999999", null],
  ])("%j is %s", (text, expected) => {
    // toBe tells 0 from null, so "#0" must count as a real number. The twenty nines are all digits
    // but exceed the safe integers, hence null.
    expect(parseOrderNumber(text)).toBe(expected);
  });
});
