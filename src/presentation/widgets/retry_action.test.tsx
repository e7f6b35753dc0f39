/*
 * Drives the retry button with a hand-made connectivity source in place of the browser's. Tests
 * render the button in a chosen state, then tap it, flip the state or unmount it, and check the
 * retry count or the listeners left.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { Connectivity } from "../../core/platform/pwa/connectivity";
import { RetryAction } from "./retry_action";

/**
 * The `online` parameter doubles as the fake's current state: `isOnline` and `set` share it.
 */
function fakeConnectivity(online: boolean) {
  const listeners = new Set<() => void>();
  const connectivity: Connectivity = {
    isOnline: () => online,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (value: boolean) =>
    act(() => {
      // Changed before the listeners run, because the component's listener calls `isOnline()`
      // again and would otherwise read the old state.
      online = value;
      for (const listener of listeners) listener();
    });
  return { connectivity, set, listeners };
}

describe("RetryAction", () => {
  it("tries again on the person's tap", async () => {
    const onRetry = vi.fn();
    render(<RetryAction onRetry={onRetry} connectivity={fakeConnectivity(true).connectivity} />);
    await userEvent.click(screen.getByRole("button", { name: "Повторить" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // Only a step from offline to online counts: in the second row, true gives 1, false adds
  // nothing, true gives 2.
  it.each([
    ["offline, then back online", false, [true], 1],
    ["offline, back online, offline and online again", false, [true, false, true], 2],
    ["online all along (a server that did not answer)", true, [true], 0],
    ["offline and still offline", false, [false], 0],
  ])("tries again by itself when the connection comes back: %s", (_, start, changes, retries) => {
    const onRetry = vi.fn();
    const network = fakeConnectivity(start);
    render(<RetryAction onRetry={onRetry} connectivity={network.connectivity} />);
    for (const online of changes) network.set(online);
    expect(onRetry).toHaveBeenCalledTimes(retries);
  });

  it("stops listening once the page is gone", () => {
    const network = fakeConnectivity(false);
    const { unmount } = render(<RetryAction onRetry={() => undefined} connectivity={network.connectivity} />);
    unmount();
    // Zero proves that the effect's cleanup called the function `subscribe` returned.
    expect(network.listeners.size).toBe(0);
  });
});
