// The order number as the tracker shows it and as the customer types it. The tracker writes a number
// as "№ 000042"; the orders list writes "#000042". Both forms are read, as are leading zeros and
// blanks around the number.

/** "№ 000042": the number padded to six digits (longer numbers stay whole). */
export function orderNumberText(id: number): string {
  return `№ ${String(id).padStart(6, "0")}`;
}

/**
 * A decimal whole number, optionally after one "#" or one "№" (with blanks after the "№"), blanks
 * around it allowed; nothing else is an order number.
 */
export function parseOrderNumber(text: string): number | null {
  const match = /^\s*(?:#|№\s*)?([+-]?\d+)\s*$/.exec(text);
  if (!match) return null;
  const value = Number(match[1]);
  return Number.isSafeInteger(value) ? value : null;
}
