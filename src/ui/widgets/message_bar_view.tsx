// How a message bar looks: the toolkit's snackbar sliding up from the bottom of the phone-wide
// column, above the controls marked to keep clear (message_bar_clearance.ts). The queue in
// message_bar.tsx decides which bar shows and for how long.
//
// A failure's bar has two lines, its headline and the exact text beneath (message_lines.tsx).
// A message can be as long as a backend's answer. The bar shows at most eight lines and scrolls the
// rest inside itself, a line at a time, so that it never covers the screen it speaks about, every
// word can be read, and no line is ever shown cut in half.

import Slide, { type SlideProps } from "@mui/material/Slide";
import Snackbar from "@mui/material/Snackbar";
import {
  type FocusEvent,
  type PointerEvent,
  type RefObject,
  type TouchEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { fontFamily } from "../style/app_colors";
import type { MessageBar, MessageBarQueue } from "./message_bar";
import { type MessageBarClearance, messageBarClearance, messageBarGap } from "./message_bar_clearance";
import { MessageLines } from "./message_lines";

function SlideUp(props: SlideProps) {
  return <Slide {...props} direction="up" />;
}

/** The most lines a bar shows at once; the others are reached by scrolling it. */
export const messageBarMaxLines = 8;
export const messageBarLineHeight = 20;

// Inside the phone-wide column, 8 from its edges, at any window width.
const inset = "max(8px, calc(50% - 232px))";
const placement = (bottom: number) => ({ left: inset, right: inset, bottom, transform: "none" }) as const;

function viewportHeight(): number {
  return document.documentElement.clientHeight || window.innerHeight;
}

/**
 * Where the bar's lower edge goes, followed every frame while it shows: screens slide in and out
 * under it, and the controls it keeps clear of come and go with them.
 */
function useBarPlacement(visible: boolean, clearance: MessageBarClearance) {
  const root = useRef<HTMLDivElement>(null);
  const [bottom, setBottom] = useState(messageBarGap);
  useLayoutEffect(() => {
    if (!visible) {
      clearance.setBarReach(0);
      return;
    }
    let frame = 0;
    const follow = () => {
      const offset = clearance.bottomOffset(viewportHeight());
      setBottom(offset);
      clearance.setBarReach(offset + (root.current?.offsetHeight ?? 0));
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => {
      cancelAnimationFrame(frame);
      clearance.setBarReach(0);
    };
  }, [visible, clearance]);
  return { root, bottom };
}

function focusVisible(element: Element): boolean {
  try {
    return element.matches(":focus-visible");
  } catch {
    // Engines without the selector (jsdom) count every focus.
    return true;
  }
}

/**
 * How long a mouse pointer may rest on a bar before the bar goes on with its time: a pointer left
 * where the bar happened to appear is no one reading.
 */
export const messageBarPointerRestMs = 1000;

/**
 * Keeps the bar while it is touched, focused, or pointed at by a pointer that moves, and lets it go
 * once none of these is left.
 */
function useHoldWhileRead(queue: MessageBarQueue) {
  const [reading, setReading] = useState({ touch: false, pointer: false, focus: false });
  const held = reading.touch || reading.pointer || reading.focus;
  useEffect(() => {
    if (!held) return;
    queue.hold();
    return () => queue.release();
  }, [held, queue]);
  const set = (part: keyof typeof reading, value: boolean) =>
    setReading((now) => (now[part] === value ? now : { ...now, [part]: value }));
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(rest.current), []);
  // A finger is followed by its touches, which go on through a scroll; its pointer is cancelled.
  const pointerMoved = (event: PointerEvent) => {
    if (event.pointerType === "touch") return;
    set("pointer", true);
    clearTimeout(rest.current);
    rest.current = setTimeout(() => set("pointer", false), messageBarPointerRestMs);
  };
  const touchEnded = (event: TouchEvent) => set("touch", event.touches.length > 0);
  return {
    onTouchStart: () => set("touch", true),
    onTouchEnd: touchEnded,
    onTouchCancel: touchEnded,
    onPointerEnter: pointerMoved,
    onPointerMove: pointerMoved,
    onPointerLeave: (event: PointerEvent) => {
      if (event.pointerType === "touch") return;
      clearTimeout(rest.current);
      set("pointer", false);
    },
    // Only the keyboard's focus holds: a tap also focuses the text, and would keep the bar for good.
    onFocus: (event: FocusEvent) => set("focus", focusVisible(event.target)),
    onBlur: () => set("focus", false),
  };
}

/** Lines of a text laid out in `node`, followed as the bar's width changes. */
function useLineCount(node: RefObject<HTMLDivElement | null>): number {
  const [lines, setLines] = useState(0);
  useLayoutEffect(() => {
    const element = node.current;
    if (!element) return;
    const measure = () => setLines(Math.round(element.offsetHeight / messageBarLineHeight));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [node]);
  return lines;
}

/**
 * The message, at most eight lines high. Past that it scrolls, snapping to whole lines; a thin
 * track beside it shows that there is more and where the shown lines are, and the text takes the
 * focus so that a keyboard scrolls it too.
 */
function MessageText({ text, headline }: { text: string; headline?: string }) {
  const content = useRef<HTMLDivElement>(null);
  const lines = useLineCount(content);
  const [firstLine, setFirstLine] = useState(0);
  const scrolls = lines > messageBarMaxLines;
  const trackHeight = messageBarMaxLines * messageBarLineHeight;
  const thumbHeight = scrolls ? Math.max(12, (trackHeight * messageBarMaxLines) / lines) : 0;
  const lastFirstLine = Math.max(1, lines - messageBarMaxLines);
  return (
    <div style={{ display: "flex", gap: 8 }}>
      <div
        data-message-text
        // A scrolling text must be reachable by keyboard.
        tabIndex={scrolls ? 0 : undefined}
        onScroll={(event) => setFirstLine(event.currentTarget.scrollTop / messageBarLineHeight)}
        style={{
          position: "relative",
          flex: 1,
          minWidth: 0,
          maxHeight: trackHeight,
          overflowY: "auto",
          overscrollBehavior: "contain",
          scrollbarWidth: "none",
          scrollSnapType: scrolls ? "y mandatory" : undefined,
        }}
      >
        <div ref={content}>
          {/* Both lines keep the bar's line height, so that scrolling stops on whole lines. */}
          <MessageLines text={text} headline={headline} tone="onDark" />
        </div>
        {scrolls &&
          // One stop per line that can be the first one shown.
          Array.from({ length: lines - messageBarMaxLines + 1 }, (_, line) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: a stop is its line number
              key={line}
              aria-hidden
              style={{
                position: "absolute",
                top: line * messageBarLineHeight,
                left: 0,
                width: 1,
                height: messageBarLineHeight,
                scrollSnapAlign: "start",
                pointerEvents: "none",
              }}
            />
          ))}
      </div>
      {scrolls && (
        <div
          aria-hidden
          data-testid="message-bar-track"
          style={{
            position: "relative",
            flex: "none",
            width: 3,
            borderRadius: 2,
            backgroundColor: "rgba(255, 255, 255, 0.2)",
          }}
        >
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              height: thumbHeight,
              top: (Math.min(firstLine, lastFirstLine) / lastFirstLine) * (trackHeight - thumbHeight),
              borderRadius: 2,
              backgroundColor: "rgba(255, 255, 255, 0.75)",
            }}
          />
        </div>
      )}
    </div>
  );
}

