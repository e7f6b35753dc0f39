import { describe, expect, expectTypeOf, it, vi } from "vitest";
import { ServerFailure } from "../errors/failures";
import { carried, defineUnion, field, optionalField, type UnionOf, type VariantNamed } from "./union";

/**
 * Has no equality or text form of its own, so it stands for an opaque object: compared by identity
 * and printed as "Instance of 'Record'". Within this module the name hides TypeScript's built-in
 * `Record<K, V>` type.
 */
class Record {
  constructor(readonly id: number) {}
}

const AuthState = defineUnion("AuthState", {
  initial: {},
  loading: {},
  error: { message: field<string>() },
});
/**
 * A type and a constant may share a name, so `AuthState` is the union's definition in expressions
 * and the type of its values in annotations.
 */
type AuthState = UnionOf<typeof AuthState>;

const AuthEvent = defineUnion("AuthEvent", {
  signIn: { username: field<string>(), password: field<string>() },
  signOut: {},
});

/**
 * Each variant isolates one kind of field content, so that the tables below can test lists, opaque
 * objects, null and falsy values, and failures separately.
 */
const Sample = defineUnion("Sample", {
  withList: { items: field<readonly unknown[]>() },
  withRecord: { record: field<Record>() },
  withOptional: { note: field<string | null>(), flag: field<boolean>(), count: field<number>() },
  withFailure: { failure: field<ServerFailure>() },
});

// A field may carry a member's name; its variant tag and methods must survive.
const TransportTypeState = defineUnion("TransportTypeState", {
  initial: {},
  singleTypeLoaded: { type: field<{ name: string }>() },
});

describe("text form", () => {
  // Each row pairs a value with its exact text. The `flag: false` and `note: null` row guards
  // against dropping falsy fields, since only an absent optional field may be left out.
  it.each([
    [AuthState.initial(), "AuthState.initial()"],
    [AuthState.error({ message: "x" }), "AuthState.error(message: x)"],
    [
      AuthEvent.signIn({ username: "aidar", password: "pw" }),
      "AuthEvent.signIn(username: aidar, password: ***)",
    ],
    [
      Sample.withOptional({ note: null, flag: false, count: 3 }),
      "Sample.withOptional(note: null, flag: false, count: 3)",
    ],
    [Sample.withList({ items: ["a", 1, null, [true]] }), "Sample.withList(items: [a, 1, null, [true]])"],
    [Sample.withList({ items: [AuthState.loading()] }), "Sample.withList(items: [AuthState.loading()])"],
    [
      Sample.withFailure({ failure: new ServerFailure("boom") }),
      "Sample.withFailure(failure: ServerFailure)",
    ],
    [Sample.withRecord({ record: new Record(1) }), "Sample.withRecord(record: Instance of 'Record')"],
    [
      TransportTypeState.singleTypeLoaded({ type: { name: "Газель" } }),
      "TransportTypeState.singleTypeLoaded(type: {name: Газель})",
    ],
  ])("%s", (value, text) => {
    expect(String(value)).toBe(text);
    expect(`${value}`).toBe(text);
  });

  it("masks a password in its text form only: the value, equality and hash are the password's", () => {
    const event = AuthEvent.signIn({ username: "aidar", password: "Секрет-123" });
    expect(String(event)).not.toContain("Секрет-123");
    expect(event.password).toBe("Секрет-123");
    expect(event.equals(AuthEvent.signIn({ username: "aidar", password: "Секрет-123" }))).toBe(true);
    expect(event.equals(AuthEvent.signIn({ username: "aidar", password: "other" }))).toBe(false);
    // Masking happens while printing, so the hash still takes in the real password. Unequal values
    // may in principle share a hash; this checks that these two do not.
    expect(event.hashCode).not.toBe(AuthEvent.signIn({ username: "aidar", password: "other" }).hashCode);
  });

  it("leaves an absent optional field out of the text form, and counts it in equality once given", () => {
    const Send = defineUnion("Send", { order: { id: field<number>(), key: optionalField<string>() } });
    expect([String(Send.order({ id: 1 })), String(Send.order({ id: 1, key: "k" }))]).toEqual([
      "Send.order(id: 1)",
      "Send.order(id: 1, key: k)",
    ]);
    // The constructor copies every declared name, so a missing key and an explicit `undefined`
    // both end up stored as `undefined` and compare equal.
    expect(Send.order({ id: 1 }).equals(Send.order({ id: 1, key: undefined }))).toBe(true);
    expect(Send.order({ id: 1 }).equals(Send.order({ id: 1, key: "k" }))).toBe(false);
    expectTypeOf(Send.order)
      .parameter(0)
      .toEqualTypeOf<{ readonly id: number } & { readonly key?: string }>();
  });

  it("prints a field left out as null", () => {
    // The cast gets past the required `message`. It is then stored as `undefined`, and because it
    // was not declared optional, the text form keeps it and prints null.
    const partial = (AuthState.error as (f: object) => AuthState)({});
    expect(String(partial)).toBe("AuthState.error(message: null)");
  });
});

