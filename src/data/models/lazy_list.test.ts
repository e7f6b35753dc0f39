/*
 * Exercises LazyList over JSON bytes and over elements already read. Most cases build their list
 * with listOf, which records the path of each call to the reader, so that a test can tell a fresh
 * read from a held order or a kept failure. The idle work passed in decides whether element texts
 * come from the answer's bytes or from packed blocks, and the cases run under both must give the
 * same results.
 */
import { describe, expect, it } from "vitest";
import { type Failure, ServerFailure } from "../../core/errors/failures";
import type { Result } from "../../core/state/result";
import type { IdleWork } from "../../core/utils/idle_work";
import { jsonArraySpans } from "./json_array_spans";
import { LazyList, UnreadableElementError } from "./lazy_list";
import { OrderModel } from "./order_model";

/**
 * Cases spread this order and change a field or two, so it must itself read without a failure.
 * created_at ends in Z and updated_at does not, which gives the two different isUtc values.
 */
const ORDER = {
  id: 7,
  from_city: "Алматы",
  to_city: "Талгар",
  created_at: "2024-03-05T23:30:00Z",
  updated_at: "2024-03-05T23:30:00",
  recipient_phone: "+77011234567",
  recipient_name: "",
  sender_note: "",
  from_full: "Алматы, проспект Абая, 52",
  to_full: "Талгар, улица Лермонтова, 10",
  height: "1.50",
  length: "2.0",
  width: "1",
  sum: "1500.75",
  status: "IN_PROCESS",
  sender: 3,
  driver: null,
  type_of_transport: 2,
  from_lat: "43.238949",
  from_lon: "76.889709",
  to_lat: null,
  to_lon: null,
};

/** Idle moments that come at once: the text is packed before the list is handed out. */
const atOnce: IdleWork = (slice) => {
  // Runs inside the JsonElementTexts constructor. As the time never runs out, a single slice packs
  // all the blocks and returns false, which ends the loop.
  while (slice(() => true));
};
/** Idle moments that never come: the text stays as the answer came. */
const never: IdleWork = () => {};

/** A list over the JSON text of `elements`, counting the reads of its reader. */
function listOf(elements: unknown[], idle: IdleWork = never) {
  // JSON.stringify leaves out a key whose value is undefined; that is how the missing-key case
  // gets an order without to_city.
  const bytes = new TextEncoder().encode(JSON.stringify(elements));
  const spans = jsonArraySpans(bytes);
  if (!spans) throw new Error("not an array of objects");
  const reads: string[] = [];
  const list = LazyList.fromJsonText(
    bytes,
    spans,
    (json, path) => {
      // Noted before the decoding, so an attempt that ends in a failure counts too.
      reads.push(path);
      return OrderModel.fromJson(json, path);
    },
    (error) => new ServerFailure(`Unexpected response: ${(error as Error).message}`),
    idle,
  );
  return { list, reads };
}

const message = (result: Result<Failure, OrderModel>) =>
  result.fold(
    (failure) => failure.message,
    () => "read",
  );

