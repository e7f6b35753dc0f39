/*
 * Checks that a burst of values is reduced to the newest one per animation frame. The browser's
 * frame functions are replaced by a map of waiting callbacks, which the tests run or inspect, so
 * its size tells how many frames are booked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LatestPerFrame } from "./latest_per_frame";

// Frames run when the test says.
let frames: Map<number, FrameRequestCallback>;
let nextId = 1;
const runFrame = () => {
  // The waiting callbacks are copied and cleared before they run, so one booked during a frame
  // waits for the next, as in a browser.
  const due = [...frames.values()];
  frames.clear();
  for (const callback of due) callback(0);
};

beforeEach(() => {
  frames = new Map();
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    frames.set(nextId, callback);
    return nextId++;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("LatestPerFrame", () => {
  it("hands on the newest value once per frame, and nothing in a frame without one", () => {
    const applied: number[] = [];
    const latest = new LatestPerFrame<number>((value) => applied.push(value));
    for (const value of [1, 2, 3]) latest.offer(value);
    // Three offers share one booked frame; only the stored value was replaced.
    expect(frames.size).toBe(1);
    runFrame();
    latest.offer(4);
    runFrame();
    runFrame();
    expect(applied).toEqual([3, 4]);
    expect(frames.size).toBe(0);
  });

  it("hands on a value offered while it applies the last one in the next frame", () => {
    const applied: number[] = [];
    const latest: LatestPerFrame<number> = new LatestPerFrame((value) => {
      applied.push(value);
      // The booking is cleared before the value is applied, so this offer can book a frame of its
      // own. Otherwise 2 would be stored and never delivered.
      if (value === 1) latest.offer(2);
    });
    latest.offer(1);
    runFrame();
    expect(applied).toEqual([1]);
    runFrame();
    expect(applied).toEqual([1, 2]);
  });

  it("drops a waiting value when cancelled", () => {
    const applied: number[] = [];
    const latest = new LatestPerFrame<number>((value) => applied.push(value));
    latest.offer(1);
    latest.cancel();
    runFrame();
    expect([applied, frames.size]).toEqual([[], 0]);
  });
});
