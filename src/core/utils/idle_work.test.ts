/*
 * Checks both ways nextIdleMoment can wait, by replacing the global requestIdleCallback with a
 * fake that holds its callback, or with undefined and a fake clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { nextIdleMoment } from "./idle_work";

describe("nextIdleMoment", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("waits for the browser's idle callback, asking for a turn within a second", async () => {
    let idle: (() => void) | undefined;
    const requestIdleCallback = vi.fn((callback: () => void) => {
      idle = callback;
      return 1;
    });
    vi.stubGlobal("requestIdleCallback", requestIdleCallback);
    let resolved = false;
    const waiting = nextIdleMoment().then(() => {
      resolved = true;
    });
    // One microtask turn would be enough for an already resolved promise to set the flag, so false
    // here shows that the wait is on the callback.
    await Promise.resolve();
    expect(resolved).toBe(false);
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 1000 });
    idle?.();
    await waiting;
    expect(resolved).toBe(true);
  });

  it("stands a short timer for an idle moment where the browser has no idle callbacks", async () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    vi.useFakeTimers();
    let resolved = false;
    const waiting = nextIdleMoment().then(() => {
      resolved = true;
    });
    await vi.advanceTimersByTimeAsync(7);
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(resolved).toBe(true);
  });
});
