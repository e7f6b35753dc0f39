// The check mark drawing itself in a circle, shown by the success pages. The player and the animation load
// only when the first one appears; until then the box keeps its size so nothing jumps.

import { Component, lazy, type ReactNode, Suspense, useEffect, useState } from "react";
import { loadSuccessAnimation } from "../util/app_assets";

// The light build of the engine: the animation uses no expressions, and it is the smallest.
const LottieLight = lazy(() => import("lottie-react").then((module) => ({ default: module.LottieLight })));

/** The animation is decoration: where the player cannot run, the page shows its text without it. */
class Decoration extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

// The engine draws with a 2D canvas as soon as it loads; without one (a DOM emulation) it must not load at all.
const canPlay = () => typeof CanvasRenderingContext2D !== "undefined";

export interface SuccessAnimationProps {
  /** Width and height of the square it plays in: pixels, or a CSS length ("min(220px, 26vh)"). */
  size?: number | string;
  loop?: boolean;
}

export function SuccessAnimation({ size = 160, loop = false }: SuccessAnimationProps) {
  const [data, setData] = useState<object>();
  useEffect(() => {
    if (!canPlay()) return;
    let live = true;
    loadSuccessAnimation().then(
      (doc) => live && setData(doc),
      // Decoration only: without it the page still says what happened.
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div aria-hidden data-testid="success-animation" style={{ width: size, height: size, margin: "0 auto" }}>
      {data && (
        <Decoration>
          <Suspense fallback={null}>
            <LottieLight src={data} autoplay loop={loop} style={{ width: size, height: size }} />
          </Suspense>
        </Decoration>
      )}
    </div>
  );
}
