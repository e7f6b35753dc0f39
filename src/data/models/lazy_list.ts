// A read-only list whose elements are read from the backend's JSON one at a time, when asked for:
// a list of 50,000 orders costs the first screen the few cards it shows, not 50,000 decodings, and
// the memory of its packed text (JsonElementTexts) and the cards in view, not of 50,000 models.
// Every element is read by the same reader and under the same rules as an eagerly read list; an
// element of the wrong form is a failure naming its path ($[1].to_city), given when it is asked for.

import type { Failure } from "../../core/errors/failures";
import { Result } from "../../core/state/result";
import { combineHashes, textForm, valueHash } from "../../core/state/text_form";
import type { IdleWork } from "../../core/utils/idle_work";
import type { JsonArraySpans } from "./json_array_spans";
import { JsonElementTexts } from "./json_element_texts";
import { JsonFormatException } from "./json_reader";

/** Reads one element from its JSON value; `path` names it in a format error ("$[3]"). */
export type ElementReader<T> = (json: unknown, path: string) => T;

/** Thrown by `at` and iteration for an element that cannot be read; `read` gives the failure as a value. */
export class UnreadableElementError extends Error {
  override readonly name: string = "UnreadableElementError";
  constructor(readonly failure: Failure) {
    super(failure.message);
  }
}

interface Source<T> {
  readonly length: number;
  read(index: number): Result<Failure, T>;
}

/** Elements already read. */
class Items<T> implements Source<T> {
  constructor(readonly items: readonly T[]) {}
  get length(): number {
    return this.items.length;
  }
  read(index: number): Result<Failure, T> {
    return Result.right(this.items[index]);
  }
}

/** Elements read from their UTF-8 JSON text when asked for. */
class Encoded<T extends object> implements Source<T> {
  private static readonly decoder = new TextDecoder();
  // A read element stays the same object for as long as anyone holds it (a card, an opened
  // screen), so the list keeps list semantics; one nobody holds is let go and read again if asked.
  private readonly held = new Map<number, WeakRef<T>>();
  private readonly released = new FinalizationRegistry<number>((index) => {
    if (this.held.get(index)?.deref() === undefined) this.held.delete(index);
  });
  // Failures are small and final: kept, so that asking again gives the same one at once.
  private readonly failed = new Map<number, Failure>();

  constructor(
    private readonly texts: JsonElementTexts,
    private readonly reader: ElementReader<T>,
    private readonly failureOf: (error: unknown) => Failure,
  ) {}

  get length(): number {
    return this.texts.length;
  }

  read(index: number): Result<Failure, T> {
    const known = this.held.get(index)?.deref();
    if (known !== undefined) return Result.right(known);
    const failure = this.failed.get(index);
    if (failure) return Result.left(failure);
    const path = `$[${index}]`;
    try {
      const text = Encoded.decoder.decode(this.texts.text(index));
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        throw new JsonFormatException(path, "is not valid JSON");
      }
      const element = this.reader(json, path);
      this.held.set(index, new WeakRef(element));
      this.released.register(element, index);
      return Result.right(element);
    } catch (error) {
      const failed = this.failureOf(error);
      this.failed.set(index, failed);
      return Result.left(failed);
    }
  }
}

let nextListHash = 1;

export class LazyList<T extends object> implements Iterable<T> {
  // Stands for the list in hashes: a list read from JSON is equal only to itself (or, when empty,
  // to any empty list), because its elements are its own objects.
  private readonly identity = nextListHash++;

  private constructor(private readonly source: Source<T>) {
    Object.freeze(this);
  }

  /** A list of elements already read. */
  static of<T extends object>(items: readonly T[]): LazyList<T> {
    return new LazyList(new Items(Object.freeze([...items])));
  }

  /**
   * A list over the UTF-8 text of a JSON array of objects, `spans` locating its elements; element i
   * is read by `reader` at the path $[i] when first asked for, and a format error becomes `failureOf`.
   * The text is packed in the idle moments `idle` gives (JsonElementTexts); `bytes` must not change.
   */
  static fromJsonText<T extends object>(
    bytes: Uint8Array,
    spans: JsonArraySpans,
    reader: ElementReader<T>,
    failureOf: (error: unknown) => Failure,
    idle?: IdleWork,
  ): LazyList<T> {
    return new LazyList(new Encoded(new JsonElementTexts(bytes, spans, idle), reader, failureOf));
  }

  get length(): number {
    return this.source.length;
  }

  /** Element `index`, or the failure naming its path when it is of the wrong form. */
  read(index: number): Result<Failure, T> {
    if (!Number.isInteger(index) || index < 0 || index >= this.length)
      throw new RangeError(`Index ${index} is outside a list of ${this.length}`);
    return this.source.read(index);
  }

  /** Element `index` (from the end when negative), undefined outside the list; throws for an unreadable element. */
  at(index: number): T | undefined {
    const i = index < 0 ? this.length + index : index;
    if (!Number.isInteger(i) || i < 0 || i >= this.length) return undefined;
    return this.read(i).fold(
      (failure) => {
        throw new UnreadableElementError(failure);
      },
      (element) => element,
    );
  }

  *[Symbol.iterator](): Iterator<T> {
    for (let i = 0; i < this.length; i++) yield this.at(i) as T;
  }

  /** Element by element, each by identity, as a list field of a state compares. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof LazyList) || other.length !== this.length) return false;
    if (this.length === 0) return true;
    const mine = this.source;
    const theirs = other.source;
    // Elements read from JSON belong to their own list alone, so only two lists of read elements can match.
    if (!(mine instanceof Items) || !(theirs instanceof Items)) return false;
    return mine.items.every((item, i) => item === theirs.items[i]);
  }

  get hashCode(): number {
    if (this.length === 0) return 17;
    const source = this.source;
    if (!(source instanceof Items)) return this.identity;
    return source.items.reduce<number>((hash, item) => combineHashes(hash, valueHash(item)), 17);
  }

  /** "[a, b]" like a list; reads every element, so meant for tests and diagnostics. */
  toString(): string {
    const texts: string[] = [];
    for (let i = 0; i < this.length; i++) texts.push(this.read(i).fold(textForm, textForm));
    return `[${texts.join(", ")}]`;
  }
}
