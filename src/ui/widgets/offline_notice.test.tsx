/*
 * Drives the offline banner through a hand-made connectivity source: first a single render in each
 * state, then live switches that reach the mounted component through the listener it subscribed.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { Connectivity } from "../../core/platform/pwa/connectivity";
import { OfflineNotice } from "./offline_notice";

/** A network that the test switches on and off. */
function aNetwork(initiallyOnline: boolean) {
  let online = initiallyOnline;
  const listeners = new Set<() => void>();
  const connectivity: Connectivity = {
    isOnline: () => online,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    connectivity,
    set(next: boolean) {
      // The flag changes before the listeners run, because useSyncExternalStore calls isOnline
      // again when notified; in the other order it would read the old value and skip the
      // re-render.
      online = next;
      for (const listener of listeners) listener();
    },
  };
}

describe("OfflineNotice", () => {
  it.each([
    [true, false],
    [false, true],
  ])("online %s: the notice shows %s", (online, shown) => {
    render(<OfflineNotice connectivity={aNetwork(online).connectivity} />);
    expect(screen.queryByText("Нет соединения с интернетом") !== null).toBe(shown);
  });

  it("comes and goes with the connection, and never takes a tap", () => {
    const network = aNetwork(true);
    render(<OfflineNotice connectivity={network.connectivity} />);
    // Wrapped in act so that the re-render is flushed before the synchronous queries below look at
    // the page.
    act(() => network.set(false));
    const notice = screen.getByRole("status");
    expect(notice).toHaveTextContent("Нет соединения с интернетом");
    expect(notice).toHaveStyle({ pointerEvents: "none" });
    act(() => network.set(true));
    expect(screen.queryByRole("status")).toBeNull();
  });
});
