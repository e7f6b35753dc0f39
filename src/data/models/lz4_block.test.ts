/*
 * Packs bytes with Lz4BlockWriter and reads them back, checking the exact content, the packed size
 * and the refusal of a block that does not fit its text. roundTrip puts its blocks end to end and
 * packs them with a single writer, as JsonElementTexts does, so anything wrongly carried over from
 * one block to the next would show. A hand-written block tests the reader apart from the writer,
 * since a mistake shared by both would survive a round trip.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Lz4BlockWriter, maxCompressedLength, readLz4Block } from "./lz4_block";

const encoder = new TextEncoder();

/** Packs `blocks` one after another with one writer, as a list answer is, and reads each back. */
function roundTrip(blocks: Uint8Array[]): { packedSize: number; read: Uint8Array[] } {
  const source = new Uint8Array(blocks.reduce((sum, block) => sum + block.length, 0));
  const spans: [number, number][] = [];
  let at = 0;
  for (const block of blocks) {
    source.set(block, at);
    spans.push([at, at + block.length]);
    at += block.length;
  }
  // Room for the worst case of each block, so the output never has to grow.
  const out = new Uint8Array(spans.reduce((sum, [s, e]) => sum + maxCompressedLength(e - s), 0));
  const writer = new Lz4BlockWriter();
  const ends: number[] = [];
  let written = 0;
  for (const [start, end] of spans) {
    // The returned position is this block's end and the next one's start.
    written = writer.write(source, start, end, out, written);
    ends.push(written);
  }
  const read = spans.map(([start, end], i) => {
    // An LZ4 block does not record the length of its text, so the target must be cut to the exact
    // size beforehand.
    const text = new Uint8Array(end - start);
    readLz4Block(out, i === 0 ? 0 : ends[i - 1], ends[i], text);
    return text;
  });
  return { packedSize: written, read };
}

const repeated = (text: string, times: number) => encoder.encode(text.repeat(times));

describe("LZ4 blocks", () => {
  // A length field in LZ4 is full at 15 and goes on in bytes of up to 255, so literals need a
  // second such byte from 15 + 255 = 270, and matches, counted from 4, from 274.
  it.each<[string, Uint8Array]>([
    ["nothing", new Uint8Array(0)],
    ["one byte", encoder.encode("x")],
    ["too short for a match", encoder.encode("abcabcabcab")],
    ["a run of one byte (overlapping matches)", repeated("a", 1_000)],
    ["a match longer than 270 bytes", repeated("abcdefgh", 200)],
    ["literals longer than 270 bytes", Uint8Array.from({ length: 600 }, (_, i) => (i * 7919) % 251)],
    ["Cyrillic JSON", repeated('{"from_city":"Бишкек","to_city":"Алматы"},', 40)],
  ])("reads back %s exactly", (_name, bytes) => {
    expect(roundTrip([bytes]).read[0]).toEqual(bytes);
  });

  it("reads back any bytes, block by block, with one writer for all the blocks", () => {
    const block = fc.oneof(
      fc.uint8Array({ maxLength: 3_000 }),
      // Text that repeats, as JSON does, so that matches of every length and distance occur.
      fc
        .array(fc.constantFrom("a", "ab", '"id":', "Алматы", "0", "\\", "x".repeat(300)), { maxLength: 400 })
        .map((parts) => encoder.encode(parts.join(""))),
    );
    // The array may be empty, and so may a block within it.
    fc.assert(
      fc.property(fc.array(block, { maxLength: 6 }), (blocks) => {
        expect(roundTrip(blocks).read).toEqual(blocks);
      }),
    );
  });

  it("packs text that repeats to a fraction of its size, and never grows past the bound", () => {
    const orders = repeated('{"id":1,"status":"CREATED","from_city":"Бишкек","to_city":"Алматы"}', 100);
    expect(roundTrip([orders]).packedSize).toBeLessThan(orders.length / 20);
    const noise = Uint8Array.from({ length: 5_000 }, (_, i) => (i * 7919 + (i >> 3)) % 256);
    expect(roundTrip([noise]).packedSize).toBeLessThanOrEqual(maxCompressedLength(noise.length));
  });

  it("reads a block in LZ4's own format", () => {
    // "abc", then a 16-byte match 3 back, then the last five bytes as literals: "abc" eight times.
    const block = Uint8Array.from([0x3c, 0x61, 0x62, 0x63, 0x03, 0x00, 0x50, 0x62, 0x63, 0x61, 0x62, 0x63]);
    // 3 literals + 16 matched + 5 literals = 24 bytes. The match is longer than its distance of 3,
    // so it must copy bytes it has itself just written.
    const text = new Uint8Array(24);
    readLz4Block(block, 0, block.length, text);
    expect(new TextDecoder().decode(text)).toBe("abc".repeat(8));
  });

  it("refuses a block that does not fill its text exactly", () => {
    // A token for three literals and no match: a text of 4 would be left short and one of 2
    // overrun.
    const block = Uint8Array.from([0x30, 0x61, 0x62, 0x63]);
    expect(() => readLz4Block(block, 0, block.length, new Uint8Array(4))).toThrow(
      "A compressed block does not match its length",
    );
    expect(() => readLz4Block(block, 0, block.length, new Uint8Array(2))).toThrow(
      "A compressed block does not match its length",
    );
  });
});
