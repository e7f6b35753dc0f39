// Text forms and value equality shared by unions, failures and route arguments.
// A field prints as itself when it is a text, "null" when missing, lists and maps as "[a, b]" and "{k: v}",
// and objects by their own toString (or "Instance of 'Name'" when they have none).

export function textForm(value: unknown): string {
  return textFormIn(value, new Set(), null);
}

/** The text form with the values of the map keys that `isSecret` names shown as `mask`, at any depth. */
export function maskedTextForm(value: unknown, isSecret: (key: string) => boolean, mask: string): string {
  return textFormIn(value, new Set(), { isSecret, mask });
}

type Masking = { isSecret: (key: string) => boolean; mask: string } | null;

/** What a secret value prints as wherever a text form may reach a log or a report. */
export const SECRET_MASK = "***";

/** The text form of a named field of a union or a route record: a password prints as the mask. */
export function fieldTextForm(name: string, value: unknown): string {
  return name === "password" ? SECRET_MASK : textForm(value);
}

// Deeper than this, lists and maps print as "[...]" and "{...}": a hostile body of a few kilobytes
// ("[[[[…") decodes fine but would otherwise exhaust the stack here, inside an error handler.
const MAX_DEPTH = 100;

// `seen` holds the lists and maps being printed, so that one holding itself prints "[...]" or "{...}".
function textFormIn(value: unknown, seen: Set<object>, masking: Masking): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  if (typeof value === "symbol") return value.toString();
  if (typeof value === "function") return `Closure '${value.name || "anonymous"}'`;
  if (Array.isArray(value)) {
    if (seen.has(value) || seen.size >= MAX_DEPTH) return "[...]";
    seen.add(value);
    const text = `[${value.map((item) => textFormIn(item, seen, masking)).join(", ")}]`;
    seen.delete(value);
    return text;
  }
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? "Invalid Date" : value.toISOString();
  const proto = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) {
    if (seen.has(value) || seen.size >= MAX_DEPTH) return "{...}";
    seen.add(value);
    const entries = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${masking?.isSecret(k) ? masking.mask : textFormIn(v, seen, masking)}`,
    );
    seen.delete(value);
    return `{${entries.join(", ")}}`;
  }
  const own = (value as { toString?: () => string }).toString;
  if (typeof own === "function" && own !== Object.prototype.toString) return String(own.call(value));
  return `Instance of '${(value as object).constructor?.name ?? "Object"}'`;
}

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is WithEquals {
  return typeof value === "object" && value !== null && typeof (value as WithEquals).equals === "function";
}

/** Field equality: lists element by element, values with their own `equals`, everything else by identity. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  }
  if (hasEquals(a)) return a.equals(b);
  return false;
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

export function combineHashes(...hashes: number[]): number {
  return hashes.reduce((acc, h) => (Math.imul(acc, 31) + h) | 0, 17);
}

/** A hash consistent with `valueEquals`. */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === "string") return hashString(value);
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return hashString(`${typeof value}:${String(value)}`);
  }
  if (Array.isArray(value)) return combineHashes(...value.map(valueHash));
  const withHash = value as { hashCode?: number };
  if (typeof withHash.hashCode === "number") return withHash.hashCode;
  if (typeof value === "object" || typeof value === "function") {
    let h = identityHashes.get(value as object);
    if (h === undefined) {
      h = nextIdentityHash++;
      identityHashes.set(value as object, h);
    }
    return h;
  }
  return 0;
}
