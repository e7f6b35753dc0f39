/*
 * Checks that background work is cut into slices that respect the time available. A fake unit
 * counter records how many units each slice managed, and the test plays the browser: it either
 * hands out idle deadlines by hand or moves a fake clock. Both the idle-callback path and the
 * timer fallback are covered.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { inIdleMoments } from "./idle_work";

/** Work of `units` units that notes how many each slice did. */
function work(units: number) {
  let left = units;
  const slices: number[] = [];
  const slice = (hasTime: () => boolean) => {
    let done = 0;
    // The unit comes before the question about time, so even a slice with no time left makes
    // progress and the work must end.
    do {
      left--;
      done++;
    } while (left > 0 && hasTime());
    slices.push(done);
    return left > 0;
  };
  return { slice, slices };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("inIdleMoments", () => {
  it("works while the browser's idle moment lasts, at least a unit each, until nothing is left", () => {
    const waiting: IdleRequestCallback[] = [];
    const options: (IdleRequestOptions | undefined)[] = [];
    vi.stubGlobal("requestIdleCallback", (callback: IdleRequestCallback, option?: IdleRequestOptions) => {
      waiting.push(callback);
      options.push(option);
      return waiting.length;
    });
    const moment = (ms: number) => {
      let left = ms;
      // Each unit of work takes a millisecond.
      waiting.shift()?.({ didTimeout: false, timeRemaining: () => left-- });
    };
    const { slice, slices } = work(10);
    inIdleMoments(slice);
    expect(slices).toEqual([]);
    moment(5);
    // A moment the browser has to cut short (its time-out came) still does a unit.
    moment(0);
    moment(50);
    expect(slices).toEqual([5, 1, 4]);
    expect(waiting).toHaveLength(0);
    expect(options.every((option) => option?.timeout === 1_000)).toBe(true);
  });

  it("works in short timer slices where the browser has no idle callbacks", () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    vi.useFakeTimers();
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    const { slice, slices } = work(20);
    const timed = (hasTime: () => boolean) =>
      slice(() => {
        now += 1;
        return hasTime();
      });
    inIdleMoments(timed);
    expect(slices).toEqual([]);
    vi.runAllTimers();
    // The clock gains 1 ms per check and a slice ends at 8 ms, so 20 units split into 8, 8 and the
    // last 4.
    expect(slices).toEqual([8, 8, 4]);
  });
});
