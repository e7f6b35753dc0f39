/**
 * An order of the list answer that could not be read: the list shows it as a card of its own and
 * the rest as usual. `id` is its number when that much could be read; `message` says what was wrong.
 */
export class UnreadableOrder {
  constructor(
    readonly id: number | undefined,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  /** The number as an order shows it, padded to six digits; undefined when it could not be read. */
  get formattedId(): string | undefined {
    return this.id === undefined ? undefined : String(this.id).padStart(6, "0");
  }
}
