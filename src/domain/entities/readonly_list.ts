/**
 * A list that can only be read, element by element. A readonly array is one; so is a list whose
 * elements are made when first asked for (the orders list reads an order when its card is built).
 */
export interface ReadonlyList<T> {
  readonly length: number;
  /** Element `index` (counted from the end when negative), undefined outside the list. */
  at(index: number): T | undefined;
}
