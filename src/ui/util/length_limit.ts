// Length limits of text fields, applied to every edit the user makes (typing, paste, drop, autofill).
// Characters are counted as the user sees them (grapheme clusters), so an emoji or a letter with an accent
// counts once. Over the limit: an edit made at the limit with no selection is refused outright (the text and
// caret stay); any other edit keeps the first `limit` characters of its result.
// Counted by unicode-segmenter, not Intl.Segmenter: a page's first use of Intl loads the browser's locale
// data, which would hold a slow phone's page for a noticeable moment on the sign-in screen.

import { countGraphemes, splitGraphemes } from "unicode-segmenter/grapheme";

export interface EditingValue {
  readonly text: string;
  /** UTF-16 offsets, as the DOM reports them. */
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

function characters(text: string): string[] {
  return Array.from(splitGraphemes(text));
}

export function characterCount(text: string): number {
  return countGraphemes(text);
}

export function limitLength(oldValue: EditingValue, newValue: EditingValue, limit: number): EditingValue {
  const chars = characters(newValue.text);
  if (chars.length <= limit) return newValue;
  const collapsed = oldValue.selectionStart === oldValue.selectionEnd;
  if (characterCount(oldValue.text) === limit && collapsed) return oldValue;
  const text = chars.slice(0, Math.max(0, limit)).join("");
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
  limits: readonly number[],
): EditingValue {
  return limits.reduce((value, limit) => limitLength(oldValue, value, limit), newValue);
}
