// A phone number as a person types or pastes it after a country code: grouped by spaces, dashes,
// brackets or dots ("555 994 740", "(777) 123-45-67"), or whole with a country's code or trunk prefix
// ("+7 (777) 123-45-67", "8 777 123 45 67"). The field keeps what was written, but the separators do not
// count toward the country's length, and a code the field shows in its prefix comes off the front; what
// is sent is the code followed by the number's own characters, without the separators.

import { type CountryCode, countryCodes } from "./country_codes";
import type { EditingValue } from "./length_limit";

// Spaces of every width, the hyphen and the dashes (and the minus a keyboard may give for one),
// brackets and dots.
const SEPARATOR = /^[\s\u2010-\u2015\u2212\-().]$/u;
// What follows a code taken off the front goes with it: "+7 777" leaves "777", "+7 (777)" "(777)".
const AFTER_CODE = /^[\s\u2010-\u2015\u2212\-.]*/u;

/** Whether a character only groups the number's own characters. */
export function isPhoneSeparator(character: string): boolean {
  return SEPARATOR.test(character);
}

/** What counts toward a phone field's length: anything but a separator. */
export function countsInPhoneNumber(character: string): boolean {
  return !isPhoneSeparator(character);
}

/** The number's own characters, separators left out: what follows the code in the number sent. */
export function nationalNumber(text: string): string {
  return Array.from(text).filter(countsInPhoneNumber).join("");
}

/** The number that is sent: the code, then the number's own characters ("+996" and "555 994 740"). */
export function phoneNumberOf(code: string, text: string): string {
  return `${code}${nationalNumber(text)}`;
}

/** The prefix dialled inside the country before a number without its code, where there is one. */
const TRUNK_PREFIX: Readonly<Record<string, string>> = { "+7": "8", "+996": "0" };

/**
 * Which of the entries sharing a code a number belongs to. Kazakhstan's numbers after +7 begin with 6
 * or 7, Russia's with any other digit.
 */
function entryFor(code: string, national: string): CountryCode | undefined {
  const entries = countryCodes.filter((entry) => entry.code === code);
  if (code === "+7" && entries.length > 1) {
    const country = /^[67]/.test(national) ? "Казахстан" : "Россия";
    return entries.find((entry) => entry.country === country) ?? entries[0];
  }
  return entries[0];
}

/** `value` with its first `count` UTF-16 units removed, the selection moved with the text. */
function dropFront(value: EditingValue, count: number): EditingValue {
  const text = value.text.slice(count);
  const moved = (offset: number) => Math.min(text.length, Math.max(0, offset - count));
  return { text, selectionStart: moved(value.selectionStart), selectionEnd: moved(value.selectionEnd) };
}

/** How many UTF-16 units of `text` hold its first `count` counted characters and the separators after. */
function frontLength(text: string, count: number): number {
  let seen = 0;
  let end = 0;
  for (const character of text) {
    if (seen === count) break;
    end += character.length;
    if (countsInPhoneNumber(character)) seen++;
  }
  return end + (AFTER_CODE.exec(text.slice(end))?.[0].length ?? 0);
}

export interface PhoneEdit {
  readonly value: EditingValue;
  /** The country of the number: `entry` unless the number came with another country's code. */
  readonly entry: CountryCode;
}

/**
 * The edit from `before` to `value` of a phone field whose prefix shows `entry`, with a country's code
 * taken off the front: "+" and a code of the table followed by the number (the country becomes that
 * code's, unless the field already shows that code); or, when the edit wrote the whole text at once
 * (into an empty field, or over all of it) and it is longer than `entry` allows, the field's own code
 * or trunk prefix without "+", where taking it off leaves exactly a number of the country's length
 * ("77771234567", "8 777 123 45 67"). Anything else is left as it is: a digit typed in front of a full
 * number is refused by the length limit, not read as a code.
 */
export function takeCountryCode(before: EditingValue, value: EditingValue, entry: CountryCode): PhoneEdit {
  const { text } = value;
  const plus = /^\s*\+/.exec(text);
  if (plus) {
    const rest = text.slice(plus[0].length);
    const code = [...new Set(countryCodes.map((c) => c.code))].find((c) => rest.startsWith(c.slice(1)));
    if (!code) return { value, entry };
    const national = nationalNumber(rest.slice(code.length - 1));
    if (national === "") return { value, entry };
    const country = entry.code === code ? entry : (entryFor(code, national) ?? entry);
    const front = plus[0].length + code.length - 1;
    return {
      value: dropFront(value, front + (AFTER_CODE.exec(text.slice(front))?.[0].length ?? 0)),
      entry: country,
    };
  }
  const national = nationalNumber(text);
  const wholeText =
    nationalNumber(before.text) === "" ||
    (before.selectionStart === 0 && before.selectionEnd === before.text.length);
  if (!wholeText || national.length <= entry.length) return { value, entry };
  for (const prefix of [entry.code.slice(1), TRUNK_PREFIX[entry.code]]) {
    if (prefix && national.startsWith(prefix) && national.length - prefix.length === entry.length) {
      return { value: dropFront(value, frontLength(text, prefix.length)), entry };
    }
  }
  return { value, entry };
}
