// Transient message bars at the bottom of the screen, usable from any screen: each shows for 4 seconds, one
// at a time, in the order asked for, so bars from two screens show one after the other.
//   showMessageBar("Please enter the OTP");
// The root places one <MessageBarHost /> inside the app.

import Slide, { type SlideProps } from "@mui/material/Slide";
import Snackbar from "@mui/material/Snackbar";
import { useSyncExternalStore } from "react";
import { fontFamily } from "../style/app_colors";

export const messageBarDurationMs = 4000;
/** Time for one bar to slide away before the next slides in. */
export const messageBarGapMs = 250;

export interface MessageBar {
  readonly id: number;
  readonly text: string;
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
  private queue: MessageBar[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly timers: Timers = globalThis) {}

  show(text: string): void {
    this.queue.push({ id: this.nextId++, text });
    if (!this.snapshot.current) this.advance();
    else this.publish({ ...this.snapshot });
  }

  /** Sends the current bar away early (a swipe or a tap on it); the next one follows as usual. */
  hideCurrent(): void {
    if (!this.snapshot.current || !this.snapshot.visible) return;
    this.clearTimer();
    this.leave();
  }

  /** Drops every bar at once, shown or waiting. */
  clear(): void {
    this.clearTimer();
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
    const next = this.queue.shift();
    if (!next) {
      this.publish({ visible: false });
      return;
    }
    this.publish({ current: next, visible: true });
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

export function showMessageBar(text: string): void {
  messageBars.show(text);
}

function SlideUp(props: SlideProps) {
  return <Slide {...props} direction="up" />;
}

// Inside the phone-wide column, 8 from its edges, at any window width.
const inset = "max(8px, calc(50% - 232px))";
const placement = { left: inset, right: inset, bottom: 8, transform: "none" } as const;

export function MessageBarHost({ queue = messageBars }: { queue?: MessageBarQueue }) {
  const { current, visible } = useSyncExternalStore(
    queue.subscribe,
    () => queue.state,
    () => queue.state,
  );
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      open={visible}
      message={current.text}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      slots={{ transition: SlideUp }}
      slotProps={{
        content: {
          sx: {
            fontFamily,
            fontSize: 14,
            lineHeight: "20px",
            backgroundColor: "#323232",
            color: "#FFFFFF",
            borderRadius: "4px",
            boxShadow:
              "0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px 0 rgba(0,0,0,.14), 0 1px 18px 0 rgba(0,0,0,.12)",
            whiteSpace: "pre-line",
            flexGrow: 1,
            minWidth: 0,
            overflowWrap: "anywhere",
          },
        },
      }}
      // Our queue times the bars; the Snackbar only shows them. A tap outside never hides a bar early.
      onClose={(_, reason) => {
        if (reason !== "clickaway") queue.hideCurrent();
      }}
      sx={{ ...placement, "@media (min-width: 600px)": placement }}
    />
  );
}
