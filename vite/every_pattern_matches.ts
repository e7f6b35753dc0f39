// Build steps that pick source files by pattern (what to precache, what to preload, which modules make
// up a chunk) would silently drop their entry when a file is renamed: each checks here that every one
// of its patterns still matched something, and fails the build with the pattern's name otherwise.

import type { Plugin } from "vite";

export interface NamedPattern {
  /** What the pattern stands for, in the build's error. */
  readonly name: string;
  readonly pattern: RegExp;
}

/** The patterns that matched none of `ids`. */
export function unmatchedPatterns(patterns: readonly NamedPattern[], ids: Iterable<string>): NamedPattern[] {
  const all = [...ids];
  return patterns.filter(({ pattern }) => !all.some((id) => pattern.test(id)));
}

/** Throws, naming the step and each pattern that matched nothing (a file renamed or moved). */
export function requireEveryPattern(
  step: string,
  patterns: readonly NamedPattern[],
  ids: Iterable<string>,
): void {
  const missing = unmatchedPatterns(patterns, ids);
  if (missing.length === 0) return;
  const list = missing.map(({ name, pattern }) => `${name} (${pattern})`).join(", ");
  throw new Error(`${step}: nothing in the build matches ${list}; was a file renamed or moved?`);
}

/** Fails the build when one of `patterns` (the parts of its chunk groups) matched none of its modules. */
export function chunkGroupsMatch(patterns: readonly NamedPattern[]): Plugin {
  let library = false;
  return {
    name: "tavix-chunk-groups-match",
    apply: "build",
    configResolved(config) {
      // A library build of one module (the logger's test builds one) has none of the app's chunks.
      library = Boolean(config.build.lib);
    },
    generateBundle(_options, bundle) {
      if (library) return;
      const ids = Object.values(bundle).flatMap((file) => (file.type === "chunk" ? file.moduleIds : []));
      requireEveryPattern("Chunk groups", patterns, ids);
    },
  };
}
