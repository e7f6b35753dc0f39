// The JSON form of an order: 24 keys, decimal quantities as strings, UTC date-times.

import { decimalText } from "./json_text";
import type { OrderRow } from "./storage/orders";

const dimension = (value: number) => decimalText(value, 2, 6);
const coordinate = (value: number) => decimalText(value, 6, 6);

export function orderJson(row: OrderRow) {
  return {
    id: row.id,
    from_city: row.from_city,
    to_city: row.to_city,
    created_at: new Date(row.created_at).toISOString(),
    updated_at: new Date(row.updated_at).toISOString(),
    recipient_phone: row.recipient_phone,
    recipient_name: row.recipient_name,
    sender_note: row.sender_note,
    from_full: row.from_full,
    to_full: row.to_full,
    height: dimension(row.height),
    length: dimension(row.length),
    width: dimension(row.width),
    sum: dimension(row.sum),
    status: row.status,
    sender: row.sender,
    driver: row.driver,
    type_of_transport: row.type_of_transport,
    from_lat: coordinate(row.from_lat),
    from_lon: coordinate(row.from_lon),
    to_lat: coordinate(row.to_lat),
    to_lon: coordinate(row.to_lon),
    lat: coordinate(row.to_lat),
    lon: coordinate(row.to_lon),
  };
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The number in a decimal string, or null when the text is not one. */
export function parseDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Whether a text is an ISO-8601 date-time naming a real calendar day and time. */
export function isDateTime(text: string): boolean {
  const m = DATE_TIME.exec(text);
  if (!m) return false;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? "0"].map(Number);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return false;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day >= 1 && day <= daysInMonth;
}