describe.each<[string, IdleWork]>([
  ["as the answer came", never],
  ["packed", atOnce],
])("LazyList over JSON text %s", (_state, idle) => {
  it("reads an order only when it is asked for, under the order's rules, once while it is held", () => {
    const { list, reads } = listOf([ORDER, { ...ORDER, id: 8 }, { ...ORDER, id: 9 }], idle);
    expect(list).toHaveLength(3);
    // The length comes from the spans, so nothing has been parsed yet.
    expect(reads).toEqual([]);
    const order = list.at(1);
    expect(reads).toEqual(["$[1]"]);
    expect(order).toBeInstanceOf(OrderModel);
    expect(order).toMatchObject({ id: 8, height: 1.5, sum: 1500.75, driver: undefined, toLat: undefined });
    expect(order?.formattedCreatedAt).toBe("05/03/2024");
    expect(order?.createdAt.isUtc).toBe(true);
    expect(order?.updatedAt.isUtc).toBe(false);
    // The list holds a read order only through a WeakRef; `order` keeps it alive here, so the same
    // object must come back.
    expect(list.at(1)).toBe(order);
    expect(list.at(-1)?.id).toBe(9);
    // Index -4 becomes 3 - 4 = -1, which is still outside, so both calls give undefined without
    // reaching the reader.
    expect([list.at(3), list.at(-4)]).toEqual([undefined, undefined]);
    expect(reads).toEqual(["$[1]", "$[2]"]);
    // Nothing here holds the order at index 2, so iteration may read it again; that is why the
    // reads are compared before this line and not after.
    expect([...list].map((o) => o.id)).toEqual([7, 8, 9]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["a missing key", { to_city: undefined }, "$[1].to_city is missing"],
    ["a number for a decimal", { sum: 1500 }, "$[1].sum must be a decimal string, got number 1500"],
    [
      "a non-number coordinate",
      { from_lat: "NaN" },
      '$[1].from_lat must be a finite decimal string, got "NaN"',
    ],
    [
      "a date that does not parse",
      { created_at: "05.03.2024" },
      '$[1].created_at must be an ISO-8601 date-time string, got "05.03.2024"',
    ],
    ["a text for the driver", { driver: "7" }, '$[1].driver must be an integer or null, got "7"'],
  ])("an order with %s is the failure naming its path, each time it is asked for", (_n, change, detail) => {
    // The changed order stands between two good ones, to show that a failure stays with its own
    // index.
    const { list, reads } = listOf([ORDER, { ...ORDER, ...change }, ORDER], idle);
    expect(message(list.read(0))).toBe("read");
    expect(message(list.read(1))).toBe(`Unexpected response: ${detail}`);
    expect(message(list.read(1))).toBe(`Unexpected response: ${detail}`);
    // Element 1 was asked for twice but read once: the second answer is the failure kept from the
    // first.
    expect(reads).toEqual(["$[0]", "$[1]"]);
    expect(() => list.at(1)).toThrow(UnreadableElementError);
    // Iteration goes through at, so it throws on reaching index 1 instead of skipping the order.
    expect(() => [...list]).toThrow(`Unexpected response: ${detail}`);
    expect(message(list.read(2))).toBe("read");
  });
});

describe("LazyList over JSON text", () => {
  it("keeps a read order the same object, and a bad order its failure, when its text is packed", () => {
    let pack = () => {};
    // Only stores the work when the list is built. The test calls pack itself, which places the
    // packing between two groups of reads.
    const later: IdleWork = (slice) => {
      pack = () => {
        while (slice(() => true));
      };
    };
    // 150 orders at 64 to a block make three blocks: 0 to 63, 64 to 127 and 128 to 149. Elements
    // 139, 140 and 149 lie in the last, shorter one, whose offsets are counted from the start of
    // element 128.
    const orders = Array.from({ length: 150 }, (_, i) => ({ ...ORDER, id: i + 1 }));
    orders[140] = { ...ORDER, id: 141, status: 5 as unknown as string };
    const { list, reads } = listOf(orders, later);
    // Must stay referenced until after pack(), or the WeakRef could be cleared and the identity
    // check below would fail.
    const first = list.at(0);
    const bad = message(list.read(140));
    pack();
    expect(list.at(0)).toBe(first);
    expect(message(list.read(140))).toBe(bad);
    expect(bad).toBe("Unexpected response: $[140].status must be a string, got number 5");
    // First asked for after the packing, so this text and the next come out of the unpacked block.
    expect(list.at(139)?.id).toBe(140);
    expect(list.at(149)?.id).toBe(150);
    // Indexes 0 and 140 appear once each: packing replaces the texts but leaves held orders and
    // kept failures alone.
    expect(reads).toEqual(["$[0]", "$[140]", "$[139]", "$[149]"]);
  });

  it("an element whose own JSON is broken is the failure naming it", () => {
    // The spans are found although the object inside is broken; the fault shows only when the
    // element's own text goes through JSON.parse, before the reader is called.
    const bytes = new TextEncoder().encode('[{"id": 1, oops}]');
    const list = LazyList.fromJsonText(
      bytes,
      jsonArraySpans(bytes)!,
      (json, path) => OrderModel.fromJson(json, path),
      (error) => new ServerFailure((error as Error).message),
    );
    expect(message(list.read(0))).toBe("$[0] is not valid JSON");
  });

  it("an index outside the list is a programming error for read", () => {
    const { list } = listOf([ORDER]);
    // Thrown, not returned as a failure, whereas at answers the same indexes with undefined.
    expect(() => list.read(1)).toThrow(RangeError);
    expect(() => list.read(0.5)).toThrow(RangeError);
  });

  it("is equal only to itself, or when empty to any empty list; its hash agrees", () => {
    const a = listOf([ORDER]).list;
    const b = listOf([ORDER]).list;
    const order = OrderModel.empty();
    // The same JSON read by two lists gives two sets of objects, so a and b differ even with
    // identical text.
    expect([a.equals(a), a.equals(b), a.equals(LazyList.of([order]))]).toEqual([true, false, false]);
    expect(listOf([]).list.equals(LazyList.of([]))).toBe(true);
    // Empty lists hash to 17 whatever their source, in step with their being equal.
    expect(listOf([]).list.hashCode).toBe(LazyList.of([]).hashCode);
    expect(LazyList.of([order]).equals(LazyList.of([order]))).toBe(true);
    expect(LazyList.of([order]).hashCode).toBe(LazyList.of([order]).hashCode);
    // Both orders are empty but are separate objects, and items are compared with ===.
    expect(LazyList.of([order]).equals(LazyList.of([OrderModel.empty()]))).toBe(false);
    expect(String(LazyList.of([order, order]))).toBe("[Instance of 'OrderModel', Instance of 'OrderModel']");
  });

  it("is read-only, and a list of read elements keeps its own copy", () => {
    const orders = [OrderModel.empty()];
    const list = LazyList.of(orders);
    // LazyList.of freezes its copy, not this array, so the push succeeds and the list does not see
    // it.
    orders.push(OrderModel.empty());
    expect(list).toHaveLength(1);
    expect(Object.isFrozen(list)).toBe(true);
  });
});
