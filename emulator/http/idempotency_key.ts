// The `Idempotency-Key` request header of the IETF httpapi draft: a client sends one key with every
// try of one creation, and the server places it once. The draft makes the value a Structured Field
// String (`"8e03978e-…"`); a bare token, as many clients send it, is taken too.

import { createHash } from "node:crypto";

export const IDEMPOTENCY_KEY_HEADER = "idempotency-key";
/** How long a key is remembered: a try after that is a new request. */
export const IDEMPOTENCY_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const MAX_KEY_LENGTH = 255;

export type KeyReading = { key: string } | { refused: string } | null;

const TOKEN = /^[A-Za-z0-9!#$%&'*+.^_`|~:/-]+$/;

/** The key of a request, nothing when it carries none, or why it is refused. */
export function readIdempotencyKey(header: string | string[] | undefined): KeyReading {
  if (header === undefined) return null;
  // Node joins repeated lines with ", ", which no single key parses as.
  const text = (Array.isArray(header) ? header.join(", ") : header).trim();
  const key = text.startsWith('"') ? sfString(text) : TOKEN.test(text) ? text : null;
  if (key === null || key === "")
    return { refused: 'Idempotency-Key: ожидается одна непустая строка в кавычках, например "8e03978e-…".' };
  if (key.length > MAX_KEY_LENGTH)
    return { refused: `Idempotency-Key: не длиннее ${MAX_KEY_LENGTH} символов.` };
  return { key };
}

/** An RFC 8941 String: printable ASCII in quotes, with only \" and \\ escaped; null when it is none. */
function sfString(text: string): string | null {
  let out = "";
  for (let i = 1; i < text.length; i++) {
    const char = text[i];
    if (char === "\\") {
      const next = text[++i];
      if (next !== '"' && next !== "\\") return null;
      out += next;
    } else if (char === '"') {
      return i === text.length - 1 ? out : null;
    } else if (char < " " || char > "~") {
      return null;
    } else {
      out += char;
    }
  }
  return null;
}

/** What tells two bodies apart: the same JSON value gives the same print, whatever its keys' order. */
export function bodyFingerprint(body: unknown): string {
  return createHash("sha256").update(canonicalJson(body)).digest("hex");
}

function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}
