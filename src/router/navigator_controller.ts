// The navigator's state outside React: the screen stack (changed only through the reducer in
// stack.ts), the layers on display (the stack plus entries still playing their closing
// transition), the pending results of pushes, and the link to the browser's history.

import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { type HistoryLike, HistorySync } from "./history_sync";
import type { LazyScreen, PageRoute, RouteDefinition, RouteTable, Transition } from "./page_route";
import { reduceStack, type StackAction, type StackEntry } from "./stack";

export interface DialogOptions {
  /** Whether a tap outside closes the dialog; the back action always does. Default true. */
  readonly barrierDismissible?: boolean;
  /** A dialog that fills the screen, read as a page of its own. */
  readonly fullScreen?: boolean;
  /** Corner radius of the dialog's surface. */
  readonly radius?: number;
  /** Accessible name, when the content has no title. */
  readonly label?: string;
  readonly paperSx?: SxProps<Theme>;
}

export interface SheetOptions {
  /** Radius of the sheet's top corners. Default 16. */
  readonly radius?: number;
  /** Let the sheet grow to the full height; otherwise it stops at 9/16 of the screen. */
  readonly fullHeight?: boolean;
  /** Whether dragging it down or tapping outside closes it; the back action always does. Default true. */
  readonly dismissible?: boolean;
  readonly label?: string;
  readonly paperSx?: SxProps<Theme>;
}

export interface PageEntry extends StackEntry {
  readonly kind: "page";
  readonly route: PageRoute;
  readonly definition: RouteDefinition<unknown>;
}

export interface DialogEntry extends StackEntry {
  readonly kind: "dialog";
  readonly content: ReactNode;
  readonly options: DialogOptions;
}

export interface SheetEntry extends StackEntry {
  readonly kind: "sheet";
  readonly content: ReactNode;
  readonly options: SheetOptions;
}

export type NavigatorEntry = PageEntry | DialogEntry | SheetEntry;

/**
 * "entering" and "exiting": playing a transition. "leaving": removed by a stack replacement and
 * kept in place, still, until the entry that replaced it has finished entering.
 */
export type LayerPhase = "entering" | "shown" | "exiting" | "leaving";

export interface Layer {
  readonly entry: NavigatorEntry;
  readonly phase: LayerPhase;
  /** For "leaving": the entry whose entrance removes this layer. */
  readonly until?: string;
}

export interface NavigatorSnapshot {
  readonly stack: readonly NavigatorEntry[];
  readonly layers: readonly Layer[];
}

function instant(entry: NavigatorEntry): boolean {
  return entry.kind === "page" && entry.definition.transition === "none";
}

/** Leaving layers go once the entry they wait for is no longer entering. */
function prune(layers: readonly Layer[]): Layer[] {
  return layers.filter(
    (layer) =>
      layer.phase !== "leaving" ||
      layers.some((other) => other.entry.id === layer.until && other.phase === "entering"),
  );
}

export class NavigatorController {
  private snapshot: NavigatorSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly pending = new Map<string, (result: unknown) => void>();
  private readonly closeListeners = new Map<string, Set<() => void>>();
  private history: HistorySync | null = null;
  private nextId = 1;

  constructor(
    private readonly routes: RouteTable,
    initial: PageRoute,
  ) {
    const entry = this.pageEntry(initial);
    // The first screen enters with its transition too.
    this.snapshot = { stack: [entry], layers: [{ entry, phase: instant(entry) ? "shown" : "entering" }] };
  }

  // ---- store protocol (useSyncExternalStore) ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): NavigatorSnapshot => this.snapshot;

  /** Links the stack to the browser's session history; returns the unlink. */
  attachHistory(history: HistoryLike, events: Pick<Window, "addEventListener" | "removeEventListener">) {
    const sync = new HistorySync({
      history,
      onBack: (id) => this.apply({ type: "popAbove", id }),
    });
    this.history = sync;
    const onPopState = (event: PopStateEvent) => sync.handlePopState(event.state);
    events.addEventListener("popstate", onPopState);
    sync.start(this.ids());
    return () => {
      events.removeEventListener("popstate", onPopState);
      if (this.history === sync) this.history = null;
    };
  }

