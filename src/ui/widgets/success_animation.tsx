// The check mark drawing itself in a circle, shown by the success pages. The player and the animation load
// only when the first one appears; until then the box keeps its size so nothing jumps.

import { lazy, Suspense, useEffect, useState } from "react";
import { loadSuccessAnimation } from "../util/app_assets";

// The light build of the engine: the animation uses no expressions, and it is the smallest.
const LottieLight = lazy(() => import("lottie-react").then((module) => ({ default: module.LottieLight })));

export interface SuccessAnimationProps {
  /** Width and height of the square it plays in. */
  size?: number;
  loop?: boolean;
}

export function SuccessAnimation({ size = 160, loop = false }: SuccessAnimationProps) {
  const [data, setData] = useState<object>();
  useEffect(() => {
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
        <Suspense fallback={null}>
          <LottieLight src={data} autoplay loop={loop} style={{ width: size, height: size }} />
        </Suspense>
      )}
    </div>
  );
}
