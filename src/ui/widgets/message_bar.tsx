// Transient message bars at the bottom of the screen, usable from any screen: each shows for 4 seconds, one
// at a time, in the order asked for, so bars from two screens show one after the other. A bar that is
// being read (touched, pointed at while the pointer moves, or focused) stays, and gets its 4 seconds again
// once let go. A bar may have a headline above its text, and an owner: it leaves when its owner closes.
//   showMessageBar("Please enter the OTP", { headline: "Введите код из SMS", owner: screen });
// The root places one <MessageBarHost /> inside the app.

import { useSyncExternalStore } from "react";
import { deferredComponent } from "../../core/utils/deferred_component";

export const messageBarDurationMs = 4000;
/** Time for one bar to slide away before the next slides in. */
export const messageBarGapMs = 250;

export interface MessageBar {
  readonly id: number;
  /** The bar's text; with a headline, the smaller line beneath it. */
  readonly text: string;
  readonly headline?: string;
}

/** What a bar belongs to (a screen): the bar leaves, or never shows, once it has closed. */
export interface MessageBarOwner {
  /** Calls `listener` once when the owner closes; answers the call that takes it back. */
  onClose(listener: () => void): () => void;
}

export interface MessageBarOptions {
  readonly headline?: string;
  readonly owner?: MessageBarOwner;
}

interface QueuedBar extends MessageBar {
  /** Stops listening to the owner. */
  readonly forget: () => void;
}

export interface MessageBarSnapshot {
  /** The bar on screen or leaving it; undefined when none. */
  readonly current?: MessageBar;
  /** False while the current bar slides away. */
  readonly visible: boolean;
  readonly waiting: readonly string[];
}

type Timers = Pick<typeof globalThis, "setTimeout" | "clearTimeout">;

export class MessageBarQueue {
  private snapshot: MessageBarSnapshot = { visible: false, waiting: [] };
  private queue: QueuedBar[] = [];
  private shown: QueuedBar | undefined;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private held = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly timers: Timers = globalThis) {}

  show(text: string, { headline, owner }: MessageBarOptions = {}): void {
    const id = this.nextId++;
    let closed = false;
    const forget = owner?.onClose(() => {
      closed = true;
      this.dismiss(id);
    });
    // An owner closed already has called back at once.
    if (closed) return;
    this.queue.push({ id, text, headline, forget: forget ?? (() => {}) });
    if (!this.snapshot.current) this.advance();
    else this.publish({ ...this.snapshot });
  }

  /** Takes one bar away: a waiting one is dropped, the one on screen slides away and the next follows. */
  private dismiss(id: number): void {
    const index = this.queue.findIndex((bar) => bar.id === id);
    if (index >= 0) {
      this.queue.splice(index, 1);
      this.publish({ ...this.snapshot });
      return;
    }
    if (this.shown?.id === id) this.hideCurrent();
  }

  /** Sends the current bar away early (a swipe or a tap on it); the next one follows as usual. */
  hideCurrent(): void {
    if (!this.snapshot.current || !this.snapshot.visible) return;
    this.held = false;
    this.clearTimer();
    this.leave();
  }

  /** Keeps the current bar on screen while someone reads it: its time stops. */
  hold(): void {
    if (this.held || !this.snapshot.current || !this.snapshot.visible) return;
    this.held = true;
    this.clearTimer();
  }

  /** Lets a held bar go: it stays its full time again from now, so the end of a long text can be read. */
  release(): void {
    if (!this.held) return;
    this.held = false;
    if (this.snapshot.current && this.snapshot.visible) this.startShowing();
  }

  /** Drops every bar at once, shown or waiting. */
  clear(): void {
    this.held = false;
    this.clearTimer();
    for (const bar of this.queue) bar.forget();
    this.shown?.forget();
    this.shown = undefined;
    this.queue = [];
    this.publish({ visible: false });
  }

  get state(): MessageBarSnapshot {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private advance(): void {
    this.shown?.forget();
    const next = this.queue.shift();
    this.shown = next;
    if (!next) {
      this.publish({ visible: false });
      return;
    }
    const { forget: _, ...bar } = next;
    this.publish({ current: bar, visible: true });
    this.startShowing();
  }

  private startShowing(): void {
    this.timer = this.timers.setTimeout(() => this.leave(), messageBarDurationMs);
  }

  private leave(): void {
    this.publish({ current: this.snapshot.current, visible: false });
    this.timer = this.timers.setTimeout(() => this.advance(), messageBarGapMs);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private publish(next: Omit<MessageBarSnapshot, "waiting">): void {
    this.snapshot = { ...next, waiting: this.queue.map((bar) => bar.text) };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one queue. */
export const messageBars = new MessageBarQueue();

export function showMessageBar(text: string, options?: MessageBarOptions): void {
  messageBars.show(text, options);
}

// The bar's look (the toolkit's snackbar and its slide) is fetched with the first bar: most first
// screens show none. The queue's timing does not wait for it.
const MessageBarView = deferredComponent("The message bar", () =>
  import("./message_bar_view").then((m) => m.MessageBarView),
);

/** Fetches the bar's look ahead of the first bar (the host does it with the first one). */
export const loadMessageBarView = MessageBarView.load;

export function MessageBarHost({ queue = messageBars }: { queue?: MessageBarQueue }) {
  const { current, visible } = useSyncExternalStore(
    queue.subscribe,
    () => queue.state,
    () => queue.state,
  );
  if (!current) return null;
  return <MessageBarView key={current.id} bar={current} visible={visible} queue={queue} />;
}
