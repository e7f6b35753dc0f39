// LZ4's block format (lz4.org, "LZ4 Block Format Description"): a fast byte compressor whose blocks
// are read back synchronously in microseconds. A long list answer is kept this way, so that its JSON,
// whose keys and many values repeat in every element, takes a fraction of its size in memory.

const MIN_MATCH = 4;
/** The block's last bytes are always literals. */
const LAST_LITERALS = 5;
/** A match starts at least this far from the block's end. */
const MF_LIMIT = 12;
const MAX_OFFSET = 0xffff;
const HASH_LOG = 14;
/** After 2^SKIP_TRIGGER misses in a row the search steps further on each miss: incompressible text passes quickly. */
const SKIP_TRIGGER = 6;

/** The most bytes that `length` bytes can take compressed. */
export function maxCompressedLength(length: number): number {
  return length + Math.ceil(length / 255) + 16;
}

const read32 = (bytes: Uint8Array, at: number) =>
  bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24);

const hashOf = (word: number) => Math.imul(word, 2654435761) >>> (32 - HASH_LOG);

/** Writes a length's continuation bytes (the part past the token's 15); returns the next index. */
function writeLength(out: Uint8Array, at: number, rest: number): number {
  let op = at;
  let left = rest;
  while (left >= 255) {
    out[op++] = 255;
    left -= 255;
  }
  out[op++] = left;
  return op;
}

/** Writes one sequence: the literals src[from, to), then, when `matchLength` > 0, the match. */
function writeSequence(
  src: Uint8Array,
  from: number,
  to: number,
  offset: number,
  matchLength: number,
  out: Uint8Array,
  at: number,
): number {
  const literals = to - from;
  const tokenAt = at;
  let op = at + 1;
  let token = literals >= 15 ? 0xf0 : literals << 4;
  if (literals >= 15) op = writeLength(out, op, literals - 15);
  if (literals > 32) {
    out.set(src.subarray(from, to), op);
    op += literals;
  } else {
    for (let i = from; i < to; i++) out[op++] = src[i];
  }
  if (matchLength > 0) {
    out[op++] = offset & 0xff;
    out[op++] = offset >>> 8;
    const extra = matchLength - MIN_MATCH;
    token |= Math.min(extra, 15);
    if (extra >= 15) op = writeLength(out, op, extra - 15);
  }
  out[tokenAt] = token;
  return op;
}

/** Compresses blocks one after another; its hash table is reused from block to block. */
export class Lz4BlockWriter {
  // Positions are absolute in the source, so a stale entry from an earlier block is told by being
  // before the block's start and the table never needs clearing.
  private readonly table = new Int32Array(1 << HASH_LOG).fill(-1);

  /**
   * Compresses src[start, end) into `out` from index `at`, which must have room for
   * maxCompressedLength(end - start) bytes; returns the index past the block.
   */
  write(src: Uint8Array, start: number, end: number, out: Uint8Array, at: number): number {
    const table = this.table;
    const matchStartLimit = end - MF_LIMIT;
    const matchEndLimit = end - LAST_LITERALS;
    let op = at;
    let anchor = start;
    let ip = start;
    // A block too short for a match is all literals.
    search: for (; end - start > MF_LIMIT; ) {
      let ref = -1;
      let misses = 1 << SKIP_TRIGGER;
      for (;;) {
        if (ip > matchStartLimit) break search;
        const word = read32(src, ip);
        const h = hashOf(word);
        ref = table[h];
        table[h] = ip;
        if (ref >= start && ip - ref <= MAX_OFFSET && read32(src, ref) === word) break;
        ip += misses++ >> SKIP_TRIGGER;
      }
      // The match may begin before the position that found it.
      while (ip > anchor && ref > start && src[ip - 1] === src[ref - 1]) {
        ip--;
        ref--;
      }
      let length = MIN_MATCH;
      while (ip + length < matchEndLimit && src[ip + length] === src[ref + length]) length++;
      op = writeSequence(src, anchor, ip, ip - ref, length, out, op);
      ip += length;
      anchor = ip;
      if (ip > matchStartLimit) break;
      table[hashOf(read32(src, ip - 2))] = ip - 2;
    }
    return writeSequence(src, anchor, end, 0, 0, out, op);
  }
}

/** Reads one more length byte run; returns [length, next index]. */
function readLength(src: Uint8Array, at: number, base: number): [number, number] {
  let ip = at;
  let length = base;
  let byte: number;
  do {
    byte = src[ip++];
    length += byte;
  } while (byte === 255 && ip < src.length);
  return [length, ip];
}

/**
 * Decompresses the block src[start, end) into `out`, which must be exactly as long as the block's
 * text. Throws for a block that does not fill it exactly, which only a fault here could make.
 */
export function readLz4Block(src: Uint8Array, start: number, end: number, out: Uint8Array): void {
  let ip = start;
  let op = 0;
  while (ip < end) {
    const token = src[ip++];
    let literals = token >>> 4;
    if (literals === 15) [literals, ip] = readLength(src, ip, 15);
    if (op + literals > out.length) break;
    if (literals > 32) {
      out.set(src.subarray(ip, ip + literals), op);
      op += literals;
      ip += literals;
    } else {
      for (let i = 0; i < literals; i++) out[op++] = src[ip++];
    }
    if (ip >= end) break;
    const offset = src[ip] | (src[ip + 1] << 8);
    ip += 2;
    let length = token & 15;
    if (length === 15) [length, ip] = readLength(src, ip, 15);
    length += MIN_MATCH;
    let ref = op - offset;
    if (offset === 0 || ref < 0 || op + length > out.length) break;
    if (offset >= length && length > 32) {
      out.copyWithin(op, ref, ref + length);
      op += length;
    } else {
      // An overlapping match repeats what it has just written.
      for (let i = 0; i < length; i++) out[op++] = out[ref++];
    }
  }
  if (ip !== end || op !== out.length) throw new Error("A compressed block does not match its length");
}
