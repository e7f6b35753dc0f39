// Numbers that clients must decode as floating point are written with a fraction or an exponent,
// so 43 goes out as 43.0. JSON.stringify cannot do that, hence the hand-written text.

/** Text of a finite number that always shows a fraction or an exponent. */
export function floatText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
  const text = String(Object.is(value, -0) ? 0 : value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** One position message of the tracking socket. */
export function positionMessage(latitude: number, longitude: number): string {
  return `{"latitude": ${floatText(latitude)}, "longitude": ${floatText(longitude)}}`;
}

/** Fixed-point decimal text with at least `minFraction` and at most `maxFraction` digits after the point. */
export function decimalText(value: number, minFraction: number, maxFraction: number): string {
  const fixed = Math.abs(value).toFixed(maxFraction);
  const [whole, fraction = ""] = fixed.split(".");
  let digits = fraction.replace(/0+$/, "");
  if (digits.length < minFraction) digits = digits.padEnd(minFraction, "0");
  const negative = value < 0 && /[1-9]/.test(fixed);
  const text = digits.length > 0 ? `${whole}.${digits}` : whole;
  return negative ? `-${text}` : text;
}
