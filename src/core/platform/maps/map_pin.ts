// The pin drawn for a marker: the familiar teardrop, red by default or tinted by a hue.

import type { MarkerIcon } from "./map_objects";

export const PIN_WIDTH = 27;
export const PIN_HEIGHT = 43;

const DEFAULT_FILL = "#ea4335";
const DEFAULT_STROKE = "#b31412";

function colours(icon: MarkerIcon | undefined): { fill: string; stroke: string } {
  if (!icon || icon.kind === "default") return { fill: DEFAULT_FILL, stroke: DEFAULT_STROKE };
  return { fill: `hsl(${icon.hue}, 72%, 46%)`, stroke: `hsl(${icon.hue}, 80%, 28%)` };
}

/** The pin as SVG markup, anchored at its bottom centre. */
export function pinSvg(icon: MarkerIcon | undefined): string {
  const { fill, stroke } = colours(icon);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 27 43">` +
    `<path d="M13.5 1C6.6 1 1 6.6 1 13.5c0 9.4 12.5 28.5 12.5 28.5S26 22.9 26 13.5C26 6.6 20.4 1 13.5 1z" ` +
    `fill="${fill}" stroke="${stroke}" stroke-width="1.5"/>` +
    `<circle cx="13.5" cy="13.5" r="4.6" fill="${stroke}"/></svg>`
  );
}

/** The pin as a data: URL, for maps that take image addresses. */
export function pinDataUrl(icon: MarkerIcon | undefined): string {
  return `data:image/svg+xml;charset=UTF-8,${encodeURIComponent(pinSvg(icon))}`;
}
