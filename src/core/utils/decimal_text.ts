// Decimal quantities travel as JSON strings. The backend expects the shortest text that reads
// back to the same double and always shows a fraction or an exponent (0.0, 2.0, 12.5, 1e+21);
// coordinates go as fixed-point text with six digits.

// The point and its digits are one optional group: with `\d+\.?\d*` a long run of digits that
// ends in a letter backtracks in quadratic time (100,000 digits froze the page for seconds).
const DECIMAL_PATTERN = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const SPECIAL: Record<string, number> = {
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  "+Infinity": Number.POSITIVE_INFINITY,
  "-Infinity": Number.NEGATIVE_INFINITY,
};

/** The shortest round-trip text of a double, with ".0" added where it would look like an integer. */
export function formatDecimal(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Reads a decimal number (surrounding blanks ignored); null when the text is not one. */
export function tryParseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (Object.hasOwn(SPECIAL, trimmed)) return SPECIAL[trimmed];
  return DECIMAL_PATTERN.test(trimmed) ? Number(trimmed) : null;
}

/**
 * Reads a number as a person types it: blanks around it ignored, and a comma taken for the decimal
 * point, since a Russian keypad often offers only the comma. Only one separator is allowed, so
 * "1,2,3" and "1.000,5" are no number. NaN and the infinities are no quantity either: null.
 */
export function tryParseTypedDecimal(text: string): number | null {
  const trimmed = text.trim();
  const separators = trimmed.match(/[.,]/g)?.length ?? 0;
  if (separators > 1) return null;
  const value = tryParseDecimal(trimmed.replace(",", "."));
  return value !== null && Number.isFinite(value) ? value : null;
}

/** Fixed-point text with exactly six digits after the point; the sign of -0 is kept. */
export function formatCoordinate(value: number): string {
  return Object.is(value, -0) ? "-0.000000" : value.toFixed(6);
}
