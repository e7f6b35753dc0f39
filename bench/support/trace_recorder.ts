// A Chromium trace of a stretch of a benchmark's page, for the Performance panel (its "Load
// profile…" opens the file): long tasks, style, layout, paint, collections and the JavaScript
// samples of the main thread. BENCH_TRACE=<folder> makes the tracker benchmarks record one per rate.

import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { CDPSession } from "@playwright/test";

const CATEGORIES = [
  "-*",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "toplevel",
  "v8.execute",
  "blink.user_timing",
  "disabled-by-default-v8.cpu_profiler",
  "v8",
];

/** The folder of BENCH_TRACE, made if need be; null when traces are not asked for. */
export function traceFolder(): string | null {
  const folder = process.env.BENCH_TRACE?.trim();
  if (!folder) return null;
  const path = resolve(folder);
  mkdirSync(path, { recursive: true });
  return path;
}

/** Starts tracing the page of `cdp`; the returned function ends it and writes the trace to `file`. */
export async function startTrace(cdp: CDPSession): Promise<(file: string) => Promise<void>> {
  const events: unknown[] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...value);
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", { traceConfig: { includedCategories: CATEGORIES } });
  return async (file) => {
    const complete = new Promise<void>((done) => cdp.once("Tracing.tracingComplete", () => done()));
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", collect);
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
  };
}

export const traceFile = (folder: string, name: string) => join(folder, `${name}.json`);
