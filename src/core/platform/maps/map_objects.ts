// What a map view draws: markers and polylines, each identified by its id.

import type { LatLng } from "./map_coordinate";

/**
 * The map's default pin, the default pin tinted with a hue in degrees (0 red, 120 green, 240 blue),
 * or a vehicle: a round badge with a truck in it, tinted by a hue and centred on its position, for
 * something that moves rather than a place (a pin points at its place with its tip).
 */
export type MarkerIcon =
  | { readonly kind: "default" }
  | { readonly kind: "hue"; readonly hue: number }
  | { readonly kind: "vehicle"; readonly hue: number };

// Any number of degrees names a hue on the colour wheel.
const wheel = (hue: number) => ((hue % 360) + 360) % 360;

export const MarkerIcon = {
  defaultPin: { kind: "default" } as MarkerIcon,
  hue(hue: number): MarkerIcon {
    return { kind: "hue", hue: wheel(hue) };
  },
  vehicle(hue: number): MarkerIcon {
    return { kind: "vehicle", hue: wheel(hue) };
  },
  equals(a: MarkerIcon, b: MarkerIcon): boolean {
    if (a.kind === "default" || b.kind === "default") return a.kind === b.kind;
    return a.kind === b.kind && a.hue === b.hue;
  },
};

export interface Marker {
  readonly id: string;
  readonly position: LatLng;
  /** The default pin when absent. */
  readonly icon?: MarkerIcon;
  /** Shown in an info window when the pin is tapped. */
  readonly infoTitle?: string;
  /**
   * Where two markers overlap, the one with the higher value is drawn in front; among equal ones,
   * the lower on screen (each map's own rule). 0 when absent.
   */
  readonly zIndex?: number;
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
