// The report of a build's settings that `npm start` and the build print: the map set-up each kind of
// setting makes with the hosts it talks to, and the .env files it was read from.

import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readSettings } from "../../src/core/config/settings";
import { describeSettings, readBuildSettings } from "../../vite/build_settings";

const base = {
  VITE_BACKEND_HOST: "api.tavix.kz",
  VITE_BACKEND_SECURE: "true",
  VITE_BACKEND_HTTP_PORT: "443",
  VITE_BACKEND_WS_PORT: "443",
  MODE: "production",
};
const OPEN = {
  VITE_MAP_TILES_URL: "https://tiles.example.kz/{z}/{x}/{y}.png",
  VITE_MAP_TILES_ATTRIBUTION: "© OpenStreetMap contributors",
  VITE_OSRM_URL: "https://osrm.example.kz",
  VITE_NOMINATIM_URL: "https://nominatim.example.kz",
};
const BACKEND = "https://api.tavix.kz:443/api/ and wss://api.tavix.kz:443/ws/<order>";

describe("describeSettings", () => {
  it.each<[string, Record<string, string>, [string, string][]]>([
    [
      "nothing set: offline, routes from the Directions service",
      { VITE_DIRECTIONS_URL: "https://routes.tavix.kz" },
      [
        ["map set-up", "offline"],
        ["map", "offline: the Natural Earth map inside the app"],
        ["search", "offline: the gazetteer inside the app"],
        ["routes", "the Directions-format service at https://routes.tavix.kz"],
      ],
    ],
    [
      "the open engines, every one",
      OPEN,
      [
        ["map set-up", "open engines"],
        [
          "map",
          'tiles from https://tiles.example.kz/{z}/{x}/{y}.png, credited "© OpenStreetMap contributors"',
        ],
        ["search", "Nominatim at https://nominatim.example.kz (places and addresses)"],
        ["routes", "OSRM at https://osrm.example.kz"],
      ],
    ],
    [
      "OSRM alone: the rest stays offline",
      { VITE_OSRM_URL: "https://osrm.example.kz", VITE_DIRECTIONS_URL: "https://routes.tavix.kz" },
      [
        ["map set-up", "open engines"],
        ["map", "offline: the Natural Earth map inside the app"],
        ["search", "offline: the gazetteer inside the app"],
        ["routes", "OSRM at https://osrm.example.kz"],
      ],
    ],
    [
      "a Google key takes every part over the open engines, routes from its library",
      { ...OPEN, VITE_GOOGLE_MAPS_KEY: "key", VITE_DIRECTIONS_URL: "" },
      [
        ["map set-up", "Google"],
        ["map", "Google's Maps JavaScript API (maps.googleapis.com), with the key"],
        ["search", "Google's Places and Geocoder"],
        ["routes", "Google's routes library"],
      ],
    ],
    [
      "a Google key with a Directions proxy: routes from the proxy",
      { VITE_GOOGLE_MAPS_KEY: "key", VITE_DIRECTIONS_URL: "https://routes.tavix.kz" },
      [
        ["map set-up", "Google"],
        ["map", "Google's Maps JavaScript API (maps.googleapis.com), with the key"],
        ["search", "Google's Places and Geocoder"],
        ["routes", "the Directions-format service at https://routes.tavix.kz"],
      ],
    ],
  ])("%s", (_case, env, parts) => {
    const report = describeSettings(readSettings({ ...base, ...env }), [".env", ".env.local"], "production");
    expect(report).toEqual([
      "Build settings (production) from .env, .env.local and the environment, the later winning:",
      ...[...parts, ["backend", BACKEND], ["firebase", "off (no options set)"]].map(
        ([name, value]) => `  ${name.padEnd(10)}  ${value}`,
      ),
    ]);
  });

  it("names the Firebase project, and never the key", () => {
    const report = describeSettings(
      readSettings({
        ...base,
        VITE_GOOGLE_MAPS_KEY: "secret-key",
        VITE_FIREBASE_APP_ID: "1:2:web:3",
        VITE_FIREBASE_MESSAGING_SENDER_ID: "2",
        VITE_FIREBASE_PROJECT_ID: "tavix-prod",
        VITE_FIREBASE_STORAGE_BUCKET: "tavix-prod.appspot.com",
      }),
      [],
      "production",
    );
    expect(report[0]).toBe(
      "Build settings (production) from no .env file and the environment, the later winning:",
    );
    expect(report).toContain("  firebase    project tavix-prod");
    expect(report.join("\n")).not.toContain("secret-key");
  });
});

describe("readBuildSettings", () => {
  let dir = "";
  beforeEach(() => {
    // As in a deployer's shell: this test run has the project's own settings in its environment.
    for (const name of Object.keys(process.env)) if (name.startsWith("VITE_")) vi.stubEnv(name, undefined);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    rmSync(dir, { recursive: true, force: true });
  });

  it("reads the mode's .env files as Vite does, a .env.local winning over .env, and names them", () => {
    dir = mkdtempSync(join(tmpdir(), "tavix-env-"));
    writeFileSync(join(dir, ".env"), "VITE_BACKEND_HOST=127.0.0.1\nVITE_OSRM_URL=\n");
    writeFileSync(join(dir, ".env.local"), "VITE_OSRM_URL=https://osrm.example.kz\n");
    writeFileSync(join(dir, ".env.production"), "VITE_BACKEND_HOST=api.tavix.kz\n");
    const { settings, report } = readBuildSettings(dir, "development");
    expect(settings.osrmUrl).toBe("https://osrm.example.kz");
    expect(settings.backendHost).toBe("127.0.0.1");
    expect(report[0]).toBe(
      "Build settings (development) from .env, .env.local and the environment, the later winning:",
    );
    expect(report).toContain("  routes      OSRM at https://osrm.example.kz");
  });
});