export function MessageBarView({
  bar,
  visible,
  queue,
  clearance = messageBarClearance,
}: {
  bar: MessageBar;
  visible: boolean;
  queue: MessageBarQueue;
  clearance?: MessageBarClearance;
}) {
  const { root, bottom } = useBarPlacement(visible, clearance);
  const hold = useHoldWhileRead(queue);
  return (
    <Snackbar
      ref={root}
      open={visible}
      message={<MessageText text={bar.text} headline={bar.headline} />}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      slots={{ transition: SlideUp }}
      slotProps={{
        content: {
          ...hold,
          sx: {
            fontFamily,
            fontSize: 14,
            lineHeight: `${messageBarLineHeight}px`,
            backgroundColor: "#323232",
            color: "#FFFFFF",
            borderRadius: "4px",
            boxShadow:
              "0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px 0 rgba(0,0,0,.14), 0 1px 18px 0 rgba(0,0,0,.12)",
            whiteSpace: "pre-line",
            flexGrow: 1,
            minWidth: 0,
            overflowWrap: "anywhere",
            "& .MuiSnackbarContent-message": { minWidth: 0, width: "100%" },
            "& [data-message-text]:focus-visible": { outline: "2px solid #FFFFFF", outlineOffset: "2px" },
          },
        },
      }}
      // Our queue times the bars; the Snackbar only shows them. A tap outside never hides a bar early.
      onClose={(_, reason) => {
        if (reason !== "clickaway") queue.hideCurrent();
      }}
      sx={{
        ...placement(bottom),
        "@media (min-width: 600px)": placement(bottom),
        transition: "bottom 200ms ease-out",
      }}
    />
  );
}
