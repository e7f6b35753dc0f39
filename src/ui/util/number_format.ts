// Prices and distances as a Russian reader writes them: a decimal comma, thousands parted by a thin
// space (U+2009), "6 725 тг", "249,0 км". Intl's ru-RU parts them by a full no-break space (U+00A0);
// the narrow no-break space (U+202F) is drawn 0.14 em wide by our font, which leaves "1 413" reading as
// "1413" at the price's size, where the thin space's 0.2 em shows the groups. A thin space may end a
// line: a screen shows these texts in a run that does not wrap. Only what is shown: what is sent to the
// backend keeps its own decimal text.
// Written with string operations rather than Intl.NumberFormat: a page's first use of Intl loads the
// browser's locale data, and the result must not depend on the browser's copy of it. Rounding is
// half up on the number's shortest decimal text (36.795 → 36,8), as Intl rounds it.

/** The thousands separator: U+2009 THIN SPACE. */
export const THOUSANDS_SEPARATOR = "\u2009";

/** Shown for a value that is not a number; nothing of ours should ever show it. */
const NOT_A_NUMBER = "—";

/** `value`'s decimal digits, split at the point, for a finite non-negative value. */
function decimalDigits(value: number): { whole: string; fraction: string } {
  const text = String(value);
  if (!/e/i.test(text)) {
    const [whole, fraction = ""] = text.split(".");
    return { whole, fraction };
  }
  // Exponent forms: below 1e-6 (it rounds to zero at any precision shown here) or from 1e21 (whole).
  return value < 1 ? { whole: "0", fraction: "" } : { whole: BigInt(value).toString(), fraction: "" };
}

/** Groups of three from the right, parted by the thin space. */
function grouped(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, THOUSANDS_SEPARATOR);
}

/**
 * `value` rounded half up to `digits` fraction digits, written the Russian way; trailing zeros stay
 * ("0,0") unless `dropZeroFraction` is set and the rounded value is whole ("800").
 */
export function formatNumber(value: number, digits: number, dropZeroFraction = false): string {
  if (!Number.isFinite(value)) return NOT_A_NUMBER;
  const { whole, fraction } = decimalDigits(Math.abs(value));
  let kept = BigInt(whole + fraction.slice(0, digits).padEnd(digits, "0"));
  if ((fraction[digits] ?? "0") >= "5") kept += 1n;
  const text = kept.toString().padStart(digits + 1, "0");
  const wholeText = text.slice(0, text.length - digits);
  const fractionText = text.slice(text.length - digits);
  const sign = value < 0 && kept !== 0n ? "-" : "";
  const shown = dropZeroFraction && /^0*$/.test(fractionText) ? "" : fractionText;
  return `${sign}${grouped(wholeText)}${shown ? `,${shown}` : ""}`;
}

/** A price in tenge: whole when whole ("6 725 тг"), otherwise to the tiyn ("1 200,50 тг"). */
export function formatPrice(sum: number): string {
  return `${formatNumber(sum, 2, true)} тг`;
}

/** A distance in kilometres, to 0.1 km: "249,0 км", "0,0 км". */
export function formatDistanceKm(kilometres: number): string {
  return `${formatNumber(kilometres, 1)} км`;
}
