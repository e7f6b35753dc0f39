/*
 * Checks that a LazyList calls its reader on demand, at most once per index. The lists come from a
 * helper whose reader logs each index it is called with, so a test can assert on the reads as well
 * as the results.
 */
import { describe, expect, it } from "vitest";
import { LazyList } from "./lazy_list";

class Item {
  constructor(readonly name: string) {}
}

/** A list over `elements` whose reader names each element, counting the reads. */
function listOf(elements: readonly unknown[]) {
  const reads: number[] = [];
  const list = new LazyList(elements, (json, index) => {
    reads.push(index);
    return new Item(String(json));
  });
  return { list, reads };
}

describe("LazyList", () => {
  it("makes an element only when it is asked for, once, and keeps it the same object", () => {
    const { list, reads } = listOf(["a", "b", "c"]);
    expect(list).toHaveLength(3);
    expect(reads).toEqual([]);
    const b = list.at(1);
    expect(b).toEqual(new Item("b"));
    expect(list.at(1)).toBe(b);
    // -1 counts from the end: 3 + -1 = 2, so the log gains 2, while the repeated at(1) added
    // nothing.
    expect(list.at(-1)?.name).toBe("c");
    expect(reads).toEqual([1, 2]);
  });

  // 3 equals the length, and -4 becomes 3 - 4 = -1, still below zero; 0.5 and NaN are not
  // integers.
  it.each([3, -4, 0.5, Number.NaN])("has nothing at %d, and reads nothing for it", (index) => {
    const { list, reads } = listOf(["a", "b", "c"]);
    expect(list.at(index)).toBeUndefined();
    expect(reads).toEqual([]);
  });

  it("is equal only to itself, or when empty to any empty list; its hash agrees", () => {
    const a = listOf(["a"]).list;
    const b = listOf(["a"]).list;
    // Equal contents are not enough: each list makes its own Item objects and takes its own number
    // as hash.
    expect([a.equals(a), a.equals(b), a.hashCode === b.hashCode]).toEqual([true, false, false]);
    const empty = listOf([]).list;
    expect([empty.equals(listOf([]).list), empty.hashCode === listOf([]).list.hashCode]).toEqual([
      true,
      true,
    ]);
  });

  it("prints as a list of its elements, and cannot be changed", () => {
    const { list } = listOf([1, 2]);
    expect(String(list)).toBe("[Instance of 'Item', Instance of 'Item']");
    // Freezing is shallow, so the map of made elements can still fill.
    expect(Object.isFrozen(list)).toBe(true);
  });
});
