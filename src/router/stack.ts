// The screen stack as a pure reducer: every navigation operation is a function of the stack
// before it, returning the stack after it and the entries it closed (with the result each
// closed entry hands back to whoever opened it).

export type EntryKind = "page" | "dialog" | "sheet";

export interface StackEntry {
  readonly id: string;
  /** The route's name ("HomeRoute"), or "dialog" / "sheet" for overlays. */
  readonly name: string;
  readonly kind: EntryKind;
}

export type StackAction<E extends StackEntry> =
  | { readonly type: "push"; readonly entry: E }
  | { readonly type: "replaceAll"; readonly entry: E }
  | { readonly type: "pushAndClear"; readonly entry: E }
  /** Closes the top entry; with `id`, only when that entry is the top one. */
  | { readonly type: "pop"; readonly result?: unknown; readonly id?: string }
  | { readonly type: "popUntil"; readonly name: string }
  /** Closes every entry above `id` (the system back action, possibly several steps at once). */
  | { readonly type: "popAbove"; readonly id: string };

export interface ClosedEntry<E extends StackEntry> {
  readonly entry: E;
  readonly result: unknown;
  /** "popped" entries leave with their closing transition; "removed" ones vanish under a new entry. */
  readonly how: "popped" | "removed";
}

export interface StackChange<E extends StackEntry> {
  readonly stack: readonly E[];
  readonly closed: readonly ClosedEntry<E>[];
}

function popped<E extends StackEntry>(entries: readonly E[]): ClosedEntry<E>[] {
  // Top first: the order in which the closing screens hand back their results.
  return entries
    .slice()
    .reverse()
    .map((entry) => ({ entry, result: undefined, how: "popped" as const }));
}

/**
 * Applies one operation. The stack never becomes empty: closing the last entry, or closing until
 * a name that is not in the stack, stops at the bottom entry.
 */
export function reduceStack<E extends StackEntry>(
  stack: readonly E[],
  action: StackAction<E>,
): StackChange<E> {
  const unchanged: StackChange<E> = { stack, closed: [] };
  switch (action.type) {
    case "push":
      return { stack: [...stack, action.entry], closed: [] };
    case "replaceAll":
    case "pushAndClear":
      return {
        stack: [action.entry],
        closed: stack
          .slice()
          .reverse()
          .map((entry) => ({ entry, result: undefined, how: "removed" as const })),
      };
    case "pop": {
      const top = stack.at(-1);
      if (!top || stack.length < 2) return unchanged;
      if (action.id !== undefined && action.id !== top.id) return unchanged;
      return { stack: stack.slice(0, -1), closed: [{ entry: top, result: action.result, how: "popped" }] };
    }
    case "popUntil": {
      let keep = stack.length;
      while (keep > 1 && stack[keep - 1].name !== action.name) keep--;
      return { stack: stack.slice(0, keep), closed: popped(stack.slice(keep)) };
    }
    case "popAbove": {
      const index = stack.findIndex((entry) => entry.id === action.id);
      if (index < 0) return unchanged;
      return { stack: stack.slice(0, index + 1), closed: popped(stack.slice(index + 1)) };
    }
  }
}
