// Where each element of a JSON array of objects lies in the array's UTF-8 text, found without
// parsing the elements: a long list is read one element at a time, when it is needed.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

/** Byte ranges [starts[i], ends[i]) of the array's elements, in order. */
export interface JsonArraySpans {
  readonly length: number;
  readonly starts: Uint32Array;
  readonly ends: Uint32Array;
}

function isBlank(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

function skipBlanks(bytes: Uint8Array, from: number): number {
  let i = from;
  while (i < bytes.length && isBlank(bytes[i])) i++;
  return i;
}

/**
 * The index just past the closing quote of the string that opens at `open`; -1 when it never closes.
 * A plain loop: most strings are a few bytes long, shorter than a call to a search would pay for.
 */
function stringEnd(bytes: Uint8Array, open: number): number {
  for (let i = open + 1; i < bytes.length; i++) {
    const byte = bytes[i];
    if (byte === QUOTE) return i + 1;
    // A backslash takes the byte after it with it (an escaped quote or backslash among them).
    if (byte === BACKSLASH) i++;
  }
  return -1;
}

/** The index just past the object that opens at `open`; -1 when its braces and brackets never close. */
function objectEnd(bytes: Uint8Array, open: number): number {
  let depth = 0;
  for (let i = open; i < bytes.length; i++) {
    const byte = bytes[i];
    if (byte === QUOTE) {
      const end = stringEnd(bytes, i);
      if (end < 0) return -1;
      i = end - 1;
    } else if (byte === OPEN_BRACE || byte === OPEN_BRACKET) {
      depth++;
    } else if (byte === CLOSE_BRACE || byte === CLOSE_BRACKET) {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

function grown(array: Uint32Array<ArrayBuffer>, length: number): Uint32Array<ArrayBuffer> {
  if (length < array.length) return array;
  const next = new Uint32Array(array.length * 2);
  next.set(array);
  return next;
}

/**
 * The spans of the elements when `bytes` hold a JSON array whose elements are all objects (blanks
 * and a byte-order mark aside); null for any other text, which the caller then reads whole for an
 * exact message. Only the structure is checked here: an element's own JSON is checked when it is read.
 */
export function jsonArraySpans(bytes: Uint8Array): JsonArraySpans | null {
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  let i = skipBlanks(bytes, bom);
  if (bytes[i] !== OPEN_BRACKET) return null;
  i = skipBlanks(bytes, i + 1);
  // About one element per few hundred bytes; grown when there are more.
  let starts = new Uint32Array(Math.max(16, bytes.length >> 8));
  let ends = new Uint32Array(starts.length);
  let length = 0;
  if (bytes[i] !== CLOSE_BRACKET) {
    for (;;) {
      if (bytes[i] !== OPEN_BRACE) return null;
      const end = objectEnd(bytes, i);
      if (end < 0) return null;
      starts = grown(starts, length);
      ends = grown(ends, length);
      starts[length] = i;
      ends[length] = end;
      length++;
      i = skipBlanks(bytes, end);
      if (bytes[i] === COMMA) {
        i = skipBlanks(bytes, i + 1);
        continue;
      }
      if (bytes[i] === CLOSE_BRACKET) break;
      return null;
    }
  }
  if (skipBlanks(bytes, i + 1) !== bytes.length) return null;
  return { length, starts: starts.slice(0, length), ends: ends.slice(0, length) };
}
