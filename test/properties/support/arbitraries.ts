// Inputs for the property tests of the JSON readers: any value at all, values a careless or
// hostile backend might put in one field, and near misses — a valid body with one field removed,
// replaced or given another JSON type, at any depth.

import fc from "fast-check";

/** The number of runs of every reader property. */
export const RUNS = 10_000;

/** Any JavaScript value, not only JSON: boxed values, maps, dates, typed and sparse arrays. */
export const anyValue: fc.Arbitrary<unknown> = fc.anything({
  maxDepth: 3,
  withBigInt: true,
  withBoxedValues: true,
  withDate: true,
  withMap: true,
  withSet: true,
  withNullPrototype: true,
  withObjectString: true,
  withTypedArray: true,
  withSparseArray: true,
});

/** Texts that look like something they are not, or that try to be markup. */
export const trickyText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    "",
    " ",
    "0",
    "-0",
    "1.5",
    "1,5",
    "NaN",
    "Infinity",
    "1e400",
    "0x10",
    "١٢٣",
    "true",
    "null",
    "{}",
    "[]",
    "2024-02-30T10:00:00Z",
    "2024-03-05T10:20:30.123Z",
    "\u202Eevil\u202C",
    "\u200F+7 701\u200E",
    '<img src=x onerror="alert(1)">',
    "javascript:alert(1)",
    "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl",
    "__proto__",
    "constructor",
    "\uD800",
  ),
  fc.string({ unit: "binary", maxLength: 30 }),
  // A long run of digits that turns out not to be a number, and a long text of anything.
  fc
    .tuple(fc.integer({ min: 1_000, max: 20_000 }), fc.constantFrom("x", ".", "e", "", ".5"))
    .map(([n, tail]) => "9".repeat(n) + tail),
  fc.integer({ min: 1_000, max: 20_000 }).map((n) => "ж".repeat(n)),
);

/** Numbers at the edges: -0, the ends of the safe integers, fractions, and the non-JSON ones. */
export const trickyNumber: fc.Arbitrary<number> = fc.oneof(
  fc.constantFrom(
    0,
    -0,
    1,
    -1,
    0.5,
    2 ** 53,
    -(2 ** 53),
    2 ** 53 - 1,
    Number.MAX_VALUE,
    Number.MIN_VALUE,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
  ),
  fc.integer(),
  fc.double(),
);

/** What one field may hold when it is wrong (or, now and then, right by chance). */
export const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.constantFrom(null, undefined, true, false, [], {}, [null], { "": null }), weight: 2 },
  { arbitrary: trickyText, weight: 3 },
  { arbitrary: trickyNumber, weight: 3 },
  { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 2 },
  { arbitrary: anyValue, weight: 1 },
);

type Step = string | number;

/** Every path into a JSON value, the value itself first ([]). */
export function pathsOf(value: unknown, prefix: Step[] = []): Step[][] {
  const paths: Step[][] = [prefix];
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      paths.push(...pathsOf(item, [...prefix, index]));
    });
  } else if (typeof value === "object" && value !== null) {
    for (const [key, item] of Object.entries(value)) paths.push(...pathsOf(item, [...prefix, key]));
  }
  return paths;
}

/** The same JSON value of another type: text for a number, a list for a map, and so on. */
export function retyped(value: unknown, choice: number): unknown {
  const pick = <T>(options: T[]): T => options[choice % options.length];
  if (value === null) return pick<unknown>([0, "", "null", false, {}, []]);
  if (Array.isArray(value))
    return pick<unknown>([{ ...value }, value[0] ?? null, JSON.stringify(value), value.length]);
  switch (typeof value) {
    case "string":
      return pick<unknown>([Number(value), value.length, [value], { value }, value === "" ? null : true]);
    case "number":
      return pick<unknown>([String(value), value + 0.5, [value], value !== 0, -value, null]);
    case "boolean":
      return pick<unknown>([String(value), Number(value), [value], null]);
    case "object":
      return pick<unknown>([[value], JSON.stringify(value), Object.keys(value as object).length, null]);
    default:
      return null;
  }
}

export type Mutation =
  | { kind: "remove" }
  | { kind: "replace"; value: unknown }
  | { kind: "retype"; choice: number }
  | { kind: "add"; key: string; value: unknown };

export const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constant<Mutation>({ kind: "remove" }),
  oddValue.map<Mutation>((value) => ({ kind: "replace", value })),
  fc.nat().map<Mutation>((choice) => ({ kind: "retype", choice })),
  fc
    .tuple(fc.oneof(trickyText, fc.constantFrom("__proto__", "toString", "hasOwnProperty")), oddValue)
    .map<Mutation>(([key, value]) => ({ kind: "add", key, value })),
);

function copy(value: unknown): unknown {
  // Own "__proto__" keys survive a copy only through JSON.parse, which defines rather than sets.
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}

/** `value` with `change` applied at `path`; the value itself stays untouched. */
export function mutated(value: unknown, path: Step[], change: Mutation): unknown {
  if (path.length === 0) {
    if (change.kind === "remove") return undefined;
    if (change.kind === "replace") return change.value;
    if (change.kind === "retype") return retyped(value, change.choice);
    if (typeof value !== "object" || value === null || Array.isArray(value)) return value;
    const result = copy(value) as Record<string, unknown>;
    Object.defineProperty(result, change.key, { value: change.value, enumerable: true, writable: true });
    return result;
  }
  const result = copy(value) as Record<Step, unknown>;
  const [step, ...rest] = path;
  const inner = mutated((value as Record<Step, unknown>)[step], rest, change);
  if (inner === undefined && Array.isArray(result)) result.splice(step as number, 1);
  else if (inner === undefined) delete result[step];
  else Object.defineProperty(result, step, { value: inner, enumerable: true, writable: true });
  return result;
}

export interface NearMiss {
  json: unknown;
  /** Where the one change was made: [] for the body itself. */
  path: Step[];
  change: Mutation;
}

/** A valid example with one change somewhere inside it. */
export function nearMiss(valid: fc.Arbitrary<unknown>): fc.Arbitrary<NearMiss> {
  return fc.tuple(valid, fc.nat(), mutation).map(([example, index, change]) => {
    const paths = pathsOf(example);
    const path = paths[index % paths.length];
    return { json: mutated(example, path, change), path, change };
  });
}

/** The JSON text of a value; one that JSON cannot hold (a big integer, say) as "[object …]". */
export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? "";
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** What a reader did with one input: a value, or the error it raised. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export function outcomeOf<T>(read: () => T): Outcome<T> {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    return { ok: false, error };
  }
}

/** Fails the property with the error itself when a reader raised anything but its own kind. */
export function expectOwnKind(
  outcome: Outcome<unknown>,
  kind: abstract new (...args: never[]) => Error,
): void {
  if (!outcome.ok && !(outcome.error instanceof kind)) throw outcome.error;
}
