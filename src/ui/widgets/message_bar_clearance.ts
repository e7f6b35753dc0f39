// Where the message bar may sit. Controls that must stay in reach while a bar shows (the frame's tab
// bar and middle button, a screen's main button pinned at the bottom) are marked with
// useKeepClearOfMessageBar, and the bar rises above the highest of them on the screen in front.
// Floating buttons go the other way: useMessageBarLift tells them how far to rise above the bar.

import { type RefCallback, useCallback, useRef, useSyncExternalStore } from "react";

/** Space between the bar and the screen's edge or the control below it. */
export const messageBarGap = 8;

export class MessageBarClearance {
  private readonly kept = new Set<Element>();
  private reach = 0;
  private readonly listeners = new Set<() => void>();

  /** Marks a control the bar must not cover; the returned function unmarks it. */
  keepClear(element: Element): () => void {
    this.kept.add(element);
    return () => this.kept.delete(element);
  }

  /**
   * How far above the bottom of a viewport `viewportHeight` high the bar's lower edge must be: the
   * gap, or the gap above the highest marked control that is shown. Controls of covered screens,
   * of tabs not shown (both inert) and those outside the viewport do not count.
   */
  bottomOffset(viewportHeight: number): number {
    let highest = 0;
    for (const element of this.kept) {
      if (!element.isConnected || element.closest("[inert]") || !isShown(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.height === 0 || box.top >= viewportHeight || box.bottom <= 0) continue;
      highest = Math.max(highest, viewportHeight - box.top);
    }
    return highest + messageBarGap;
  }

  /** How far above the viewport's bottom the shown bar reaches (its upper edge); 0 without a bar. */
  get barReach(): number {
    return this.reach;
  }

  /** Told by the bar as it moves or changes height. */
  setBarReach(reach: number): void {
    if (reach === this.reach) return;
    this.reach = reach;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

function isShown(element: Element): boolean {
  // jsdom has no checkVisibility; there everything attached counts as shown.
  return (
    typeof element.checkVisibility !== "function" || element.checkVisibility({ visibilityProperty: true })
  );
}

/** The app's one set of controls to keep clear, read by the app's one bar. */
export const messageBarClearance = new MessageBarClearance();

/** A ref for a control that the message bar must sit above, never over. */
export function useKeepClearOfMessageBar<T extends Element>(
  clearance: MessageBarClearance = messageBarClearance,
): RefCallback<T> {
  const release = useRef<(() => void) | null>(null);
  return useCallback(
    (element: T | null) => {
      release.current?.();
      release.current = element ? clearance.keepClear(element) : null;
    },
    [clearance],
  );
}

/**
 * How far a floating button near the bottom should rise so that it stays above the bar on screen
 * (0 without a bar): the bar's reach, which keeps the button's own distance from the edge above it.
 */
export function useMessageBarLift(clearance: MessageBarClearance = messageBarClearance): number {
  return useSyncExternalStore(
    clearance.subscribe,
    () => clearance.barReach,
    () => 0,
  );
}
