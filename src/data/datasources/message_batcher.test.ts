/*
 * Runs the batcher on fake timers and records each batch it hands on, so both the grouping and the
 * moment of sending can be checked. Messages go in, the clock is moved by hand, and the list of
 * batches is compared after each step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MessageBatcher } from "./message_batcher";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function aBatcher() {
  const sent: string[][] = [];
  // The window is 8 ms, and Date.now follows the faked clock.
  const batcher = new MessageBatcher<string>(
    (batch) => sent.push(batch),
    8,
    () => Date.now(),
  );
  return { sent, batcher };
}

describe("MessageBatcher", () => {
  it("hands on a message after a quiet moment at once, and those within the window after it together", async () => {
    const { sent, batcher } = aBatcher();
    batcher.add("a");
    expect(sent).toEqual([["a"]]);
    await vi.advanceTimersByTimeAsync(2);
    batcher.add("b");
    batcher.add("c");
    expect(sent).toEqual([["a"]]);
    // "b" came at 2 ms, so its timer waits 0 + 8 - 2 = 6 ms.
    await vi.advanceTimersByTimeAsync(6);
    expect(sent).toEqual([["a"], ["b", "c"]]);
    await vi.advanceTimersByTimeAsync(50);
    batcher.add("d");
    expect(sent).toEqual([["a"], ["b", "c"], ["d"]]);
  });

  it("flushes what waits, in order, for what must come after it; drops it when told", async () => {
    const { sent, batcher } = aBatcher();
    batcher.add("a");
    batcher.add("b");
    batcher.flush();
    // Nothing is waiting now, so no empty batch goes out.
    batcher.flush();
    batcher.add("c");
    batcher.drop();
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toEqual([["a"], ["b"]]);
  });
});
