// Length limits of text fields, applied to every edit the user makes (typing, paste, drop, autofill).
// Characters are counted as the user sees them (grapheme clusters), so an emoji or a letter with an accent
// counts once; a limit may leave some out of the count (a phone number's separators). Over the limit: an
// edit made at the limit with no selection is refused outright (the text and caret stay); any other edit
// keeps its result up to its `limit`-th counted character.
// Counted by unicode-segmenter, not Intl.Segmenter: a page's first use of Intl loads the browser's locale
// data, which would hold a slow phone's page for a noticeable moment on the sign-in screen.

import { countGraphemes, splitGraphemes } from "unicode-segmenter/grapheme";

export interface EditingValue {
  readonly text: string;
  /** UTF-16 offsets, as the DOM reports them. */
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Whether a character counts toward a limit; a phone number's spaces and dashes do not. */
export type CountsTowardLimit = (character: string) => boolean;

/** One limit: at most `max` characters of those `counts` accepts (every one when absent). */
export interface LengthLimit {
  readonly max: number;
  readonly counts?: CountsTowardLimit;
}

const everyCharacter: CountsTowardLimit = () => true;

function characters(text: string): string[] {
  return Array.from(splitGraphemes(text));
}

export function characterCount(text: string, counts: CountsTowardLimit = everyCharacter): number {
  if (counts === everyCharacter) return countGraphemes(text);
  let count = 0;
  for (const character of splitGraphemes(text)) if (counts(character)) count++;
  return count;
}

/** The text up to and with its `limit`-th counted character: what is left of it when cut. */
function cut(chars: readonly string[], limit: number, counts: CountsTowardLimit): string {
  let kept = 0;
  let end = 0;
  for (; end < chars.length && kept < limit; end++) if (counts(chars[end])) kept++;
  return chars.slice(0, end).join("");
}

export function limitLength(
  oldValue: EditingValue,
  newValue: EditingValue,
  limit: number,
  counts: CountsTowardLimit = everyCharacter,
): EditingValue {
  const chars = characters(newValue.text);
  if (chars.filter(counts).length <= limit) return newValue;
  const collapsed = oldValue.selectionStart === oldValue.selectionEnd;
  if (characterCount(oldValue.text, counts) === limit && collapsed) return oldValue;
  const text = cut(chars, limit, counts);
  return {
    text,
    selectionStart: Math.min(newValue.selectionStart, text.length),
    selectionEnd: Math.min(newValue.selectionEnd, text.length),
  };
}

/** Several limits in turn, each seeing the result of the one before. */
export function applyLengthLimits(
  oldValue: EditingValue,
  newValue: EditingValue,
  limits: readonly LengthLimit[],
): EditingValue {
  return limits.reduce((value, { max, counts }) => limitLength(oldValue, value, max, counts), newValue);
}
