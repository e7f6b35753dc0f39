// The page transitions, played with the Web Animations API on the incoming (or outgoing) page
// only: the page underneath never moves.

import type { Transition } from "./page_route";

interface TransitionSpec {
  readonly keyframes: Keyframe[];
  readonly duration: number;
  readonly easing: string;
}

export const pageTransitions: Readonly<Record<Exclude<Transition, "none">, TransitionSpec>> = {
  // In from one full width to the right; closing plays the same curve backwards.
  slide: {
    keyframes: [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }],
    duration: 300,
    easing: "ease-in",
  },
  // The default page transition: fade in while rising from a little below.
  fade: {
    keyframes: [
      { opacity: 0, transform: "translateY(8%)" },
      { opacity: 1, transform: "translateY(0)" },
    ],
    duration: 300,
    easing: "cubic-bezier(0.4, 0, 0.2, 1)",
  },
};

/** Starts the transition on `element`; null when there is none to play (or no animation support). */
export function playTransition(
  element: HTMLElement,
  transition: Transition,
  direction: "normal" | "reverse",
): Animation | null {
  if (transition === "none" || typeof element.animate !== "function") return null;
  const spec = pageTransitions[transition];
  return element.animate(spec.keyframes, {
    duration: spec.duration,
    easing: spec.easing,
    direction,
    fill: "both",
  });
}