describe("equality and hash", () => {
  // One instance used on both sides of a row, to contrast with the row that builds `new Record(1)`
  // twice and expects inequality.
  const shared = new Record(1);
  it.each([
    ["same variant, no fields", AuthState.initial(), AuthState.initial(), true],
    [
      "same variant, equal fields",
      AuthState.error({ message: "x" }),
      AuthState.error({ message: "x" }),
      true,
    ],
    [
      "same variant, other message",
      AuthState.error({ message: "x" }),
      AuthState.error({ message: "y" }),
      false,
    ],
    ["other variant", AuthState.initial(), AuthState.loading(), false],
    [
      "lists element by element",
      Sample.withList({ items: [1, "a", [2]] }),
      Sample.withList({ items: [1, "a", [2]] }),
      true,
    ],
    ["lists in another order", Sample.withList({ items: [1, 2] }), Sample.withList({ items: [2, 1] }), false],
    ["a shorter list", Sample.withList({ items: [1, 2] }), Sample.withList({ items: [1] }), false],
    ["the same record", Sample.withRecord({ record: shared }), Sample.withRecord({ record: shared }), true],
    [
      "equal-looking records are different objects",
      Sample.withRecord({ record: new Record(1) }),
      Sample.withRecord({ record: new Record(1) }),
      false,
    ],
    [
      "failures by value",
      Sample.withFailure({ failure: new ServerFailure("m") }),
      Sample.withFailure({ failure: new ServerFailure("m") }),
      true,
    ],
    [
      "variants inside lists by value",
      Sample.withList({ items: [AuthState.error({ message: "x" })] }),
      Sample.withList({ items: [AuthState.error({ message: "x" })] }),
      true,
    ],
  ])("%s", (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Equal values must share a hash, but the reverse is not required, so rows expecting
    // inequality make no claim about hashes.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it("never equals a variant of another union with the same name and fields", () => {
    // Values of both unions are instances of the same internal class, so it is the differing union
    // name that keeps them apart.
    const Other = defineUnion("OtherState", { initial: {} });
    expect(AuthState.initial().equals(Other.initial())).toBe(false);
    // A plain object with a matching tag and union name still fails, because `equals` first
    // requires an instance of the internal class.
    expect(AuthState.initial().equals({ type: "initial", unionName: "AuthState" })).toBe(false);
  });

  it("hashes different values apart (the variant and every field count)", () => {
    const hashes = new Set(
      [
        AuthState.initial(),
        AuthState.loading(),
        AuthState.error({ message: "x" }),
        AuthState.error({ message: "y" }),
        Sample.withList({ items: [1, 2] }),
        Sample.withList({ items: [2, 1] }),
      ].map((v) => v.hashCode),
    );
    expect(hashes.size).toBe(6);
  });

  it("is immutable", () => {
    const value = AuthState.error({ message: "x" });
    // The cast only removes `readonly` for the compiler. The assignment throws because the
    // property is not writable and module code runs in strict mode, where such a write is an error
    // rather than ignored.
    expect(() => {
      (value as { message: string }).message = "y";
    }).toThrow(TypeError);
    expect(value.message).toBe("x");
  });
});

