/*
 * Checks parsing and writing of times at three levels: fixed examples with exact text, random
 * instants that must survive a round trip, and further checks repeated in child processes. The
 * children exist because local times depend on the zone of the running process; each is started
 * with its own zone and prints one JSON object, whose parts the tests compare. Throughout, a text
 * without a zone stays local while one with Z or an offset becomes UTC.
 */
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DateTime } from "./date_time";

// Offsets are subtracted to reach UTC: 01:00 at -02:30 becomes 03:30, and 01:00 at +06 becomes
// 19:00 of the day before. The fraction is written with three digits, or six when there are
// microseconds, and a seventh digit is cut, not rounded: .1234567 gives .123456.
describe("DateTime.parse then toIso8601String", () => {
  it.each([
    ["2024-03-05T10:20:30.123Z", "2024-03-05T10:20:30.123Z", true],
    ["2024-03-05T10:20:30.123456Z", "2024-03-05T10:20:30.123456Z", true],
    ["2024-03-05T10:20:30.123", "2024-03-05T10:20:30.123", false],
    ["2024-03-05T10:20:30.000001", "2024-03-05T10:20:30.000001", false],
    ["2024-03-05T10:20:30", "2024-03-05T10:20:30.000", false],
    ["2024-03-05", "2024-03-05T00:00:00.000", false],
    ["2024-03-05 10:20", "2024-03-05T10:20:00.000", false],
    ["20240305T102030Z", "2024-03-05T10:20:30.000Z", true],
    ["2024-03-05T10:20:30.1234567Z", "2024-03-05T10:20:30.123456Z", true],
    ["2024-03-05T10:20:30,5Z", "2024-03-05T10:20:30.500Z", true],
    ["2024-03-05T10:20:30+05:00", "2024-03-05T05:20:30.000Z", true],
    ["2024-03-05T01:00:00-0230", "2024-03-05T03:30:00.000Z", true],
    ["2024-03-05T01:00:00+06", "2024-03-04T19:00:00.000Z", true],
    ["2024-02-29T12:00:00z", "2024-02-29T12:00:00.000Z", true],
    ["0045-06-07T08:09:10Z", "0045-06-07T08:09:10.000Z", true],
    ["+012345-01-01T00:00:00Z", "+012345-01-01T00:00:00.000Z", true],
  ])("%s is written as %s (UTC: %s)", (text, written, isUtc) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(isUtc);
    expect(value.toIso8601String()).toBe(written);
  });

  it.each([
    "",
    "yesterday",
    "2024-13-01T00:00:00Z",
    "2024-02-30T00:00:00Z",
    "2023-02-29",
    "2024-03-05T24:00:00",
    "2024-03-05T10:60:00",
    "2024-03-05T10:20:30+25:00",
    "2024-03-05T10:20:30 +05:00 ",
    "05/03/2024",
  ])("rejects %j", (text) => {
    // JSON.stringify puts the input in quotes, so even an empty text is visible in the message.
    expect(() => DateTime.parse(text)).toThrow(`Invalid date format: ${JSON.stringify(text)}`);
    expect(DateTime.tryParse(text)).toBeNull();
  });

  it("keeps the wall-clock fields of the zone it is in", () => {
    const value = DateTime.parse("2024-03-05T23:30:00.123456Z");
    expect([value.year, value.month, value.day, value.hour, value.minute, value.second]).toEqual([
      2024, 3, 5, 23, 30, 0,
    ]);
    expect([value.millisecond, value.microsecond]).toEqual([123, 456]);
    expect(value.toString()).toBe("2024-03-05 23:30:00.123456Z");
  });

  it("is equal only to the same instant with the same UTC-ness", () => {
    const utc = DateTime.parse("2024-03-05T10:20:30.000001Z");
    expect(utc.equals(DateTime.utc(2024, 3, 5, 10, 20, 30, 0, 1))).toBe(true);
    expect(utc.equals(DateTime.utc(2024, 3, 5, 10, 20, 30, 0, 2))).toBe(false);
    // toLocal keeps the instant and changes the UTC flag, which is enough to break equality even
    // on a machine whose zone is UTC.
    expect(utc.equals(utc.toLocal())).toBe(false);
    expect(utc.isAtSameMomentAs(utc.toLocal())).toBe(true);
    expect(utc.hashCode).toBe(DateTime.utc(2024, 3, 5, 10, 20, 30, 0, 1).hashCode);
  });
});

