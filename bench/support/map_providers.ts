// The app's builds for the map providers other than the offline one, as the map benchmark serves
// them beside the default build: the open provider over the emulator's own tile, OSRM and Nominatim
// formats, and the Google provider over the stand-in of the Maps JavaScript API (Google cannot be
// reached from here), served in place of Google's script as the browser journeys serve it.

import type { Page } from "@playwright/test";
import { serveGoogleMapsStandIn } from "../../e2e/support/google_stand_in";
import { OPEN_TILES_ATTRIBUTION } from "../../e2e/support/ports";
import type { BenchPorts } from "./ports";

export interface MapProvider {
  /** As the map view names it in `data-provider`. */
  name: "open" | "google";
  /** The port its build is previewed on. */
  port(ports: BenchPorts): number;
  /** The build settings on top of the default build's. */
  env(ports: BenchPorts): Record<string, string>;
  /** The map view's data attribute that turns "ready" once its map is drawn. */
  readyAttribute: "data-basemap" | "data-map";
  /** Readies a fresh page before it loads the app. */
  prepare(page: Page): Promise<void>;
  /** The tiles the tracker floor draws to match the map this build shows (see bench/floor/tracker). */
  floorTiles(ports: BenchPorts): string;
}

export const OPEN_PROVIDER: MapProvider = {
  name: "open",
  port: (ports) => ports.openApp,
  env: (ports) => {
    const emulator = `http://127.0.0.1:${ports.emulatorHttp}`;
    return {
      VITE_MAP_TILES_URL: `${emulator}/tiles/{z}/{x}/{y}.png`,
      VITE_MAP_TILES_ATTRIBUTION: OPEN_TILES_ATTRIBUTION,
      VITE_OSRM_URL: emulator,
      VITE_NOMINATIM_URL: emulator,
    };
  },
  readyAttribute: "data-basemap",
  prepare: async () => {},
  floorTiles: (ports) => `http://127.0.0.1:${ports.emulatorHttp}/tiles/{z}/{x}/{y}.png`,
};

export const GOOGLE_PROVIDER: MapProvider = {
  name: "google",
  port: (ports) => ports.googleApp,
  // The routes come from the routes library, so no Directions address.
  env: () => ({ VITE_GOOGLE_MAPS_KEY: "bench-stand-in-key", VITE_DIRECTIONS_URL: "" }),
  readyAttribute: "data-map",
  prepare: async (page) => {
    // The stand-in reaches the page as its function's source, which tsx compiles with esbuild's
    // `__name` helper for function names: the page needs it too.
    await page.addInitScript("globalThis.__name ??= (fn) => fn;");
    await serveGoogleMapsStandIn(page);
  },
  // The stand-in draws no map tiles.
  floorTiles: () => "none",
};