describe("folds", () => {
  const error = AuthState.error({ message: "boom" });

  it("when calls the value's own callback with its fields", () => {
    const calls = {
      initial: vi.fn(() => "i"),
      loading: vi.fn(() => "l"),
      error: vi.fn(({ message }) => message),
    };
    expect(error.when(calls)).toBe("boom");
    expect(AuthState.loading().when(calls)).toBe("l");
    expect(calls.initial).not.toHaveBeenCalled();
    expect(calls.error).toHaveBeenCalledTimes(1);
  });

  it("maybeWhen falls back to orElse when the variant has no callback", () => {
    const orElse = vi.fn(() => "else");
    expect(error.maybeWhen({ error: ({ message }) => `e:${message}`, orElse })).toBe("e:boom");
    expect(orElse).not.toHaveBeenCalled();
    expect(AuthState.initial().maybeWhen({ error: () => "e", orElse })).toBe("else");
    // The count spans both folds above: none from the `error` value, one from `initial`.
    expect(orElse).toHaveBeenCalledTimes(1);
  });

  it("whenOrNull returns nothing and calls nothing when the variant has no callback", () => {
    const onError = vi.fn(() => 1);
    expect(AuthState.loading().whenOrNull({ error: onError })).toBeUndefined();
    expect(onError).not.toHaveBeenCalled();
    expect(error.whenOrNull({ error: ({ message }) => message.length })).toBe(4);
  });

  it("ignores callbacks a handler object only inherits", () => {
    // Every plain object inherits `toString` and `valueOf`. Without the own-property check,
    // `whenOrNull({})` would call the inherited `toString` and return a string instead of
    // undefined.
    const Odd = defineUnion("Odd", { toString: {}, valueOf: {} });
    expect(Odd.toString().whenOrNull({})).toBeUndefined();
    expect(Odd.valueOf().maybeWhen({ orElse: () => "else" })).toBe("else");
  });

  it("keeps a field named like the tag apart from the tag", () => {
    const loaded = TransportTypeState.singleTypeLoaded({ type: { name: "Газель" } });
    // `type` is a reserved member name, so the constructor does not define the field on the value
    // itself; it is reachable only through `fields` or a fold's argument.
    expect(loaded.type).toBe("singleTypeLoaded");
    expect(loaded.fields.type).toEqual({ name: "Газель" });
    expect(loaded.when({ initial: () => "none", singleTypeLoaded: ({ type }) => type.name })).toBe("Газель");
    expect(loaded.equals(TransportTypeState.singleTypeLoaded({ type: loaded.fields.type }))).toBe(true);
  });

  it("types when so that every variant must be covered", () => {
    // The incomplete call below does not throw, since at run time only the value's own variant
    // needs a callback, and `initial` has one. The gap is caught by the type checker alone.
    const s: AuthState = AuthState.initial();
    // @ts-expect-error the error variant is missing
    expect(() => s.when({ initial: () => 1, loading: () => 2 })).not.toThrow();
    // `as never` silences the type checker to reach the run-time guard: here the value is the
    // `error` variant, the one without a callback.
    expect(() =>
      AuthState.error({ message: "m" }).when({ initial: () => 1, loading: () => 2 } as never),
    ).toThrow('AuthState.when has no callback for "error".');
    expectTypeOf<VariantNamed<AuthState, "error">["message"]>().toEqualTypeOf<string>();
  });
});

describe("membership", () => {
  it("tells its own values and variants apart", () => {
    expect(AuthState.is(AuthState.loading())).toBe(true);
    expect(AuthState.is(AuthState.loading(), "loading")).toBe(true);
    expect(AuthState.is(AuthState.loading(), "error")).toBe(false);
    // `signOut` is a union value too, so the rejection comes from comparing union names.
    expect(AuthState.is(AuthEvent.signOut())).toBe(false);
    expect(AuthState.variants).toEqual(["initial", "loading", "error"]);
  });

  it.each(["is", "variants", "unionName"])(
    "refuses a variant named %s, which the union itself uses",
    (name) => {
      // These names are already keys of the definition object when variants are added, so a
      // variant using one would overwrite it. `toThrow` with a string matches part of the message.
      expect(() => defineUnion("Bad", { [name]: {} })).toThrow(`Bad: "${name}" cannot name a variant`);
    },
  );
});

describe("carried values", () => {
  const Failed = defineUnion("Failed", {
    idle: {},
    error: { message: field<string>(), cause: carried<{ status: number }>() },
  });

  it("travel with the variant but are no part of its equality, hash or text form", () => {
    const refused = Failed.error({ message: "m", cause: { status: 400 } });
    const other = Failed.error({ message: "m", cause: { status: 500 } });
    const bare = Failed.error({ message: "m" });
    expect(refused.cause).toEqual({ status: 400 });
    expect(refused.when({ idle: () => 0, error: ({ cause }) => cause?.status })).toBe(400);
    expect(bare.cause).toBeUndefined();
    expect(String(refused)).toBe("Failed.error(message: m)");
    // `equals` walks only the names declared with `field` or `optionalField`, so causes with
    // status 400, 500 and none at all make no difference.
    expect(refused.equals(other) && other.equals(bare)).toBe(true);
    expect(refused.hashCode).toBe(bare.hashCode);
    // The cause matches here and the message does not, which shows that ordinary fields still
    // decide equality beside a carried one.
    expect(refused.equals(Failed.error({ message: "n", cause: { status: 400 } }))).toBe(false);
    expectTypeOf<VariantNamed<UnionOf<typeof Failed>, "error">["cause"]>().toEqualTypeOf<
      { status: number } | undefined
    >();
  });
});
