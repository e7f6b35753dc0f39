// The build settings as a deployer sees them: read from the .env files as Vite reads them, checked by
// the app's own rules (src/core/config/settings.ts) and told in a few lines: the files read, the map
// set-up they make and the hosts it talks to. `npm start` prints them before it starts anything and a
// build prints them; a wrong setting stops either with its one-line message.

import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { loadEnv, type Plugin } from "vite";
import {
  readSettings,
  restBaseUrl,
  type Settings,
  SettingsError,
  trackingSocketUrl,
} from "../src/core/config/settings.ts";
import { routesFromGoogle } from "../src/core/platform/maps/google/google_settings.ts";

export type MapProvider = "offline" | "open" | "google";

const PROVIDER_NAMES: Record<MapProvider, string> = {
  offline: "offline",
  open: "open engines",
  google: "Google",
};

/** The .env files that Vite reads in `mode` (each later one wins) and that `dir` holds. */
export function envFiles(dir: string, mode: string): string[] {
  return [".env", ".env.local", `.env.${mode}`, `.env.${mode}.local`].filter((name) =>
    existsSync(resolve(dir, name)),
  );
}

/** A key takes every part of the map; without one, any open engine set makes it the open set-up. */
export function mapProvider(settings: Settings): MapProvider {
  if (settings.googleMapsKey !== "") return "google";
  const open = [settings.mapTilesUrl, settings.osrmUrl, settings.nominatimUrl];
  return open.some((address) => address !== "") ? "open" : "offline";
}

/** What each part of the map is drawn or asked from, as the platform provider chooses it. */
function mapParts(settings: Settings): [string, string][] {
  const provider = mapProvider(settings);
  const routes = routesFromGoogle(settings)
    ? "Google's routes library"
    : provider !== "google" && settings.osrmUrl !== ""
      ? `OSRM at ${settings.osrmUrl}`
      : `the Directions-format service at ${settings.directionsUrl}`;
  if (provider === "google")
    return [
      ["map", "Google's Maps JavaScript API (maps.googleapis.com), with the key"],
      ["search", "Google's Places and Geocoder"],
      ["routes", routes],
    ];
  return [
    [
      "map",
      settings.mapTilesUrl !== ""
        ? `tiles from ${settings.mapTilesUrl}, credited "${settings.mapTilesAttribution}"`
        : "offline: the Natural Earth map inside the app",
    ],
    [
      "search",
      settings.nominatimUrl !== ""
        ? `Nominatim at ${settings.nominatimUrl} (places and addresses)`
        : "offline: the gazetteer inside the app",
    ],
    ["routes", routes],
  ];
}

/** The report of a build's settings, a line each. */
export function describeSettings(settings: Settings, files: string[], mode: string): string[] {
  const rows: [string, string][] = [
    ["map set-up", PROVIDER_NAMES[mapProvider(settings)]],
    ...mapParts(settings),
    ["backend", `${restBaseUrl(settings)} and ${trackingSocketUrl(settings, "<order>")}`],
    ["firebase", settings.firebase ? `project ${settings.firebase.projectId}` : "off (no options set)"],
  ];
  const from = files.length > 0 ? files.join(", ") : "no .env file";
  const width = Math.max(...rows.map(([name]) => name.length));
  return [
    `Build settings (${mode}) from ${from} and the environment, the later winning:`,
    ...rows.map(([name, value]) => `  ${name.padEnd(width)}  ${value}`),
  ];
}

/**
 * The settings of a build in `mode` from the .env files of `dir` and the VITE_* environment, as Vite
 * gives them to the app, with their report. Throws the SettingsError of the first wrong setting.
 */
export function readBuildSettings(dir: string, mode: string): { settings: Settings; report: string[] } {
  const settings = readSettings({ ...loadEnv(mode, dir, "VITE_"), MODE: mode });
  return { settings, report: describeSettings(settings, envFiles(dir, mode), mode) };
}

/**
 * Checks the settings once Vite has read them, before any other plugin uses them, and has a build
 * print its report. A wrong setting ends the command with its message alone: thrown, Vite would print
 * it inside its own stack trace and the config's.
 */
export function buildSettingsPlugin(): Plugin {
  return {
    name: "tavix-build-settings",
    configResolved(config) {
      let settings: Settings;
      try {
        settings = readSettings({ ...config.env, MODE: config.mode });
      } catch (error) {
        if (!(error instanceof SettingsError)) throw error;
        config.logger.error(error.message);
        process.exit(1);
      }
      if (config.command !== "build") return;
      const files = config.envDir === false ? [] : envFiles(config.envDir, config.mode);
      for (const line of describeSettings(settings, files, config.mode)) config.logger.info(line);
    },
  };
}
