/*
 * Walks the update offer through its states: idle, offered, applying, and back to offered after a
 * failure. The tests pass their own activate function in place of the service worker's, and hold
 * it open with a deferred promise where the state during a reload matters.
 */
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../../../../test/support/deferred";
import { AppUpdates } from "./app_updates";

describe("AppUpdates", () => {
  it("has nothing to offer until the worker reports a waiting version", async () => {
    const updates = new AppUpdates();
    expect(updates.state).toEqual({ available: false, applying: false });
    // With nothing offered, `reload()` returns before publishing anything.
    await updates.reload();
    expect(updates.state).toEqual({ available: false, applying: false });
  });

  it("applies an offered version once, however often the button is tapped", async () => {
    const updates = new AppUpdates();
    const apply = deferred<void>();
    const activate = vi.fn(() => apply.promise);
    const seen: unknown[] = [];
    updates.subscribe(() => seen.push(updates.state));

    updates.offer(activate);
    const first = updates.reload();
    // The first call runs synchronously up to its await, so `applying` is already true here and
    // this call returns without activating again.
    const second = updates.reload();
    expect(updates.state).toEqual({ available: true, applying: true });
    apply.resolve();
    await Promise.all([first, second]);

    expect(activate).toHaveBeenCalledTimes(1);
    // Success publishes nothing further: the state stays at applying, since the page is expected
    // to reload.
    expect(seen).toEqual([
      { available: true, applying: false },
      { available: true, applying: true },
    ]);
  });

  it("keeps the offer when activating fails, so that it can be tried again", async () => {
    const updates = new AppUpdates();
    const activate = vi.fn().mockRejectedValueOnce(new Error("gone")).mockResolvedValueOnce(undefined);
    updates.offer(activate);
    // Resolves despite the rejection, because `reload()` catches it. The stored function is kept,
    // which lets the next call try again.
    await updates.reload();
    expect(updates.state).toEqual({ available: true, applying: false });
    await updates.reload();
    expect(activate).toHaveBeenCalledTimes(2);
  });

  it("hides a dismissed offer until the next one, but not while a reload is under way", async () => {
    const updates = new AppUpdates();
    updates.offer(async () => undefined);
    updates.dismiss();
    expect(updates.state.available).toBe(false);

    const apply = deferred<void>();
    updates.offer(() => apply.promise);
    expect(updates.state.available).toBe(true);
    const reloading = updates.reload();
    // Ignored while applying; otherwise the prompt would vanish in the middle of a reload.
    updates.dismiss();
    expect(updates.state).toEqual({ available: true, applying: true });
    apply.resolve();
    await reloading;
  });

  it("stops telling a listener that unsubscribed", () => {
    const updates = new AppUpdates();
    const listener = vi.fn();
    const unsubscribe = updates.subscribe(listener);
    unsubscribe();
    updates.offer(async () => undefined);
    expect(listener).not.toHaveBeenCalled();
  });
});
