// A point in time that remembers whether it is UTC or local time and keeps microseconds.
// The backend writes microseconds, and whether a value carried a zone designator decides how it
// is written back, neither of which a plain Date can hold.

import { combineHashes, valueHash } from "../state/text_form";

const MS_PER_DAY = 86_400_000;
/** The range of a Date: 100,000,000 days either side of the epoch. */
const MAX_MS = 100_000_000 * MS_PER_DAY;

export class DateTimeFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format: ${JSON.stringify(source)}`);
    this.name = "DateTimeFormatError";
  }
}

// Calendar date, optional time (colons optional, fraction after "." or ","), optional zone
// designator: Z, or +hh, +hhmm, +hh:mm. The extended year form (+yyyyyy) is accepted too.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

function yearText(year: number): string {
  if (year >= -9999 && year <= 9999) return year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return (year < 0 ? "-" : "+") + pad(Math.abs(year), 6);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/** Milliseconds since the epoch of a wall-clock time, read as UTC or as local time. */
function epochMs(
  isUtc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  // Date's constructors map years 0 to 99 onto 1900 to 1999, and shifting the year afterwards
  // would resolve summer-time gaps by another year's rules; setting date, then time, does neither.
  // Starting from noon keeps the first step clear of any summer-time gap.
  const date = new Date(2000, 0, 1, 12);
  if (isUtc) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  return date.getTime();
}

export class DateTime {
  private constructor(
    /** Whole milliseconds since the epoch. */
    readonly millisecondsSinceEpoch: number,
    /** The microseconds within that millisecond, 0 to 999. */
    private readonly extraMicroseconds: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isFinite(millisecondsSinceEpoch) || Math.abs(millisecondsSinceEpoch) > MAX_MS)
      throw new RangeError(`Date-time out of range: ${millisecondsSinceEpoch} ms`);
    Object.freeze(this);
  }

  /** The current local time. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromMillisecondsSinceEpoch(ms: number, options: { isUtc?: boolean; microsecond?: number } = {}) {
    const whole = Math.floor(ms);
    return new DateTime(whole, options.microsecond ?? 0, options.isUtc ?? false);
  }

  static fromDate(date: Date, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(date.getTime(), 0, options.isUtc ?? false);
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    return new DateTime(epochMs(true, year, month, day, hour, minute, second, ms), us, true);
  }

  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    return new DateTime(epochMs(false, year, month, day, hour, minute, second, ms), us, false);
  }

  /**
   * Reads an ISO-8601 date-time. A zone designator (Z or an offset) gives a UTC time, none gives
   * local time. Fraction digits beyond microseconds are dropped. Out-of-range fields are an error.
   */
  static parse(text: string): DateTime {
    const match = ISO_PATTERN.exec(text);
    if (!match) throw new DateTimeFormatError(text);
    const [, y, mo, d, h, mi, s, fraction, zone, sign, offH, offM] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    const micros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, "0"));
    const offsetHours = offH === undefined ? 0 : Number(offH);
    const offsetMinutes = offM === undefined ? 0 : Number(offM);
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59 ||
      offsetHours > 23 ||
      offsetMinutes > 59
    )
      throw new DateTimeFormatError(text);
    const isUtc = zone !== undefined;
    let ms = epochMs(isUtc, year, month, day, hour, minute, second, Math.floor(micros / 1000));
    if (sign !== undefined) ms -= (sign === "-" ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) throw new DateTimeFormatError(text);
    return new DateTime(ms, micros % 1000, isUtc);
  }

  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  get microsecond(): number {
    return this.extraMicroseconds;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.extraMicroseconds, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.extraMicroseconds, false) : this;
  }

  /** The instant as a Date (microseconds are lost). */
  toDate(): Date {
    return this.date;
  }

  /** The same instant: UTC-ness does not matter. */
  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  compareTo(other: DateTime): number {
    return (
      Math.sign(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch) ||
      Math.sign(this.extraMicroseconds - other.extraMicroseconds)
    );
  }

  /** Equal when the instant and the UTC-ness are both the same. */
  equals(other: unknown): boolean {
    return other instanceof DateTime && this.compareTo(other) === 0 && this.isUtc === other.isUtc;
  }

  get hashCode(): number {
    return combineHashes(valueHash(this.millisecondsSinceEpoch), this.extraMicroseconds, this.isUtc ? 1 : 0);
  }

  private text(separator: string): string {
    const micro = this.extraMicroseconds === 0 ? "" : pad(this.extraMicroseconds, 3);
    return (
      `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}${separator}` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}` +
      `${micro}${this.isUtc ? "Z" : ""}`
    );
  }

  /** 2024-03-05T10:20:30.123, microseconds only when non-zero, Z only for UTC; never an offset. */
  toIso8601String(): string {
    return this.text("T");
  }

  toString(): string {
    return this.text(" ");
  }
}