  // ---- operations ----

  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const entry = this.pageEntry(route);
    const result = this.awaitClose<T>(entry);
    this.apply({ type: "push", entry });
    return result;
  }

  pushAndClear<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const entry = this.pageEntry(route);
    const result = this.awaitClose<T>(entry);
    this.apply({ type: "pushAndClear", entry });
    return result;
  }

  /** `transition` stands for the route's own entrance this once ("none": the screen appears at once). */
  replaceAll(route: PageRoute, options: { transition?: Transition } = {}): void {
    const entry = this.pageEntry(route);
    const transition = options.transition;
    this.apply({
      type: "replaceAll",
      entry: transition ? { ...entry, definition: { ...entry.definition, transition } } : entry,
    });
  }

  /** Closes the top screen, dialog or sheet; false when only the first screen is left. */
  pop(result?: unknown): boolean {
    return this.apply({ type: "pop", result });
  }

  popUntil(name: string): void {
    this.apply({ type: "popUntil", name });
  }

  /** Closes the entry `id` when it is the top one (a tap outside a dialog, a sheet dragged down). */
  dismiss(id: string, result?: unknown): boolean {
    return this.apply({ type: "pop", id, result });
  }

  showDialog<T = unknown>(content: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    const entry: DialogEntry = { id: this.newId(), name: "dialog", kind: "dialog", content, options };
    const result = this.awaitClose<T>(entry);
    this.apply({ type: "push", entry });
    return result;
  }

  showBottomSheet<T = unknown>(content: ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
    const entry: SheetEntry = { id: this.newId(), name: "sheet", kind: "sheet", content, options };
    const result = this.awaitClose<T>(entry);
    this.apply({ type: "push", entry });
    return result;
  }

  /** Fetches a route's screen code ahead of its first showing, so that it then opens at once. */
  preload(name: string): Promise<void> {
    const screen = this.routes.get(name)?.screen as Partial<LazyScreen<object>> | undefined;
    return screen?.preload?.() ?? Promise.resolve();
  }

  isInStack(id: string): boolean {
    return this.snapshot.stack.some((entry) => entry.id === id);
  }

  /** Whether the entry is the top of the stack now. */
  isOnTop(id: string): boolean {
    return this.snapshot.stack.at(-1)?.id === id;
  }

  /**
   * Calls `listener` once when the entry leaves the stack (closed, or removed by a replacement), at once
   * when it is not in the stack; answers the call that takes the listener back.
   */
  onClose(id: string, listener: () => void): () => void {
    if (!this.isInStack(id)) {
      listener();
      return () => {};
    }
    let listeners = this.closeListeners.get(id);
    if (!listeners) {
      listeners = new Set();
      this.closeListeners.set(id, listeners);
    }
    const own = () => listener();
    listeners.add(own);
    return () => {
      this.closeListeners.get(id)?.delete(own);
    };
  }

  /** Route names of the stack, bottom first. */
  get names(): readonly string[] {
    return this.snapshot.stack.map((entry) => entry.name);
  }

  // ---- transitions report back ----

  enterDone(id: string): void {
    const layers = this.snapshot.layers.map((layer) =>
      layer.entry.id === id && layer.phase === "entering" ? { ...layer, phase: "shown" as const } : layer,
    );
    this.setLayers(prune(layers));
  }

  exitDone(id: string): void {
    const layers = this.snapshot.layers.filter(
      (layer) => !(layer.entry.id === id && (layer.phase === "exiting" || layer.phase === "leaving")),
    );
    this.setLayers(prune(layers));
  }

  // ---- internals ----

  private apply(action: StackAction<NavigatorEntry>): boolean {
    const before = this.snapshot.stack;
    const change = reduceStack(before, action);
    if (change.stack === before) return false;
    const newcomer = change.stack.find((entry) => !before.includes(entry));
    let layers = this.snapshot.layers.slice();
    for (const { entry, how } of change.closed) {
      const index = layers.findIndex((layer) => layer.entry.id === entry.id);
      if (index < 0) continue;
      // A route without transition closes at once; a replaced stack goes at once under one too.
      if (how === "popped" ? instant(entry) : newcomer !== undefined && instant(newcomer)) {
        layers.splice(index, 1);
      } else if (how === "removed" && entry.kind === "page" && newcomer !== undefined) {
        layers[index] = { entry, phase: "leaving", until: newcomer.id };
      } else {
        // Popped screens play their transition backwards; removed dialogs and sheets close too.
        layers[index] = { entry, phase: "exiting" };
      }
    }
    if (newcomer) layers.push({ entry: newcomer, phase: instant(newcomer) ? "shown" : "entering" });
    layers = prune(layers);
    this.snapshot = { stack: change.stack, layers };
    for (const { entry, result } of change.closed) {
      const complete = this.pending.get(entry.id);
      this.pending.delete(entry.id);
      complete?.(result);
      const listeners = this.closeListeners.get(entry.id);
      this.closeListeners.delete(entry.id);
      for (const listener of listeners ?? []) listener();
    }
    this.history?.sync(this.ids());
    this.emit();
    return true;
  }

  private setLayers(layers: Layer[]): void {
    const current = this.snapshot.layers;
    if (layers.length === current.length && layers.every((layer, i) => layer === current[i])) return;
    this.snapshot = { ...this.snapshot, layers };
    this.emit();
  }

  private awaitClose<T>(entry: NavigatorEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.pending.set(entry.id, resolve as (result: unknown) => void);
    });
  }

  private pageEntry(route: PageRoute): PageEntry {
    const definition = this.routes.get(route.name);
    if (!definition) throw new Error(`${route.name} is not in the route table.`);
    return { id: this.newId(), name: route.name, kind: "page", route, definition };
  }

  private newId(): string {
    return `entry-${this.nextId++}`;
  }

  private ids(): string[] {
    return this.snapshot.stack.map((entry) => entry.id);
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
