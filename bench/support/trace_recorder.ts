// Chromium traces of a stretch of a benchmark's page. Every trace carries the top-level tasks of every
// thread, from which `threadTime` tells how long the page's renderer kept its threads busy: the main
// thread, its workers, the compositor and the raster workers (a socket in a worker or a map's tiles
// drawn off the main thread cost the phone as much as work on it). BENCH_TRACE=<folder> makes the
// tracker benchmarks record fuller traces too (style, layout, paint, collections and the JavaScript
// samples of the main thread) and keep one per rate, for the Performance panel ("Load profile…").

import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { CDPSession } from "@playwright/test";

/** Top-level tasks of every thread and the threads' names: enough for `threadTime`, and cheap. */
const TASKS = ["-*", "toplevel", "__metadata"];

const PERFORMANCE_PANEL = [
  ...TASKS,
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "v8.execute",
  "blink.user_timing",
  "disabled-by-default-v8.cpu_profiler",
  "v8",
];

export interface TraceEvent {
  ph: string;
  name: string;
  cat?: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** The folder of BENCH_TRACE, made if need be; null when traces are not asked for. */
export function traceFolder(): string | null {
  const folder = process.env.BENCH_TRACE?.trim();
  if (!folder) return null;
  const path = resolve(folder);
  mkdirSync(path, { recursive: true });
  return path;
}

/**
 * Starts tracing the browser of `cdp` (every process); the returned function ends it and gives its
 * events. `full`: the Performance panel's categories as well.
 */
export async function startTrace(cdp: CDPSession, full = false): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...(value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: full ? PERFORMANCE_PANEL : TASKS },
    transferMode: "ReportEvents",
  });
  return async () => {
    const complete = new Promise<void>((done) => cdp.once("Tracing.tracingComplete", () => done()));
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", collect);
    return events;
  };
}

export function writeTrace(file: string, events: TraceEvent[]): void {
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
}

export const traceFile = (folder: string, name: string) => join(folder, `${name}.json`);

/** Milliseconds a renderer's threads were busy, by kind of thread. */
export interface ThreadTime {
  main: number;
  /** Dedicated (and shared) workers' threads. */
  workers: number;
  compositor: number;
  /** The renderer's thread pool: raster tasks above all, and decoding and compiling off the main thread. */
  raster: number;
  total: number;
}

type ThreadKind = Exclude<keyof ThreadTime, "total">;

function kindOf(threadName: string): ThreadKind | null {
  if (threadName === "CrRendererMain") return "main";
  if (/Worker thread$/.test(threadName)) return "workers";
  if (threadName === "Compositor") return "compositor";
  if (/^(ThreadPoolForegroundWorker|ThreadPoolBackgroundWorker|CompositorTileWorker)/.test(threadName))
    return "raster";
  return null;
}

/** Time covered by the union of [start, end) intervals (a task may nest inside another). */
function covered(intervals: [number, number][]): number {
  intervals.sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const [s, e] of intervals) {
    if (e <= end) continue;
    total += e - Math.max(s, end);
    end = e;
  }
  return total;
}

/**
 * The busy time of the page's renderer (of the trace's renderers, the one whose main thread was
 * busiest: the other processes of a benchmark's browser are idle), thread by thread.
 */
export function threadTime(events: readonly TraceEvent[]): ThreadTime {
  const threadNames = new Map<string, string>();
  const renderers = new Set<number>();
  for (const e of events) {
    if (e.ph !== "M") continue;
    if (e.name === "thread_name") threadNames.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
    if (e.name === "process_name" && e.args?.name === "Renderer") renderers.add(e.pid);
  }
  const tasks = new Map<string, [number, number][]>();
  for (const e of events) {
    if (e.ph !== "X" || e.dur === undefined || !renderers.has(e.pid)) continue;
    if (!e.cat?.split(",").includes("toplevel")) continue;
    const key = `${e.pid}:${e.tid}`;
    const list = tasks.get(key) ?? [];
    list.push([e.ts, e.ts + e.dur]);
    tasks.set(key, list);
  }
  const byRenderer = new Map<number, ThreadTime>();
  for (const [key, intervals] of tasks) {
    const kind = kindOf(threadNames.get(key) ?? "");
    if (!kind) continue;
    const pid = Number(key.split(":")[0]);
    const time = byRenderer.get(pid) ?? { main: 0, workers: 0, compositor: 0, raster: 0, total: 0 };
    const ms = covered(intervals) / 1000;
    time[kind] += ms;
    time.total += ms;
    byRenderer.set(pid, time);
  }
  const none: ThreadTime = { main: 0, workers: 0, compositor: 0, raster: 0, total: 0 };
  return [...byRenderer.values()].reduce((busiest, t) => (t.main > busiest.main ? t : busiest), none);
}
