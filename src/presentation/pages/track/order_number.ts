// The order number as the customer types it into the tracker. The orders list writes numbers as
// "#000042", so that form is read too: a leading "#", leading zeros and blanks around it.

/** A decimal whole number, optionally after one "#", blanks around it allowed; nothing else is an order number. */
export function parseOrderNumber(text: string): number | null {
  const match = /^\s*#?([+-]?\d+)\s*$/.exec(text);
  if (!match) return null;
  const value = Number(match[1]);
  return Number.isSafeInteger(value) ? value : null;
}
