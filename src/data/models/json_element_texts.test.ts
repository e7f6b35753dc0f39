/*
 * Checks that JsonElementTexts returns the same bytes for an element before, during and after
 * packing. Packing runs in idle slices, which handIdle holds back and releases by hand, so a test
 * can stop between blocks and read. Spans from jsonArraySpans say where the elements lie.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { IdleSlice } from "../../core/utils/idle_work";
import { jsonArraySpans } from "./json_array_spans";
import { BLOCK_ELEMENTS, JsonElementTexts } from "./json_element_texts";

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Idle moments given by hand: each `give(n)` lets the work run n units. */
function handIdle() {
  let waiting: IdleSlice | null = null;
  return {
    idle: (slice: IdleSlice) => {
      waiting = slice;
    },
    // Runs the waiting slice once and tells whether work remains; false also when nothing was
    // waiting.
    give(units: number): boolean {
      const slice = waiting;
      if (!slice) return false;
      let left = units;
      // For give(2) the check answers true, then false, so work that asks after each unit does
      // two.
      const more = slice(() => --left > 0);
      // An unfinished slice stays in place, and the next give calls it again.
      if (!more) waiting = null;
      return more;
    },
    get pending() {
      return waiting !== null;
    },
  };
}

function textsOf(elements: unknown[], idle = handIdle()) {
  // Indented, so that line breaks and blanks lie between the elements and belong to none of them.
  const json = JSON.stringify(elements, null, 1);
  const bytes = encoder.encode(json);
  const texts = new JsonElementTexts(bytes, jsonArraySpans(bytes)!, idle.idle);
  const read = () =>
    Array.from({ length: texts.length }, (_, i) => JSON.parse(decoder.decode(texts.text(i))));
  return { texts, idle, read };
}

/**
 * Lengths differ from one element to the next: the note has 0 to 49 letters, and the city takes
 * two bytes per letter.
 */
const order = (i: number) => ({ id: i, from_city: i % 3 ? "Бишкек" : "Ош", note: "x".repeat(i % 50) });

describe("JsonElementTexts", () => {
  it("gives each element's text as the answer came, while packing, and once packed", () => {
    // Three full blocks and five elements more, which makes a fourth, partly filled block.
    const orders = Array.from({ length: BLOCK_ELEMENTS * 3 + 5 }, (_, i) => order(i));
    const { texts, idle, read } = textsOf(orders);
    expect(texts.length).toBe(orders.length);
    expect([texts.isPacked, idle.pending]).toEqual([false, true]);
    expect(read()).toEqual(orders);
    // Two of the four blocks, then the rest.
    expect(idle.give(2)).toBe(true);
    // Read with packing half done, when some blocks are packed and others are not.
    expect(read()).toEqual(orders);
    expect(idle.give(10)).toBe(false);
    expect(texts.isPacked).toBe(true);
    expect(read()).toEqual(orders);
    // Out of order, across blocks, back again: each from its own block.
    for (const i of [orders.length - 1, 0, BLOCK_ELEMENTS, BLOCK_ELEMENTS - 1, 7]) {
      expect(JSON.parse(decoder.decode(texts.text(i)))).toEqual(orders[i]);
    }
  });

  it("has nothing to pack for an empty array", () => {
    const { texts, idle } = textsOf([]);
    expect([texts.length, texts.isPacked, idle.pending]).toEqual([0, false, false]);
  });

  it("keeps every element's bytes, whatever they hold, through packing", () => {
    // Up to three blocks, the last one short, and the empty array as well.
    fc.assert(
      fc.property(
        fc.array(fc.dictionary(fc.string(), fc.jsonValue()), { maxLength: BLOCK_ELEMENTS * 2 + 3 }),
        fc.integer({ min: 1, max: 4 }),
        (elements, unitsPerSlice) => {
          const bytes = encoder.encode(JSON.stringify(elements));
          const spans = jsonArraySpans(bytes)!;
          const idle = handIdle();
          const texts = new JsonElementTexts(bytes, spans, idle.idle);
          // Runs until no work is left; for an empty array the first call already returns false.
          while (idle.give(unitsPerSlice));
          expect(texts.isPacked).toBe(elements.length > 0);
          for (let i = 0; i < texts.length; i++) {
            // Compares raw bytes, so a change that parsing would hide still fails.
            expect(texts.text(i)).toEqual(bytes.subarray(spans.starts[i], spans.ends[i]));
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});
