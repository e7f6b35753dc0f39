/*
 * Checks the queue of message bars first on its own, then through the rendered host. Fake timers
 * drive both, so a bar's 4 seconds, the gap after it and the pointer's rest time are stepped
 * through exactly. Queue tests make a queue of their own and advance the clock directly; host
 * tests go through the shared `messageBars` and wrap clock steps in `act`.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  MessageBarHost,
  MessageBarQueue,
  messageBarDurationMs,
  messageBarGapMs,
  messageBars,
  showMessageBar,
} from "./message_bar";
import { messageBarPointerRestMs } from "./message_bar_view";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The host tests share this queue, so a bar left in it would turn up in the next test. It is
  // cleared while the fake clock is still in place.
  messageBars.clear();
  vi.useRealTimers();
});

/**
 * Timers that fire here change what React renders; `act` applies those updates before the next
 * expectation.
 */
const step = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Reads undefined while a bar is leaving too, since `current` may still be set when `visible` is
 * already false.
 */
const shown = (queue: MessageBarQueue) => (queue.state.visible ? queue.state.current?.text : undefined);

describe("MessageBarQueue", () => {
  it("shows each bar for 4 seconds, one at a time, in the order asked for", () => {
    const queue = new MessageBarQueue();
    queue.show("с экрана кода");
    queue.show("с формы регистрации");
    const seen: (string | undefined)[] = [shown(queue)];
    // Five steps after the first reading give six entries: a moment before the end, the end, the
    // gap, the second bar's whole time, and its gap.
    for (const ms of [messageBarDurationMs - 1, 1, messageBarGapMs, messageBarDurationMs, messageBarGapMs]) {
      vi.advanceTimersByTime(ms);
      seen.push(shown(queue));
    }
    expect(seen).toEqual([
      "с экрана кода", // at once
      "с экрана кода", // still, a moment before 4 s
      undefined, // leaving
      "с формы регистрации",
      undefined,
      undefined, // nothing waits
    ]);
    // `shown` would also be undefined for a bar that is merely hidden, so `current` is checked
    // itself.
    expect(queue.state.current).toBeUndefined();
  });

  it("shows a bar asked for later at once when none is on screen", () => {
    const queue = new MessageBarQueue();
    queue.show("первое");
    // Past the first bar's time and gap, with 10 seconds idle, so the second bar has nothing to
    // wait for.
    vi.advanceTimersByTime(messageBarDurationMs + messageBarGapMs + 10_000);
    queue.show("второе");
    expect(shown(queue)).toBe("второе");
  });

  it("lets the current bar go early and then shows the next", () => {
    const queue = new MessageBarQueue();
    queue.show("а");
    queue.show("б");
    // The bar on screen is not among the waiting ones.
    expect(queue.state.waiting).toEqual(["б"]);
    queue.hideCurrent();
    expect(shown(queue)).toBeUndefined();
    vi.advanceTimersByTime(messageBarGapMs);
    expect(shown(queue)).toBe("б");
    expect(queue.state.waiting).toEqual([]);
  });
});

