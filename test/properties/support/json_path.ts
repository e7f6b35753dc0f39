// Where a reader says a fault is, against where a near miss made its one change.

import type { NearMiss } from "./arbitraries";

/** "$[1].sum" for [1, "sum"]. */
export const jsonPath = (steps: (string | number)[]) =>
  `$${steps.map((s) => (typeof s === "number" ? `[${s}]` : `.${s}`)).join("")}`;

/**
 * Whether a refusal points into what was changed: the changed field, or the element or body that
 * was replaced (a record stops at its fields, so `depth` steps are enough).
 */
export function pointsInto(errorPath: string, { path, change }: NearMiss, depth: number): boolean {
  const steps = change.kind === "add" ? [...path, change.key] : path;
  const changed = jsonPath(steps.slice(0, depth));
  return errorPath === changed || errorPath.startsWith(`${changed}.`) || errorPath.startsWith(`${changed}[`);
}
