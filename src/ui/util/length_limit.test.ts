/*
 * Checks how an edit is refused or cut when its text would pass a length limit, and how characters
 * are counted for that. The tables give `limitLength` the value before the edit and the one after
 * it, then compare the whole result, selection included. Later cases hold the count against
 * `Intl.Segmenter` and run several limits over one edit.
 */
import { describe, expect, it } from "vitest";
import { applyLengthLimits, characterCount, type EditingValue, limitLength } from "./length_limit";

/**
 * Without positions the caret sits after the last character, so at("1234") has both ends at 4; a
 * lone `start` also sets `end`.
 */
const at = (text: string, start = text.length, end = start): EditingValue => ({
  text,
  selectionStart: start,
  selectionEnd: end,
});

describe("limitLength", () => {
  // A refused edit gives back the earlier value with its caret, here 2; a cut one leaves the caret
  // after the last kept character.
  it.each([
    ["an edit within the limit passes", at("123"), at("1234"), 4, at("1234")],
    ["typing at the limit is refused, caret kept", at("12345", 2), at("123x45", 3), 5, at("12345", 2)],
    [
      "a paste into an empty field keeps the first characters",
      at(""),
      at("1234567890123"),
      10,
      at("1234567890"),
    ],
    ["a paste below the limit is cut to the limit", at("12"), at("12abcdefgh"), 5, at("12abc")],
    [
      "replacing a selection at the limit is cut, not refused",
      at("12345", 0, 5),
      at("abcdefg"),
      5,
      at("abcde"),
    ],
    [
      "a text already over a new, lower limit is cut on the next edit",
      at("1234567890"),
      at("12345678901"),
      9,
      at("123456789"),
    ],
    ["deleting is always allowed", at("1234567890"), at("123456789"), 9, at("123456789")],
  ])("%s", (_, before, after, limit, expected) => {
    expect(limitLength(before, after, limit)).toEqual(expected);
  });

  // Only characters passing this test use up the limit: "555 994 740" is 11 long but counts as 9.
  const notSpace = (character: string) => character !== " ";
  it.each([
    [
      "spaces do not count: nine digits in groups fit nine",
      at("555 994 74"),
      at("555 994 740"),
      at("555 994 740"),
    ],
    ["a space typed at the limit is taken", at("555994740"), at("555994740 "), at("555994740 ")],
    [
      "a digit typed at the limit is refused",
      at("555 994 740", 4),
      at("555 1994 740", 5),
      at("555 994 740", 4),
    ],
    ["a paste is cut after its last digit that fits", at(""), at("555 994 740 12"), at("555 994 740")],
  ])("%s", (_, before, after, expected) => {
    expect(limitLength(before, after, 9, notSpace)).toEqual(expected);
  });

  it("counts what the user sees as one character once", () => {
    expect(characterCount("👍🏽é")).toBe(2);
    expect(limitLength(at(""), at("👍🏽👍🏽👍🏽"), 2).text).toBe("👍🏽👍🏽");
  });

  // The browser's own segmentation is what a person sees as one character.
  it.each([
    ["flags", "🇰🇿🇰🇬🇺🇿"],
    ["a family joined by zero-width joiners", "👨‍👩‍👧‍👦 и"],
    ["combining accents", "е́ё̈a\u0301"],
    ["Hangul and Devanagari", "한국어 नमस्ते"],
    ["line ends", "а\r\nб\n"],
  ])("counts %s as the browser does", (_, text) => {
    const segments = Array.from(new Intl.Segmenter().segment(text), (s) => s.segment);
    expect(characterCount(text)).toBe(segments.length);
    // The cut falls between segments, so three flags leave two whole ones.
    expect(limitLength(at(""), at(text), 2).text).toBe(segments.slice(0, 2).join(""));
  });

  it("applies several limits in turn, the stricter one winning", () => {
    // Sixteen digits are cut to 10 first, which the limit of 15 then leaves alone.
    expect(applyLengthLimits(at(""), at("1234567890123456"), [{ max: 10 }, { max: 15 }]).text).toBe(
      "1234567890",
    );
    expect(applyLengthLimits(at(""), at("1234567890123456"), []).text).toBe("1234567890123456");
  });
});
