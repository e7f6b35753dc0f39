// The map from an XYZ raster tile server in the OpenStreetMap convention (VITE_MAP_TILES_URL), with
// the server's attribution on the map (VITE_MAP_TILES_ATTRIBUTION). A tile that fails (404, refused)
// or has not come within TILE_TIMEOUT_MS is shown as a plain land-coloured tile, so the map is never
// left waiting on one and works on without it.

import * as L from "leaflet";
import "./xyz_tiles.css";
import { attributionParts } from "../../../config/attribution_text";
import { mapPalette } from "../map_view_props";
import type { BaseMap } from "../offline/offline_base_map";

export interface XyzTiles {
  /** "https://tile.example/{z}/{x}/{y}.png" */
  readonly url: string;
  /** Text with `[text](https://…)` links; nothing else in it is read. */
  readonly attribution: string;
}

export const TILE_TIMEOUT_MS = 10_000;
const MAX_ZOOM = 19;
const TILE_SIZE = 256;

/** What stands in for a missing tile: the land colour, with a faint frame so a gap reads as a gap. */
const MISSING_TILE = `data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="${mapPalette.land}"/><rect x="0.5" y="0.5" width="255" height="255" fill="none" stroke="${mapPalette.otherLand}"/></svg>`,
)}`;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Leaflet writes the attribution as HTML: the setting's text escaped, its http(s) links as links. */
function attributionHtml(attribution: string): string {
  return attributionParts(attribution)
    .map(({ text, href }) =>
      href === null
        ? escapeHtml(text)
        : // A new tab, so that the app keeps its place; the tile server learns nothing of the page.
          `<a href="${escapeHtml(href)}" target="_blank" rel="noopener noreferrer">${escapeHtml(text)}</a>`,
    )
    .join("");
}

/** Puts the tiles under everything else on `map`; `ready` settles when the first view's tiles are in. */
export function addXyzTiles(map: L.Map, tiles: XyzTiles): BaseMap {
  const timers = new Map<HTMLImageElement, ReturnType<typeof setTimeout>>();
  const layer = L.tileLayer(tiles.url, {
    maxZoom: MAX_ZOOM,
    attribution: attributionHtml(tiles.attribution),
    errorTileUrl: MISSING_TILE,
    keepBuffer: 2,
    className: "tavix-xyz-tiles",
  });
  const settle = (tile: HTMLImageElement) => {
    clearTimeout(timers.get(tile));
    timers.delete(tile);
  };
  layer.on("tileloadstart", ({ tile }: L.TileEvent) => {
    const image = tile as HTMLImageElement;
    // At fractional zooms the scaled tiles' edges part by a hair; half a pixel of overlap closes the
    // seams (their blending is plain, xyz_tiles.css).
    image.style.width = image.style.height = `${TILE_SIZE + 0.5}px`;
    timers.set(
      image,
      setTimeout(() => {
        timers.delete(image);
        // A new source ends the pending request; the stand-in then loads like any tile.
        if (!image.complete || image.naturalWidth === 0) image.src = MISSING_TILE;
      }, TILE_TIMEOUT_MS),
    );
  });
  const done = ({ tile }: { tile: HTMLElement }) => settle(tile as HTMLImageElement);
  layer.on("tileload", done);
  layer.on("tileerror", done);
  layer.on("tileunload", done);

  // While tiles come, the map shows land rather than the offline map's sea.
  map.getContainer().style.background = mapPalette.land;
  const attribution = L.control.attribution({ prefix: false, position: "bottomleft" }).addTo(map);
  const ready = new Promise<void>((resolve) => layer.once("load", () => resolve()));
  layer.addTo(map);

  return {
    ready,
    remove() {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
      layer.remove();
      attribution.remove();
    },
  };
}
