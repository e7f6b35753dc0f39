// Closed unions of named variants for events and states: value equality, hash, text form and folds.
//
//   export const AuthState = defineUnion("AuthState", { initial: {}, error: { message: field<string>() } });
//   export type AuthState = UnionOf<typeof AuthState>;
//   AuthState.error({ message: "x" }).toString() === "AuthState.error(message: x)"
//
// Field order in the declaration is the order of the text form; a field named "password" prints as "***"
// so that a printed event never carries one. A `carried` value travels with a variant (read like a field,
// optional when making one) but is no part of its equality, hash or text form:
//   error: { message: field<string>(), cause: carried<FailureCause>() }

import { combineHashes, fieldTextForm, valueEquals, valueHash } from "./text_form";

declare const fieldType: unique symbol;
/** A typed placeholder for one field in a union declaration. */
export type Field<T> = { readonly [fieldType]?: T };
export function field<T>(): Field<T> {
  return {};
}

/**
 * A field that may be left out: a value without it is made and printed as before it existed (its
 * text form leaves an absent optional field out), so a field added later changes no caller.
 */
export type OptionalField<T> = Field<T | undefined> & { readonly optional: true };
export function optionalField<T>(): OptionalField<T> {
  return { optional: true };
}

declare const carriedType: unique symbol;
/** A typed placeholder for a value carried with a variant, outside its identity. */
export type Carried<T> = { readonly [carriedType]?: T; readonly carried: true };
export function carried<T>(): Carried<T> {
  return { carried: true };
}

type FieldsSpec = Record<string, Field<unknown> | Carried<unknown>>;
type UnionSpec = Record<string, FieldsSpec>;
type ValueOf<F> = F extends Field<infer T> ? T : F extends Carried<infer T> ? T : never;
// Optional fields and carried values may be left out when a value is made.
type OptionalKeys<F extends FieldsSpec> = {
  [K in keyof F]: F[K] extends { optional: true } ? K : F[K] extends Carried<unknown> ? K : never;
}[keyof F];
type FieldValues<F extends FieldsSpec> = {
  readonly [K in Exclude<keyof F, OptionalKeys<F>>]: ValueOf<F[K]>;
} & { readonly [K in OptionalKeys<F>]?: ValueOf<F[K]> };

type Handlers<S extends UnionSpec, R> = { [V in keyof S]: (fields: FieldValues<S[V]>) => R };

export interface UnionMethods<S extends UnionSpec> {
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
  /** One callback per variant, all required. */
  when<R>(handlers: Handlers<S, R>): R;
  /** Callbacks per variant, each optional, and a required fallback. */
  maybeWhen<R>(handlers: Partial<Handlers<S, R>> & { orElse: () => R }): R;
  /** Callbacks per variant, each optional; nothing when the variant has none. */
  whenOrNull<R>(handlers: Partial<Handlers<S, R>>): R | undefined;
}

/** Member names of every variant; a field with one of these names is read through `fields` or a fold. */
type Reserved =
  "type" | "unionName" | "fields" | "equals" | "hashCode" | "toString" | "when" | "maybeWhen" | "whenOrNull";
const RESERVED: ReadonlySet<string> = new Set<Reserved>([
  "type",
  "unionName",
  "fields",
  "equals",
  "hashCode",
  "toString",
  "when",
  "maybeWhen",
  "whenOrNull",
]);

export type Variant<S extends UnionSpec, V extends keyof S> = Omit<FieldValues<S[V]>, Reserved> & {
  readonly type: V;
  readonly unionName: string;
  /** All fields, including one whose name is taken by a member (`singleTypeLoaded(type: …)`). */
  readonly fields: FieldValues<S[V]>;
} & UnionMethods<S>;

export type VariantOf<S extends UnionSpec> = { [V in keyof S]: Variant<S, V> }[keyof S];

type Constructors<S extends UnionSpec> = {
  [V in keyof S]: keyof S[V] extends never
    ? () => Variant<S, V>
    : (fields: FieldValues<S[V]>) => Variant<S, V>;
};

export type UnionDef<S extends UnionSpec> = Constructors<S> & {
  readonly unionName: string;
  readonly variants: readonly (keyof S & string)[];
  /** Whether a value belongs to this union (any variant, or the one named). */
  is(value: unknown, variant?: keyof S): boolean;
  readonly __spec?: S;
};

