// The app's modules import one another without a circle: a circle makes the order in which modules run
// depend on which one was asked for first, and ties layers together that should stand apart (the route
// table imports every screen, so a screen that imported the table would close one). Dynamic imports
// count as edges too: they are the same tie, only later; imports of types alone do not.

import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "../..");
const IMPORT = /(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+)["'](\.{1,2}\/[^"']+)["']/g;
// Imports of types alone are erased from the built code and tie nothing at run time.
const TYPE_IMPORT = /\b(?:import|export)\s+type\s[^;]*?from\s+["'][^"']+["']/gs;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolveImport(from: string, spec: string): string | undefined {
  const base = resolve(dirname(from), spec);
  return ["", ".ts", ".tsx", "/index.ts"]
    .map((ext) => base + ext)
    .find((p) => existsSync(p) && statSync(p).isFile());
}

/** Import edges between the app's own modules, by path relative to the repository. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sources(join(root, "src"))) {
    const text = readFileSync(file, "utf8").replace(TYPE_IMPORT, "");
    const targets = [...text.matchAll(IMPORT)]
      .map((match) => resolveImport(file, match[1] as string))
      .filter((target): target is string => target !== undefined && /\.tsx?$/.test(target));
    graph.set(relative(root, file), [...new Set(targets.map((target) => relative(root, target)))]);
  }
  return graph;
}

/** Every circle of the graph, each as the path that closes it (Tarjan's strongly connected components). */
function circles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (node: string) => {
    index.set(node, next);
    low.set(node, next++);
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node) as number, low.get(target) as number));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node) as number, index.get(target) as number));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop() as string;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1) found.push(component.sort());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

describe("the app's import graph", () => {
  it("has no circle", () => {
    expect(circles(importGraph())).toEqual([]);
  });

  it("finds a circle when there is one (the check itself works)", () => {
    const graph = new Map([
      ["router/route_table.tsx", ["pages/login.tsx"]],
      ["pages/login.tsx", ["router/route_table.tsx"]],
      ["router/routes.ts", []],
    ]);
    expect(circles(graph)).toEqual([["pages/login.tsx", "router/route_table.tsx"]]);
  });
});
