// The order form's pages, side by side, moved only by the form's own controls (no swiping). Like a
// pager, it builds only the pages on screen: the shown one, and while sliding the one it slides to.
// It reports the new page halfway through the slide, when that page has become the larger part.

import { type ReactNode, useEffect, useRef, useState } from "react";

export const pageAnimationMs = 300;

export interface FormPageViewProps {
  /** The page to show; a change slides there. */
  page: number;
  pages: readonly ReactNode[];
  onPageChanged: (index: number) => void;
}

export function FormPageView({ page, pages, onPageChanged }: FormPageViewProps) {
  // Pages built now: the shown one, plus every page the current slide passes over.
  const [range, setRange] = useState<readonly [number, number]>([page, page]);
  const [sliding, setSliding] = useState(false);
  const shown = useRef(page);
  const reported = useRef(page);
  const report = useRef(onPageChanged);
  report.current = onPageChanged;

  useEffect(() => {
    if (page === shown.current) return;
    shown.current = page;
    setSliding(true);
    setRange(([low, high]) => [Math.min(low, page), Math.max(high, page)]);
    const half = setTimeout(() => {
      if (reported.current === page) return;
      reported.current = page;
      report.current(page);
    }, pageAnimationMs / 2);
    const done = setTimeout(() => {
      setSliding(false);
      setRange([page, page]);
    }, pageAnimationMs);
    return () => {
      clearTimeout(half);
      clearTimeout(done);
    };
  }, [page]);

  // Read during the render that changes `page`, before the effect has caught up.
  const low = Math.min(range[0], page);
  const high = Math.max(range[1], page);
  const moving = sliding || page !== shown.current;
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
      <div
        data-testid="form-pages"
        data-page={page}
        style={{
          position: "absolute",
          inset: 0,
          transform: `translateX(${-page * 100}%)`,
          transition: moving ? `transform ${pageAnimationMs}ms ease-in-out` : "none",
        }}
      >
        {pages.map((content, index) =>
          index < low || index > high ? null : (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed by position
              key={index}
              data-form-page={index}
              inert={index !== page}
              aria-hidden={index !== page ? true : undefined}
              style={{ position: "absolute", top: 0, bottom: 0, left: `${index * 100}%`, width: "100%" }}
            >
              {content}
            </div>
          ),
        )}
      </div>
    </div>
  );
}
