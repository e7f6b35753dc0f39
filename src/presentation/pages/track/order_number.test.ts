/*
 * Pins which texts count as an order number and how one is written, each written text being parsed
 * back to its id.
 */
import { describe, expect, it } from "vitest";
import { orderNumberText, parseOrderNumber } from "./order_number";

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
    // As the tracker writes it.
    ["№ 000042", 42],
    ["№42", 42],
    [" №\u00a0000042 ", 42],
    ["", null],
    ["#", null],
    ["##42", null],
    ["# 42", null],
    ["42#", null],
    ["№", null],
    ["№ ", null],
    ["№№42", null],
    ["#№42", null],
    ["№#42", null],
    ["42№", null],
    ["12a", null],
    ["4.5", null],
    ["0x1F", null],
    ["1e3", null],
    ["٤٢", null],
    ["99999999999999999999", null],
  ])("%j is %s", (text, expected) => {
    // `toBe` tells 0 from null, so "#0" must give a real zero. The Arabic digits fail because `\d`
    // matches ASCII digits only; the twenty nines match the pattern but exceed the safe integers.
    expect(parseOrderNumber(text)).toBe(expected);
  });
});

describe("orderNumberText", () => {
  it.each([
    [42, "№ 000042"],
    [0, "№ 000000"],
    [7, "№ 000007"],
    [123456, "№ 123456"],
    [1234567, "№ 1234567"],
  ])("%d is %j, which reads back as the same number", (id, text) => {
    expect(orderNumberText(id)).toBe(text);
    expect(parseOrderNumber(text)).toBe(id);
  });
});
