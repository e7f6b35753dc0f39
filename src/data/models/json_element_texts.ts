// The UTF-8 texts of a JSON array's elements, kept small. At first they are read from the answer's
// bytes as they came; in the page's idle moments the answer is packed into LZ4 blocks of a few dozen
// elements each and then let go. An answer of orders repeats its keys and most of its values in every
// element, so it packs to about a sixth of its size; a block is unpacked in well under a millisecond
// when one of its elements is asked for, and the last one stays unpacked for its neighbours' cards.

import { type IdleWork, inIdleMoments } from "../../core/utils/idle_work";
import type { JsonArraySpans } from "./json_array_spans";
import { Lz4BlockWriter, maxCompressedLength, readLz4Block } from "./lz4_block";

/** Elements per packed block: a card's block is unpacked whole, and fewer make the packing poorer. */
export const BLOCK_ELEMENTS = 64;

interface Packing {
  readonly writer: Lz4BlockWriter;
  out: Uint8Array;
  written: number;
  readonly blockEnds: Uint32Array;
  /** Blocks packed so far. */
  done: number;
  /** The longest block's text so far. */
  longest: number;
}

interface Packed {
  readonly bytes: Uint8Array;
  /** Block b is bytes[ends[b - 1] (0 for the first), ends[b]). */
  readonly blockEnds: Uint32Array;
  /** One block's text at a time, as long as the longest. */
  readonly unpacked: Uint8Array;
  unpackedBlock: number;
}

export class JsonElementTexts {
  private answer: Uint8Array | null;
  private packing: Packing | null = null;
  private packed: Packed | null = null;
  private readonly blockCount: number;

  /**
   * Over `bytes` cut by `spans`; packing begins in the next idle moment `idle` gives. The bytes must
   * not change after: they are read until the packing is done.
   */
  constructor(
    bytes: Uint8Array,
    private readonly spans: JsonArraySpans,
    idle: IdleWork = inIdleMoments,
  ) {
    this.answer = bytes;
    this.blockCount = Math.ceil(spans.length / BLOCK_ELEMENTS);
    if (this.blockCount === 0) {
      this.answer = null;
      return;
    }
    // The work holds the texts weakly: a list nobody shows any more is not kept alive to be packed.
    const self = new WeakRef(this);
    idle((hasTime) => self.deref()?.packSome(hasTime) ?? false);
  }

  get length(): number {
    return this.spans.length;
  }

  /** Whether the answer has been packed and let go. */
  get isPacked(): boolean {
    return this.packed !== null;
  }

  /** Element `index`'s UTF-8 text, valid until the next call. */
  text(index: number): Uint8Array {
    const { starts, ends } = this.spans;
    if (this.answer) return this.answer.subarray(starts[index], ends[index]);
    const block = Math.floor(index / BLOCK_ELEMENTS);
    const base = starts[block * BLOCK_ELEMENTS];
    const text = this.unpack(block);
    return text.subarray(starts[index] - base, ends[index] - base);
  }

  /** Element range of block b in the answer's bytes. */
  private blockSpan(block: number): [number, number] {
    const first = block * BLOCK_ELEMENTS;
    const last = Math.min(this.spans.length, first + BLOCK_ELEMENTS) - 1;
    return [this.spans.starts[first], this.spans.ends[last]];
  }

  private unpack(block: number): Uint8Array {
    const packed = this.packed as Packed;
    const [start, end] = this.blockSpan(block);
    const text = packed.unpacked.subarray(0, end - start);
    if (packed.unpackedBlock !== block) {
      // Marked first: a fault below leaves no half-unpacked block passing for whole.
      packed.unpackedBlock = -1;
      readLz4Block(
        packed.bytes,
        block === 0 ? 0 : packed.blockEnds[block - 1],
        packed.blockEnds[block],
        text,
      );
      packed.unpackedBlock = block;
    }
    return text;
  }

  /** Packs a block, then more while there is time; whether any is left. */
  private packSome(hasTime: () => boolean): boolean {
    const answer = this.answer;
    if (!answer) return false;
    // About a fifth of the answer to begin with; doubled when it is not enough.
    this.packing ??= {
      writer: new Lz4BlockWriter(),
      out: new Uint8Array(Math.max(1024, answer.length >> 2)),
      written: 0,
      blockEnds: new Uint32Array(this.blockCount),
      done: 0,
      longest: 0,
    };
    const packing = this.packing;
    let block = packing.done;
    do {
      const [start, end] = this.blockSpan(block);
      const room = packing.written + maxCompressedLength(end - start);
      if (room > packing.out.length) {
        const grown = new Uint8Array(Math.max(room, packing.out.length * 2));
        grown.set(packing.out.subarray(0, packing.written));
        packing.out = grown;
      }
      packing.written = packing.writer.write(answer, start, end, packing.out, packing.written);
      packing.blockEnds[block] = packing.written;
      packing.longest = Math.max(packing.longest, end - start);
      block++;
    } while (block < this.blockCount && hasTime());
    packing.done = block;
    if (block < this.blockCount) return true;
    this.packed = {
      bytes: packing.out.slice(0, packing.written),
      blockEnds: packing.blockEnds,
      unpacked: new Uint8Array(packing.longest),
      unpackedBlock: -1,
    };
    // From here on the elements are read from the blocks, and the answer can go.
    this.packing = null;
    this.answer = null;
    return false;
  }
}
