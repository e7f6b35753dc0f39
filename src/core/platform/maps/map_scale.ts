// The scale bar's length: the longest round distance (1, 2 or 5 times a power of ten metres)
// that fits the room it has, written as the map writes distances.

export interface ScaleBar {
  readonly metres: number;
  /** The bar's length in pixels. */
  readonly width: number;
  readonly text: string;
}

export function scaleBarFor(metresPerPixel: number, maxWidth: number): ScaleBar | null {
  if (!(metresPerPixel > 0 && Number.isFinite(metresPerPixel)) || !(maxWidth > 0)) return null;
  const most = metresPerPixel * maxWidth;
  const power = 10 ** Math.floor(Math.log10(most));
  const step = most >= 5 * power ? 5 : most >= 2 * power ? 2 : 1;
  const metres = step * power;
  const text = metres >= 1000 ? `${new Intl.NumberFormat("ru-RU").format(metres / 1000)} км` : `${metres} м`;
  return { metres, width: metres / metresPerPixel, text };
}