/**
 * The bounds keep UTC years within 1 to 9999, so the year takes four digits without a sign and the
 * text length is fixed: 24 with milliseconds, 27 with microseconds.
 */
const instant = fc.record({
  ms: fc.integer({ min: -62_135_596_800_000 /* year 1 */, max: 253_402_300_799_999 /* year 9999 */ }),
  micro: fc.integer({ min: 0, max: 999 }),
});

describe("round trips", () => {
  it("a UTC time reads back as the same value", () => {
    fc.assert(
      fc.property(instant, ({ ms, micro }) => {
        const value = DateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true, microsecond: micro });
        const text = value.toIso8601String();
        expect(text.endsWith("Z")).toBe(true);
        expect(text.length).toBe(micro === 0 ? 24 : 27);
        expect(DateTime.parse(text).equals(value)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });

  it("a local time reads back with the same text and stays local", () => {
    fc.assert(
      fc.property(instant, ({ ms, micro }) => {
        // Texts are compared here, not instants: when clocks go back, one local time names two
        // instants, and reading it can return only one of them.
        const text = DateTime.fromMillisecondsSinceEpoch(ms, { microsecond: micro }).toIso8601String();
        const read = DateTime.parse(text);
        expect(read.isUtc).toBe(false);
        expect(read.toIso8601String()).toBe(text);
      }),
      { numRuns: 1000 },
    );
  });
});

// The machine running the tests may well be in UTC, where local and UTC times look alike;
// these run the same checks in a child process in zones east, west and with summer time.
describe.each(["Asia/Almaty", "Pacific/Kiritimati", "America/Los_Angeles", "Europe/Moscow"])(
  "in the time zone %s",
  (zone) => {
    const modulePath = fileURLToPath(new URL("./date_time.ts", import.meta.url));
    // The loop steps by an hour and one millisecond, so step n has n % 1000 as both its
    // milliseconds and its microseconds, which varies the fraction along with the hour.
    const script = `
      const { DateTime } = await import(${JSON.stringify(modulePath)});
      const utc = DateTime.parse("2024-03-05T23:30:00Z");
      const local = DateTime.parse("2024-03-05T23:30:00.123456");
      const summer = DateTime.parse("2024-07-01T12:00:00");
      // Local texts of hourly instants over two years, summer-time changes included.
      const misread = [];
      for (let ms = Date.UTC(2023, 0, 1); ms < Date.UTC(2025, 0, 1); ms += 3_600_000 + 1) {
        const text = DateTime.fromMillisecondsSinceEpoch(ms, { microsecond: ms % 1000 }).toIso8601String();
        if (DateTime.parse(text).toIso8601String() !== text) misread.push(text);
      }
      console.log(JSON.stringify({
        utcFields: [utc.year, utc.month, utc.day, utc.hour],
        utcText: utc.toIso8601String(),
        localFields: [local.day, local.hour, local.minute],
        localText: local.toIso8601String(),
        localMatchesDate: local.millisecondsSinceEpoch === new Date(2024, 2, 5, 23, 30, 0, 123).getTime(),
        summerText: summer.toIso8601String(),
        nowIsLocal: !DateTime.now().isUtc,
        misread,
      }));`;
    // Runs while tests are collected, once per zone. tsx lets the child import the TypeScript
    // module, and its standard output must hold the JSON alone, since all of it is parsed.
    const output = execFileSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
      env: { ...process.env, TZ: zone },
      encoding: "utf8",
    });
    const seen = JSON.parse(output);

    it("a UTC value keeps its UTC date and hour", () => {
      // In Asia/Almaty this instant already falls on 6 March by local time, so reading the fields
      // in local time would show.
      expect(seen.utcFields).toEqual([2024, 3, 5, 23]);
      expect(seen.utcText).toBe("2024-03-05T23:30:00.000Z");
    });

    it("a value without a zone is that wall-clock time here", () => {
      expect(seen.localFields).toEqual([5, 23, 30]);
      expect(seen.localText).toBe("2024-03-05T23:30:00.123456");
      expect(seen.localMatchesDate).toBe(true);
      expect(seen.summerText).toBe("2024-07-01T12:00:00.000");
      expect(seen.nowIsLocal).toBe(true);
      expect(seen.misread).toEqual([]);
    });
  },
);
