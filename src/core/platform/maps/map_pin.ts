// What a marker looks like: the familiar teardrop pin, red by default or tinted by a hue, pointing at
// its place with its tip; or a vehicle's round badge with a truck in it, centred on where it is.

import { faTruck } from "@fortawesome/free-solid-svg-icons";
import type { MarkerIcon } from "./map_objects";

export const PIN_WIDTH = 27;
export const PIN_HEIGHT = 43;
export const VEHICLE_SIZE = 30;

const DEFAULT_FILL = "#ea4335";
const DEFAULT_STROKE = "#b31412";

function colours(icon: MarkerIcon | undefined): { fill: string; stroke: string } {
  if (!icon || icon.kind === "default") return { fill: DEFAULT_FILL, stroke: DEFAULT_STROKE };
  return { fill: `hsl(${icon.hue}, 72%, 46%)`, stroke: `hsl(${icon.hue}, 80%, 28%)` };
}

/** A marker's picture as SVG markup, its size and the point of it that stands on the position. */
export interface MarkerImage {
  readonly svg: string;
  readonly width: number;
  readonly height: number;
  readonly anchorX: number;
  readonly anchorY: number;
}

function pinMarkup(icon: MarkerIcon | undefined): string {
  const { fill, stroke } = colours(icon);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 27 43">` +
    `<path d="M13.5 1C6.6 1 1 6.6 1 13.5c0 9.4 12.5 28.5 12.5 28.5S26 22.9 26 13.5C26 6.6 20.4 1 13.5 1z" ` +
    `fill="${fill}" stroke="${stroke}" stroke-width="1.5"/>` +
    `<circle cx="13.5" cy="13.5" r="4.6" fill="${stroke}"/></svg>`
  );
}

const [TRUCK_WIDTH, TRUCK_HEIGHT, , , TRUCK_PATH] = faTruck.icon;

function vehicleMarkup(hue: number): string {
  const { fill } = colours({ kind: "hue", hue });
  const half = VEHICLE_SIZE / 2;
  // The truck 16 wide in the middle of the disc; the white ring keeps the badge apart from any map.
  const truckWidth = 16;
  const truckHeight = (truckWidth * TRUCK_HEIGHT) / TRUCK_WIDTH;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${VEHICLE_SIZE}" height="${VEHICLE_SIZE}" viewBox="0 0 ${VEHICLE_SIZE} ${VEHICLE_SIZE}">` +
    `<circle cx="${half}" cy="${half}" r="${half - 1.5}" fill="${fill}" stroke="#fff" stroke-width="3"/>` +
    `<svg x="${half - truckWidth / 2}" y="${half - truckHeight / 2}" width="${truckWidth}" height="${truckHeight}" ` +
    `viewBox="0 0 ${TRUCK_WIDTH} ${TRUCK_HEIGHT}"><path d="${String(TRUCK_PATH)}" fill="#fff"/></svg></svg>`
  );
}

/** The picture of `icon` (the default pin when absent). */
export function markerImage(icon: MarkerIcon | undefined): MarkerImage {
  if (icon?.kind === "vehicle") {
    const size = VEHICLE_SIZE;
    return { svg: vehicleMarkup(icon.hue), width: size, height: size, anchorX: size / 2, anchorY: size / 2 };
  }
  return {
    svg: pinMarkup(icon),
    width: PIN_WIDTH,
    height: PIN_HEIGHT,
    anchorX: PIN_WIDTH / 2,
    anchorY: PIN_HEIGHT,
  };
}

/** The picture as a data: URL, for maps that take image addresses. */
export function markerDataUrl(image: MarkerImage): string {
  return `data:image/svg+xml;charset=UTF-8,${encodeURIComponent(image.svg)}`;
}
