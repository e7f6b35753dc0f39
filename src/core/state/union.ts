// Closed unions of named variants for events and states: value equality, hash, text form and folds.
//
//   export const AuthState = defineUnion("AuthState", { initial: {}, error: { message: field<string>() } });
//   export type AuthState = UnionOf<typeof AuthState>;
//   AuthState.error({ message: "x" }).toString() === "AuthState.error(message: x)"
//
// Field order in the declaration is the order of the text form.

import { combineHashes, textForm, valueEquals, valueHash } from "./text_form";

declare const fieldType: unique symbol;
/** A typed placeholder for one field in a union declaration. */
export type Field<T> = { readonly [fieldType]?: T };
export function field<T>(): Field<T> {
  return {};
}

type FieldsSpec = Record<string, Field<unknown>>;
type UnionSpec = Record<string, FieldsSpec>;
type FieldValues<F extends FieldsSpec> = { readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never };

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

export type Variant<S extends UnionSpec, V extends keyof S> = FieldValues<S[V]> & {
  readonly type: V;
  readonly unionName: string;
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

class UnionValue {
  constructor(
    readonly unionName: string,
    readonly type: string,
    private readonly fieldNames: readonly string[],
    values: Record<string, unknown>,
  ) {
    for (const name of fieldNames) (this as Record<string, unknown>)[name] = values[name];
    Object.freeze(this);
  }

  private field(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof UnionValue)) return false;
    if (other.unionName !== this.unionName || other.type !== this.type) return false;
    return this.fieldNames.every((name) => valueEquals(this.field(name), other.field(name)));
  }

  get hashCode(): number {
    return combineHashes(
      valueHash(this.unionName),
      valueHash(this.type),
      ...this.fieldNames.map((n) => valueHash(this.field(n))),
    );
  }

  toString(): string {
    const fields = this.fieldNames.map((name) => `${name}: ${textForm(this.field(name))}`).join(", ");
    return `${this.unionName}.${this.type}(${fields})`;
  }

  when(handlers: Record<string, (fields: unknown) => unknown>): unknown {
    return handlers[this.type](this);
  }

  maybeWhen(
    handlers: Record<string, ((fields: unknown) => unknown) | undefined> & { orElse: () => unknown },
  ): unknown {
    const handler = handlers[this.type];
    return handler ? handler(this) : handlers.orElse();
  }

  whenOrNull(handlers: Record<string, ((fields: unknown) => unknown) | undefined>): unknown {
    const handler = handlers[this.type];
    return handler ? handler(this) : undefined;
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
    const names = Object.keys(fields);
    def[variant] = (values: Record<string, unknown> = {}) =>
      new UnionValue(unionName, variant, names, values);
  }
  return def as UnionDef<S>;
}
