// What every benchmark prints: medians of its runs, a table of figures, and one line per goal with
// ours, the floor, their ratio, the goal and PASS or FAIL. A benchmark's exit code is 0 only when
// every goal holds.

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** The nearest-rank percentile; NaN for no values. */
export function percentile(values: readonly number[], p: number): number {
  const known = values.filter((v) => !Number.isNaN(v));
  if (known.length === 0) return Number.NaN;
  const sorted = [...known].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) =>
    row
      .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
      .join("  ");
  return [line(rows[0]), widths.map((w) => "─".repeat(w)).join("  "), ...rows.slice(1).map(line)].join("\n");
}

const known = (value: number) => !Number.isNaN(value) && Number.isFinite(value);
export const ms = (value: number, digits = 0) => (known(value) ? `${value.toFixed(digits)} ms` : "—");
export const kb = (bytes: number) => (known(bytes) ? `${(bytes / 1024).toFixed(1)} KB` : "—");
export const mb = (bytes: number) => (known(bytes) ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : "—");
export const times = (ratio: number) => (known(ratio) ? `${ratio.toFixed(2)}×` : "—");
export const perSecond = (rate: number) => (known(rate) ? `${Math.round(rate).toLocaleString("en")}/s` : "—");

export interface Verdict {
  /** What is judged, e.g. "welcome: first contentful paint (this machine)". */
  what: string;
  ours: string;
  /** The floor's figure, or "—" for a goal without one. */
  floor: string;
  /** ours ÷ floor, or "—". */
  ratio: string;
  /** The goal, e.g. "≤ 1.2× floor". */
  goal: string;
  pass: boolean;
}

/** A goal on ours ÷ floor: PASS when the ratio is at most `limit`. */
export function ratioGoal(
  what: string,
  ours: number,
  floor: number,
  limit: number,
  show: (value: number) => string,
): Verdict {
  const ratio = ours / floor;
  return {
    what,
    ours: show(ours),
    floor: show(floor),
    ratio: times(ratio),
    goal: `≤ ${limit}× floor`,
    pass: known(ratio) && ratio <= limit,
  };
}

/** Prints the goals' table and a PASS/FAIL line for each; returns the exit code. */
export function judge(title: string, verdicts: readonly Verdict[]): number {
  console.log(`\n${title}: goals\n`);
  console.log(
    table([
      ["goal", "ours", "floor", "ratio", "target", "result"],
      ...verdicts.map((v) => [v.what, v.ours, v.floor, v.ratio, v.goal, v.pass ? "PASS" : "FAIL"]),
    ]),
  );
  console.log("");
  for (const v of verdicts) {
    const against = v.floor === "—" ? "" : ` against ${v.floor} (${v.ratio})`;
    console.log(`${v.pass ? "PASS" : "FAIL"}  ${v.what}: ${v.ours}${against}, target ${v.goal}`);
  }
  return verdicts.every((v) => v.pass) ? 0 : 1;
}

/** Runs a benchmark's `main` and exits with its code: 0 when its goals hold, 1 otherwise or on an error. */
export function runBench(main: () => Promise<number>): void {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}

/** Runs `ours` and `floor` one after the other, `runs` times each, so that a slow spell hits both. */
export async function alternate<A, B>(
  runs: number,
  ours: (i: number) => Promise<A>,
  floor: (i: number) => Promise<B>,
): Promise<{ ours: A[]; floor: B[] }> {
  const result = { ours: [] as A[], floor: [] as B[] };
  for (let i = 0; i < runs; i++) {
    // Who goes first swaps each round.
    if (i % 2 === 0) {
      result.ours.push(await ours(i));
      result.floor.push(await floor(i));
    } else {
      result.floor.push(await floor(i));
      result.ours.push(await ours(i));
    }
  }
  return result;
}

/**
 * Runs every side once a round, `runs` rounds, the first side of a round moving one place on each
 * round, so that a slow spell hits them all; gives each side's results in order.
 */
export async function alternateAll<T>(
  runs: number,
  sides: readonly ((i: number) => Promise<T>)[],
): Promise<T[][]> {
  const results = sides.map(() => [] as T[]);
  for (let i = 0; i < runs; i++) {
    for (let k = 0; k < sides.length; k++) {
      const side = (i + k) % sides.length;
      results[side].push(await sides[side](i));
    }
  }
  return results;
}

/** Runs per side: BENCH_RUNS, or the benchmark's own default. */
export function runsSetting(fallback: number): number {
  const raw = process.env.BENCH_RUNS?.trim();
  if (!raw) return fallback;
  const runs = Number(raw);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`BENCH_RUNS must be a positive integer, got "${raw}".`);
  return runs;
}
