// What a map view draws: markers and polylines, each identified by its id.

import type { LatLng } from "./map_coordinate";

/** The map's default pin, or the default pin tinted with a hue in degrees (0 red, 120 green, 240 blue). */
export type MarkerIcon = { readonly kind: "default" } | { readonly kind: "hue"; readonly hue: number };

export const MarkerIcon = {
  defaultPin: { kind: "default" } as MarkerIcon,
  hue(hue: number): MarkerIcon {
    // Any number of degrees names a hue on the colour wheel.
    return { kind: "hue", hue: ((hue % 360) + 360) % 360 };
  },
  equals(a: MarkerIcon, b: MarkerIcon): boolean {
    return a.kind === b.kind && (a.kind === "default" || a.hue === (b as { hue: number }).hue);
  },
};

export interface Marker {
  readonly id: string;
  readonly position: LatLng;
  /** The default pin when absent. */
  readonly icon?: MarkerIcon;
  /** Shown in an info window when the pin is tapped. */
  readonly infoTitle?: string;
}

export interface Polyline {
  readonly id: string;
  /** 0xAARRGGBB. */
  readonly color: number;
  /** Logical pixels. */
  readonly width: number;
  readonly points: readonly LatLng[];
}

/** A 0xAARRGGBB colour as CSS. */
export function argbToCss(color: number): string {
  const argb = color >>> 0;
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
