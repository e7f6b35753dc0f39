// Which cities a close-up map names at its edge, and where: when the view is too small to hold
// a city, the nearest ones outside it are pinned to the side they lie on, with their distance,
// so that a map of a few streets' width still says where it is.

export interface PlaceOnScreen {
  readonly id: number;
  /** Position in the view's pixels (may lie far outside it). */
  readonly x: number;
  readonly y: number;
  /** Kilometres from the view's centre. */
  readonly distanceKm: number;
}

export interface ViewFrame {
  readonly width: number;
  readonly height: number;
  /** Room kept free along each side, for the screen's own buttons over the map. */
  readonly inset: {
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
    readonly left: number;
  };
}

export interface EdgeLabel {
  readonly id: number;
  readonly distanceKm: number;
  /** The label's centre in the view's pixels, inside the inset frame. */
  readonly x: number;
  readonly y: number;
  /** Direction from the view's centre to the place, in degrees clockwise from east (screen axes). */
  readonly angle: number;
}

export interface EdgeLabelOptions {
  /** At most this many names in view and at the edge together. */
  readonly count: number;
  /** Further places are left out, unless none is nearer (then the nearest one within `farKm`). */
  readonly nearKm: number;
  readonly farKm: number;
  /** The label's size, to keep it inside the frame and apart from the others. */
  readonly size: (id: number) => { readonly width: number; readonly height: number };
  /** Boxes already taken by other names (minX, minY, maxX, maxY in the view's pixels). */
  readonly avoid?: readonly (readonly [number, number, number, number])[];
}

const clamp = (value: number, low: number, high: number) =>
  low > high ? (low + high) / 2 : Math.min(high, Math.max(low, value));

/** Is the point inside the frame's free area? */
export function inFrame(frame: ViewFrame, x: number, y: number): boolean {
  const { inset } = frame;
  return (
    x >= inset.left && x <= frame.width - inset.right && y >= inset.top && y <= frame.height - inset.bottom
  );
}

/**
 * The labels for the nearest places outside the frame: as many as leave room beside the `shown`
 * names in view, nearest first, each where the line from the centre to the place meets the
 * frame's free area, and none over another (a nearer one wins) or over the names to avoid.
 */
export function edgeLabels(
  places: readonly PlaceOnScreen[],
  frame: ViewFrame,
  shown: number,
  options: EdgeLabelOptions,
): EdgeLabel[] {
  const room = options.count - shown;
  if (room <= 0) return [];
  const outside = places
    .filter((p) => !inFrame(frame, p.x, p.y) && p.distanceKm <= options.farKm)
    .sort((a, b) => a.distanceKm - b.distanceKm);
  const near = outside.filter((p) => p.distanceKm <= options.nearKm);
  const chosen = (near.length > 0 ? near : outside.slice(0, 1)).slice(0, room * 3);

  const { inset } = frame;
  const cx = (inset.left + frame.width - inset.right) / 2;
  const cy = (inset.top + frame.height - inset.bottom) / 2;
  const halfW = (frame.width - inset.left - inset.right) / 2;
  const halfH = (frame.height - inset.top - inset.bottom) / 2;
  const taken: (readonly [number, number, number, number])[] = [...(options.avoid ?? [])];
  const labels: EdgeLabel[] = [];
  for (const place of chosen) {
    if (labels.length === room) break;
    const dx = place.x - cx;
    const dy = place.y - cy;
    if (dx === 0 && dy === 0) continue;
    // Where the ray from the centre leaves the free area.
    const t = Math.min(
      dx === 0 ? Infinity : halfW / Math.abs(dx),
      dy === 0 ? Infinity : halfH / Math.abs(dy),
    );
    const { width, height } = options.size(place.id);
    const x = clamp(cx + dx * t, inset.left + width / 2, frame.width - inset.right - width / 2);
    const y = clamp(cy + dy * t, inset.top + height / 2, frame.height - inset.bottom - height / 2);
    const box: [number, number, number, number] = [
      x - width / 2,
      y - height / 2,
      x + width / 2,
      y + height / 2,
    ];
    if (taken.some((b) => box[0] < b[2] && b[0] < box[2] && box[1] < b[3] && b[1] < box[3])) continue;
    taken.push(box);
    labels.push({
      id: place.id,
      distanceKm: place.distanceKm,
      x,
      y,
      angle: (Math.atan2(dy, dx) * 180) / Math.PI,
    });
  }
  return labels;
}

/** A distance as a label writes it: "850 м", "4,6 км", "23 км", "1 240 км". */
export function distanceText(km: number): string {
  if (km < 1) return `${Math.max(10, Math.round((km * 1000) / 10) * 10)} м`;
  const digits = Math.round(km * 10) < 100 ? 1 : 0;
  return `${new Intl.NumberFormat("ru-RU", { maximumFractionDigits: digits, minimumFractionDigits: digits }).format(km)} км`;
}
