// A read-only list over the elements of a parsed JSON array, each made into its record when first
// asked for and kept from then on: a list of 50,000 orders costs the first screen the few cards it
// shows, not 50,000 records made before the first one can be drawn.

import { textForm, valueHash } from "../../core/state/text_form";
import type { ReadonlyList } from "../../domain/entities/readonly_list";

/** Makes element `index` from its JSON value. */
export type ElementReader<T> = (json: unknown, index: number) => T;

let nextListHash = 1;

export class LazyList<T> implements ReadonlyList<T> {
  /** The elements made so far, by index: only those asked for (the cards built), not the whole list. */
  private readonly made = new Map<number, T>();
  // Stands for a non-empty list in hashes: its elements are its own records, so it equals only itself.
  private readonly identity = nextListHash++;

  /** `elements` must not change afterwards; element i is `readElement(elements[i], i)`, made once. */
  constructor(
    private readonly elements: readonly unknown[],
    private readonly readElement: ElementReader<T>,
  ) {
    Object.freeze(this);
  }

  get length(): number {
    return this.elements.length;
  }

  at(index: number): T | undefined {
    const i = index < 0 ? this.length + index : index;
    if (!Number.isInteger(i) || i < 0 || i >= this.length) return undefined;
    if (!this.made.has(i)) this.made.set(i, this.readElement(this.elements[i], i));
    return this.made.get(i);
  }

  /**
   * As a list field of a state compares, element by element, each by identity: the elements are made
   * by this list alone, so another non-empty list never holds the same ones; two empty lists are equal.
   */
  equals(other: unknown): boolean {
    return this === other || (other instanceof LazyList && other.length === 0 && this.length === 0);
  }

  get hashCode(): number {
    return this.length === 0 ? valueHash([]) : this.identity;
  }

  /** "[a, b]" like a list; makes every element, so meant for tests and diagnostics. */
  toString(): string {
    return `[${Array.from({ length: this.length }, (_, i) => textForm(this.at(i))).join(", ")}]`;
  }
}