export type UnionOf<D> = D extends UnionDef<infer S> ? VariantOf<S> : never;
/** One variant of a union value type: `VariantNamed<AuthState, "error">`. */
export type VariantNamed<U, V> = U extends { type: V } ? U : never;

const FIELD_NAMES = Symbol("fieldNames");
const OPTIONAL_NAMES = Symbol("optionalNames");

// Only callbacks given by the caller count, never what a handler object inherits.
function ownCallback(
  handlers: Record<string, ((fields: unknown) => unknown) | undefined>,
  variant: string,
): ((fields: unknown) => unknown) | undefined {
  return Object.hasOwn(handlers, variant) ? handlers[variant] : undefined;
}

class UnionValue {
  readonly unionName: string;
  readonly type: string;
  readonly fields: Readonly<Record<string, unknown>>;
  private readonly [FIELD_NAMES]: readonly string[];
  private readonly [OPTIONAL_NAMES]: ReadonlySet<string>;

  constructor(
    unionName: string,
    type: string,
    fieldNames: readonly string[],
    optionalNames: ReadonlySet<string>,
    carriedNames: readonly string[],
    values: Record<string, unknown>,
  ) {
    this.unionName = unionName;
    this.type = type;
    this[FIELD_NAMES] = fieldNames;
    this[OPTIONAL_NAMES] = optionalNames;
    const fields: Record<string, unknown> = {};
    for (const name of [...fieldNames, ...carriedNames]) {
      fields[name] = values[name];
      // The tag and the methods win over a field of the same name; that field stays in `fields`.
      if (!RESERVED.has(name)) Object.defineProperty(this, name, { value: values[name], enumerable: true });
    }
    this.fields = Object.freeze(fields);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof UnionValue)) return false;
    if (other.unionName !== this.unionName || other.type !== this.type) return false;
    return this[FIELD_NAMES].every((name) => valueEquals(this.fields[name], other.fields[name]));
  }

  get hashCode(): number {
    return combineHashes(
      valueHash(this.unionName),
      valueHash(this.type),
      ...this[FIELD_NAMES].map((name) => valueHash(this.fields[name])),
    );
  }

  toString(): string {
    const fields = this[FIELD_NAMES]
      .filter((name) => !(this[OPTIONAL_NAMES].has(name) && this.fields[name] === undefined))
      .map((name) => `${name}: ${fieldTextForm(name, this.fields[name])}`)
      .join(", ");
    return `${this.unionName}.${this.type}(${fields})`;
  }

  when(handlers: Record<string, ((fields: unknown) => unknown) | undefined>): unknown {
    const handler = ownCallback(handlers, this.type);
    if (!handler) throw new TypeError(`${this.unionName}.when has no callback for "${this.type}".`);
    return handler(this.fields);
  }

  maybeWhen(
    handlers: Record<string, ((fields: unknown) => unknown) | undefined> & { orElse: () => unknown },
  ): unknown {
    const handler = ownCallback(handlers, this.type);
    return handler ? handler(this.fields) : handlers.orElse();
  }

  whenOrNull(handlers: Record<string, ((fields: unknown) => unknown) | undefined>): unknown {
    const handler = ownCallback(handlers, this.type);
    return handler ? handler(this.fields) : undefined;
  }
}

export function defineUnion<S extends UnionSpec>(unionName: string, spec: S): UnionDef<S> {
  const def: Record<string, unknown> = {
    unionName,
    variants: Object.keys(spec),
    is(value: unknown, variant?: string) {
      return (
        value instanceof UnionValue &&
        value.unionName === unionName &&
        (variant === undefined || value.type === variant)
      );
    },
  };
  for (const [variant, fields] of Object.entries(spec)) {
    if (Object.hasOwn(def, variant))
      throw new TypeError(`${unionName}: "${variant}" cannot name a variant; the union itself uses it.`);
    const isCarried = (name: string) => (fields[name] as { carried?: unknown }).carried === true;
    const names = Object.keys(fields).filter((name) => !isCarried(name));
    const carriedNames = Object.keys(fields).filter(isCarried);
    const optional = new Set(
      names.filter((name) => (fields[name] as { optional?: unknown }).optional === true),
    );
    def[variant] = (values: Record<string, unknown> = {}) =>
      new UnionValue(unionName, variant, names, optional, carriedNames, values);
  }
  return def as UnionDef<S>;
}