/** An owner that closes when told, as a screen does. */
function anOwner() {
  const listeners = new Set<() => void>();
  let closed = false;
  return {
    // An owner that has closed already calls the listener at once and hands back an unsubscribe
    // that does nothing. Otherwise the listener is kept until it is removed or the owner closes.
    onClose(listener: () => void) {
      if (closed) {
        listener();
        return () => {};
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      closed = true;
      // Goes through a copy, so a listener that unsubscribes while being called does not disturb
      // the loop.
      for (const listener of [...listeners]) listener();
      listeners.clear();
    },
    // Lets a test see whether the queue has unsubscribed.
    get listening() {
      return listeners.size;
    },
  };
}

describe("MessageBarQueue: bars that belong to a screen", () => {
  it("sends the owner's bar away when the owner closes, and drops the owner's waiting bars", () => {
    const queue = new MessageBarQueue();
    const code = anOwner();
    queue.show("Please enter the OTP", { owner: code });
    queue.show("ещё одно с экрана кода", { owner: code });
    queue.show("с другого экрана");
    // One second is well inside the bar's 4, so it is the close that sends it away, not its timer.
    vi.advanceTimersByTime(1000);
    code.close();
    expect(shown(queue)).toBeUndefined();
    expect(queue.state.waiting).toEqual(["с другого экрана"]);
    vi.advanceTimersByTime(messageBarGapMs);
    expect(shown(queue)).toBe("с другого экрана");
  });

  it("leaves a bar of another owner alone", () => {
    const queue = new MessageBarQueue();
    const form = anOwner();
    queue.show("с формы", { owner: anOwner() });
    form.close();
    // The last moment of the bar's own time: an early end caused by the other owner would show
    // here.
    vi.advanceTimersByTime(messageBarDurationMs - 1);
    expect(shown(queue)).toBe("с формы");
  });

  it("never shows a bar whose owner has closed already", () => {
    const queue = new MessageBarQueue();
    const gone = anOwner();
    gone.close();
    queue.show("поздно", { owner: gone });
    expect(queue.state.current).toBeUndefined();
  });

  it("stops listening to the owner once its bar has gone", () => {
    const queue = new MessageBarQueue();
    const owner = anOwner();
    queue.show("а", { owner });
    expect(owner.listening).toBe(1);
    // Listening is expected to end after the bar's time and its gap, though the owner itself stays
    // open.
    vi.advanceTimersByTime(messageBarDurationMs + messageBarGapMs);
    expect(owner.listening).toBe(0);
  });

  it("keeps the headline with the text", () => {
    const queue = new MessageBarQueue();
    queue.show("Please enter the OTP", { headline: "Введите код из SMS" });
    expect(queue.state.current).toMatchObject({
      headline: "Введите код из SMS",
      text: "Please enter the OTP",
    });
  });
});

describe("MessageBarQueue: a bar being read", () => {
  const hold = (queue: MessageBarQueue) => queue.hold();
  const release = (queue: MessageBarQueue) => queue.release();
  const wait = (ms: number) => () => vi.advanceTimersByTime(ms);

  // Steps run in order on a queue holding two bars, and `shows` is what is visible after the last.
  // In the second case a timer that merely resumed would have 1 second left, so surviving almost 4
  // more proves a fresh start. In the last, 3000 and 1000 make up the full 4 seconds, so a stray
  // release must not restart the time.
  it.each([
    {
      name: "stays for as long as it is held",
      steps: [wait(1000), hold, wait(60_000)],
      shows: "длинный ответ",
    },
    {
      name: "gets its full time again once let go",
      steps: [wait(3000), hold, wait(10_000), release, wait(messageBarDurationMs - 1)],
      shows: "длинный ответ",
    },
    {
      name: "leaves when its time is up after being let go",
      steps: [hold, release, wait(messageBarDurationMs)],
      shows: undefined,
    },
    {
      name: "can still be sent away while held",
      steps: [hold, (queue: MessageBarQueue) => queue.hideCurrent(), wait(messageBarGapMs)],
      shows: "следующее",
    },
    {
      name: "is not held twice by two holds: one release lets it go",
      steps: [hold, hold, release, wait(messageBarDurationMs + messageBarGapMs)],
      shows: "следующее",
    },
    {
      name: "ignores a release without a hold",
      steps: [wait(3000), release, wait(1000)],
      shows: undefined,
    },
  ])("$name", ({ steps, shows }) => {
    const queue = new MessageBarQueue();
    queue.show("длинный ответ");
    queue.show("следующее");
    for (const step of steps) step(queue);
    expect(shown(queue)).toBe(shows);
  });

  it("holds nothing while no bar shows, so the next bar keeps its own time", () => {
    const queue = new MessageBarQueue();
    // Were this hold remembered, the bar shown next would outlast its 4 seconds.
    queue.hold();
    queue.show("а");
    vi.advanceTimersByTime(messageBarDurationMs);
    expect(shown(queue)).toBeUndefined();
  });
});

describe("MessageBarHost", () => {
  it("shows bars from two screens one after the other", async () => {
    render(<MessageBarHost />);
    act(() => {
      showMessageBar("Verification failed: Failed to verify OTP: Exception: bad code");
      showMessageBar("Failed to verify OTP: Exception: bad code");
    });
    expect(screen.getByRole("alert")).toHaveTextContent("Verification failed: Failed to verify OTP");
    // The second message was asked for in the same moment, yet it must wait its turn.
    expect(screen.getAllByRole("alert")).toHaveLength(1);
    await step(messageBarDurationMs + messageBarGapMs);
    // Anchored at both ends because the first message contains the second one's whole text; a
    // plain match would pass with the first bar still up.
    expect(screen.getByRole("alert")).toHaveTextContent(/^Failed to verify OTP: Exception: bad code$/);
    await step(messageBarDurationMs + messageBarGapMs + 1000);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("is not closed by a tap elsewhere", async () => {
    render(
      <>
        <button type="button">elsewhere</button>
        <MessageBarHost />
      </>,
    );
    act(() => showMessageBar("Please enter the OTP"));
    act(() => screen.getByRole("button", { name: "elsewhere" }).click());
    // Short of the bar's 4 seconds, so a missing bar could only be the tap's doing.
    await step(1000);
    expect(screen.getByRole("alert")).toHaveTextContent("Please enter the OTP");
  });

  it("shows a failure's headline over its exact text", () => {
    render(<MessageBarHost />);
    act(() => showMessageBar("Please enter the OTP", { headline: "Введите код из SMS" }));
    const bar = screen.getByRole("alert");
    // Headline and detail are read from separate elements, so the backend's text is compared
    // whole, without the headline mixed in.
    expect(bar.querySelector("[data-message-headline]")?.textContent).toBe("Введите код из SMS");
    expect(bar.querySelector("[data-message-detail]")?.textContent).toBe("Please enter the OTP");
  });

  it("stays while a mouse pointer moves over it, and goes on with its time once the pointer rests", async () => {
    render(<MessageBarHost />);
    act(() => showMessageBar("Failed to register user: Exception: очень длинный ответ"));
    const bar = screen.getByRole("alert");
    // `void` drops the event's boolean result, so `act` gets a callback that returns nothing.
    act(() => void fireEvent.pointerEnter(bar, { pointerType: "mouse" }));
    // Read for half a minute, the pointer moving all the while.
    for (let moved = 0; moved < 30; moved++) {
      // Stops 100 ms short of the rest time, so the next move comes before the pointer counts as
      // resting.
      await step(messageBarPointerRestMs - 100);
      act(() => void fireEvent.pointerMove(bar, { pointerType: "mouse" }));
    }
    expect(screen.getByRole("alert")).toHaveTextContent("очень длинный ответ");
    // Left resting where it is: a moment, then the bar's own 4 seconds.
    await step(messageBarPointerRestMs);
    // The full duration is counted from the moment the pointer came to rest. 100 ms before its end
    // the bar must still be there.
    await step(messageBarDurationMs - 100);
    expect(screen.getByRole("alert")).toHaveTextContent("очень длинный ответ");
    // The remaining 100 ms, the gap and a second to spare for the bar to leave the page.
    await step(100 + messageBarGapMs + 1000);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("is not held by a pointer resting where it appeared", async () => {
    render(<MessageBarHost />);
    act(() => showMessageBar("Please enter the OTP"));
    act(() => void fireEvent.pointerEnter(screen.getByRole("alert"), { pointerType: "mouse" }));
    // No move follows the entry, so at most one rest period is allowed for before the bar's usual
    // time.
    await step(messageBarPointerRestMs);
    await step(messageBarDurationMs + messageBarGapMs + 1000);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // A row gives the word for the title, the event that takes hold of the bar and the one that lets
  // go.
  it.each([
    [
      "touched",
      (bar: HTMLElement) => fireEvent.touchStart(bar),
      (bar: HTMLElement) => fireEvent.touchEnd(bar),
    ],
  ])("stays while %s, and leaves 4 seconds after it is let go", async (_how, take, letGo) => {
    render(<MessageBarHost />);
    act(() => showMessageBar("Failed to register user: Exception: очень длинный ответ"));
    const bar = screen.getByRole("alert");
    await step(1000);
    act(() => void take(bar));
    // Far beyond 4 seconds, so only the hold can be keeping the bar.
    await step(30_000);
    expect(screen.getByRole("alert")).toHaveTextContent("очень длинный ответ");
    act(() => void letGo(bar));
    // One second had passed before the touch. A timer that merely resumed would have 3 left and
    // the bar would be gone by now.
    await step(messageBarDurationMs - 100);
    expect(screen.getByRole("alert")).toHaveTextContent("очень длинный ответ");
    await step(100 + messageBarGapMs + 1000);
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
