// What a person sees of the welcome screen's «Заказчик» button, frame by frame, as a probe added to a
// page before its scripts (plain text: the bundler's helpers do not exist in the page). Each animation
// frame's callback runs just before that frame is painted; the probe notes in `window.__welcome`:
//   drawn  the first frame that shows a «Заказчик» button: on screen, not hidden and at least half
//          opaque through all its ancestors (the app's copy drawn into the page counts);
//   own    the first frame whose «Заказчик» is the page's own React button, tappable: outside the
//          copy drawn into the page (#first-screen), and what a tap at its centre lands on;
//   at     where that first shown button's centre is, for a tap there;
//   lcp    the latest largest contentful paint.
// A page without a drawn copy (the floor) has its own button from the first frame that shows it.

export interface WelcomeMarks {
  drawn: number | null;
  own: number | null;
  at: { x: number; y: number } | null;
  lcp: number | null;
}

export const WATCH_WELCOME = `(() => {
  const w = window;
  const marks = (w.__welcome = { drawn: null, own: null, at: null, lcp: null });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  const seen = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    let opacity = 1;
    for (let node = el; node && node.nodeType === 1; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === "hidden" || style.display === "none") return false;
      opacity *= Number(style.opacity);
    }
    return opacity >= 0.5;
  };
  const centre = (el) => {
    const box = el.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  };
  const look = () => {
    const now = performance.now();
    for (const el of document.querySelectorAll("button")) {
      if (el.textContent.trim() !== "Заказчик" || !seen(el)) continue;
      if (marks.drawn === null) {
        marks.drawn = now;
        marks.at = centre(el);
      }
      if (marks.own === null && !el.closest("#first-screen")) {
        const { x, y } = centre(el);
        const hit = document.elementFromPoint(x, y);
        if (hit && el.contains(hit)) marks.own = now;
      }
    }
    if (marks.own === null) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;
