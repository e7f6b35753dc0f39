/*
 * Checks the emulator's small pure functions with tables of input and expected result; no server
 * is started. They cover writing numbers as JSON text, reading decimals and date-times, phone
 * numbers, picture types and Russian route labels. The readers report bad input through their
 * return value, such as null or false, and do not throw.
 */
import { describe, expect, it } from "vitest";
import { distanceLabel, durationLabel } from "../geo";
import { sniffImage } from "../image_sniff";
import { decimalText, floatText, positionMessage } from "../json_text";
import { isDateTime, parseDecimal } from "../orders_json";
import { phoneNumberProblem } from "../phone";

describe("numbers in JSON text", () => {
  it.each([
    [43, "43.0"],
    [-0, "0.0"],
    [0, "0.0"],
    [43.25, "43.25"],
    [-76.000001, "-76.000001"],
    [1e-7, "1e-7"],
    [1e21, "1e+21"],
  ])("writes %d as %s, always with a fraction or an exponent", (value, text) => {
    expect(floatText(value)).toBe(text);
    // `toBe` tells -0 from 0, and `0.0` parses to plain 0, so the -0 row needs its expected value
    // replaced.
    expect(JSON.parse(text)).toBe(value === 0 ? 0 : value);
  });

  it("writes a position message with a blank after each colon", () => {
    expect(positionMessage(43, 76.5)).toBe('{"latitude": 43.0, "longitude": 76.5}');
  });

  it.each([
    [1.5, 2, 6, "1.50"],
    [2, 2, 6, "2.00"],
    [1.333, 2, 6, "1.333"],
    [43.25, 6, 6, "43.250000"],
    [-0.5, 6, 6, "-0.500000"],
    [-0.0000001, 6, 6, "0.000000"],
  ])("writes %d with %i to %i decimals as %s", (value, min, max, text) => {
    // The text is padded to the minimum and cut at the maximum: 1.5 gains a zero, 1.333 keeps its
    // third decimal. A value that rounds to zero loses its minus sign.
    expect(decimalText(value, min, max)).toBe(text);
  });
});

describe("reading the order form", () => {
  it.each([
    ["1.50", 1.5],
    ["0.0", 0],
    ["-43.238949", -43.238949],
    ["1e3", 1000],
    [".5", 0.5],
    ["1,5", null],
    ["", null],
    ["NaN", null],
    ["Infinity", null],
    ["0x10", null],
    [" 1.5", null],
  ])("reads the decimal string %j as %s", (text, value) => {
    // `Number` would accept the empty string, `0x10` and the leading blank. Zero is a valid
    // result, so callers must compare with null and not test for truth.
    expect(parseDecimal(text)).toBe(value);
  });

  // The zone is optional here, though the contract refuses an answer without one. February 29
  // needs a calendar check, not just a pattern.
  it.each([
    ["2024-03-05T10:20:30.123", true],
    ["2024-03-05T10:20:30.123456", true],
    ["2024-03-05T10:20:30.123Z", true],
    ["2024-03-05T10:20:30+06:00", true],
    ["2024-02-29T00:00:00", true],
    ["2023-02-29T00:00:00", false],
    ["2024-13-01T00:00:00", false],
    ["2024-03-05 10:20:30", false],
    ["2024-03-05", false],
    ["yesterday", false],
  ])("takes %s as a date-time: %s", (text, ok) => {
    expect(isDateTime(text)).toBe(ok);
  });
});

describe("phone numbers", () => {
  // Null means that the number is fine. `+7700123456` has nine digits after the 7 where ten are
  // needed.
  it.each([
    ["+77001234567", null],
    ["+996555123456", null],
    ["+998901234567", null],
    ["+7700123456", /10 цифр/],
    ["+99655512345", /9 цифр/],
    ["+380501234567", /Неизвестный код/],
    ["77001234567", /«\+»/],
    ["+7 700 123 45 67", /«\+»/],
  ])("checks %s", (phone, problem) => {
    const result = phoneNumberProblem(phone);
    if (problem === null) expect(result).toBeNull();
    else expect(result).toMatch(problem);
  });
});

describe("picture formats by content", () => {
  // The deciding name often sits at byte 8: `WEBP` and `WAVE` share the RIFF start, and HEIC
  // shares `ftyp` with MP4.
  it.each([
    ["JPEG", [0xff, 0xd8, 0xff, 0xdb], "image/jpeg"],
    ["PNG", [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], "image/png"],
    ["GIF87a", [...Buffer.from("GIF87a")], "image/gif"],
    ["WebP", [...Buffer.from("RIFF\0\0\0\0WEBP")], "image/webp"],
    ["HEIC", [0, 0, 0, 0x18, ...Buffer.from("ftypheic")], "image/heic"],
    ["HEIF mif1", [0, 0, 0, 0x18, ...Buffer.from("ftypmif1")], "image/heic"],
    ["MP4 (ftyp but not HEIF)", [0, 0, 0, 0x18, ...Buffer.from("ftypisom")], null],
    ["RIFF WAVE", [...Buffer.from("RIFF\0\0\0\0WAVE")], null],
    ["PDF", [...Buffer.from("%PDF-1.7")], null],
    ["a truncated JPEG start", [0xff, 0xd8], null],
  ])("recognises %s", (_case, bytes, mediaType) => {
    expect(sniffImage(Buffer.from(bytes))?.mediaType ?? null).toBe(mediaType);
  });
});

describe("Russian route labels", () => {
  it.each([
    [850, "850 м"],
    [12_345, "12,3 км"],
    [240_985, "241 км"],
  ])("writes %i metres as %s", (meters, text) => {
    expect(distanceLabel(meters)).toBe(text);
  });

  // Seconds round to whole minutes: 14459 is 4 hours and 59 seconds, hence 1 minute. A zero minute
  // part is dropped, as 3600 shows.
  it.each([
    [30, "1 мин"],
    [420, "7 мин"],
    [3600, "1 ч"],
    [14_459, "4 ч 1 мин"],
  ])("writes %i seconds as %s", (seconds, text) => {
    expect(durationLabel(seconds)).toBe(text);
  });
});
