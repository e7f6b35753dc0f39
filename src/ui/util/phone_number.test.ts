/*
 * Checks how a typed or pasted phone text becomes the number sent, and when a country's code is
 * taken off its front. The first group covers separators alone. The second feeds `takeCountryCode`
 * a state before the edit, a state after it and the country shown, then compares the text, the
 * selection and the country that come out.
 */
import { describe, expect, it } from "vitest";
import { type CountryCode, countryCodes } from "./country_codes";
import type { EditingValue } from "./length_limit";
import { isPhoneSeparator, nationalNumber, phoneNumberOf, takeCountryCode } from "./phone_number";

/**
 * Taken by position, so these names hold only while the table lists the countries in this order.
 */
const [kazakhstan, kyrgyzstan, uzbekistan, russia] = countryCodes;

/**
 * With no offsets the caret stands at the end of the text; with one it is collapsed there; two
 * make a selection.
 */
const at = (text: string, start = text.length, end = start): EditingValue => ({
  text,
  selectionStart: start,
  selectionEnd: end,
});
const empty = at("");

describe("nationalNumber and phoneNumberOf", () => {
  // A letter is no separator, so "70112345x" keeps its x.
  it.each([
    ["555994740", "555994740"],
    ["555 994 740", "555994740"],
    [" (777) 123-45-67 ", "7771234567"],
    ["777.123.45.67", "7771234567"],
    ["777\u00A0123\u202F45–67", "7771234567"],
    ["70112345x", "70112345x"],
    ["", ""],
  ])("%j is sent after the code as %j", (text, national) => {
    expect(nationalNumber(text)).toBe(national);
    expect(phoneNumberOf("+996", text)).toBe(`+996${national}`);
  });

  it("takes no digit, letter or plus for a separator", () => {
    expect(["0", "9", "a", "+", "#", "*"].filter(isPhoneSeparator)).toEqual([]);
  });
});

describe("takeCountryCode", () => {
  // Columns: name, value before, value after, country shown, expected value, expected country.
  // "0555 994 740" has 10 counted characters, one above Kyrgyzstan's 9, so the leading 0 comes
  // off. "8777123456" has exactly Kazakhstan's 10 and stays whole. For "+7 777" with the caret at
  // 6, three units go ("+7" and the space), which leaves the caret at 3.
  it.each<[string, EditingValue, EditingValue, CountryCode, EditingValue, CountryCode]>([
    ["a pasted +7 number", empty, at("+7 (777) 123-45-67"), kazakhstan, at("(777) 123-45-67"), kazakhstan],
    ["+7 without separators", empty, at("+77771234567"), kazakhstan, at("7771234567"), kazakhstan],
    ["+7 with dashes", empty, at("+7-777-123-45-67"), kazakhstan, at("777-123-45-67"), kazakhstan],
    ["+996 while +7 is shown", empty, at("+996 555 994 740"), kazakhstan, at("555 994 740"), kyrgyzstan],
    ["+998 while +996 is shown", empty, at("+998 90 123 45 67"), kyrgyzstan, at("90 123 45 67"), uzbekistan],
    ["+7 and a 9 is Russia's", empty, at("+7 916 123-45-67"), kyrgyzstan, at("916 123-45-67"), russia],
    [
      "+7 and a 7 is Kazakhstan's",
      empty,
      at("+7 701 123 45 67"),
      uzbekistan,
      at("701 123 45 67"),
      kazakhstan,
    ],
    ["+7 keeps a chosen Russia", empty, at("+7 777 123 45 67"), russia, at("777 123 45 67"), russia],
    ["typed +7 and a digit", at("+7"), at("+77"), kazakhstan, at("7"), kazakhstan],
    ["typed +7 alone waits", at("+"), at("+7"), kazakhstan, at("+7"), kazakhstan],
    ["an unknown code stays", empty, at("+1 202 555 0143"), kazakhstan, at("+1 202 555 0143"), kazakhstan],
    ["a pasted trunk 8", empty, at("8 (777) 123-45-67"), kazakhstan, at("(777) 123-45-67"), kazakhstan],
    ["the code's 7 without +", empty, at("77771234567"), russia, at("7771234567"), russia],
    ["Kyrgyzstan's trunk 0", empty, at("0555 994 740"), kyrgyzstan, at("555 994 740"), kyrgyzstan],
    ["996 without +", empty, at("996555994740"), kyrgyzstan, at("555994740"), kyrgyzstan],
    [
      "a paste over the whole text",
      at("123", 0, 3),
      at("87771234567"),
      kazakhstan,
      at("7771234567"),
      kazakhstan,
    ],
    // A digit too many typed in front of a full number is the length limit's to refuse.
    [
      "a typed 7 in front",
      at("7771234567", 0),
      at("77771234567", 1),
      kazakhstan,
      at("77771234567", 1),
      kazakhstan,
    ],
    ["a number that fits is no prefix", empty, at("8777123456"), kazakhstan, at("8777123456"), kazakhstan],
    ["a prefix leaving too few digits", empty, at("877712345"), kazakhstan, at("877712345"), kazakhstan],
    ["the caret moves with the text", at("+7 77"), at("+7 777", 6), kazakhstan, at("777", 3), kazakhstan],
  ])("%s", (_, before, after, entry, value, country) => {
    const taken = takeCountryCode(before, after, entry);
    expect(taken.value).toEqual(value);
    // Compared by country name, because Kazakhstan and Russia share +7 and the code could not tell
    // them apart.
    expect(taken.entry.country).toBe(country.country);
  });
});
