// Journeys in Debian's Chromium at a phone's size, against the built app and a fresh emulator.
// E2E_PORT_BASE picks the ports (app, emulator REST, emulator socket) so runs can sit side by side.

import { existsSync } from "node:fs";
import { defineConfig } from "@playwright/test";
import { e2ePorts, OPEN_TILES_ATTRIBUTION } from "./e2e/support/ports";

const ports = e2ePorts();
const chromium = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const hasEmulator = existsSync("emulator/server.ts");

/**
 * The app built again with other map settings, each on its own port after the socket's. The journeys
 * of a build live in `*.<name>.spec.ts` and run against it alone; every other spec runs against the
 * default build.
 */
interface ExtraBuild {
  name: string;
  env: Record<string, string>;
}

const extraBuilds = (
  [
    // The Google provider, over a stand-in of the Maps JavaScript API that the journeys serve in place of
    // Google's script; the routes come from its routes library, so no Directions address.
    { name: "google", env: { VITE_GOOGLE_MAPS_KEY: "e2e-stand-in-key", VITE_DIRECTIONS_URL: "" } },
    // The open provider over the emulator's own OSRM, Nominatim and tile formats.
    {
      name: "open",
      env: {
        VITE_MAP_TILES_URL: `http://127.0.0.1:${ports.http}/tiles/{z}/{x}/{y}.png`,
        VITE_MAP_TILES_ATTRIBUTION: OPEN_TILES_ATTRIBUTION,
        VITE_OSRM_URL: `http://127.0.0.1:${ports.http}`,
        VITE_NOMINATIM_URL: `http://127.0.0.1:${ports.http}`,
      },
    },
  ] satisfies ExtraBuild[] as ExtraBuild[]
).map((build, i) => ({ ...build, port: ports.ws + 1 + i }));

/** One build of the app, served by `vite preview` on `port`. */
function appServer(port: number, env: Record<string, string>) {
  const outDir = `.e2e/dist-${port}`;
  return {
    // --bypass-lock: Vite refuses a second build or preview of one project by default; runs on other ports are fine.
    command: `npx vite build --bypass-lock --outDir ${outDir} --emptyOutDir && npx vite preview --bypass-lock --outDir ${outDir} --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 240_000,
    env: {
      E2E_HARNESS: "1",
      VITE_BACKEND_HOST: "127.0.0.1",
      VITE_BACKEND_HTTP_PORT: String(ports.http),
      VITE_BACKEND_WS_PORT: String(ports.ws),
      VITE_DIRECTIONS_URL: `http://127.0.0.1:${ports.http}`,
      ...env,
    },
  };
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  outputDir: `test-results/${ports.app}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 3,
  // One retry in CI: a few camera and timer journeys are sensitive to a loaded machine; a retried pass
  // is still reported as flaky in the list.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${ports.app}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "ru-RU",
    timezoneId: "Asia/Almaty",
    permissions: ["geolocation"],
    geolocation: { latitude: 43.238949, longitude: 76.889709 },
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  projects: [
    { name: "default", testIgnore: extraBuilds.map((b) => `**/*.${b.name}.spec.ts`) },
    ...extraBuilds.map((build) => ({
      name: build.name,
      testMatch: `**/*.${build.name}.spec.ts`,
      use: { baseURL: `http://127.0.0.1:${build.port}` },
    })),
  ],
  webServer: [
    ...(hasEmulator
      ? [
          {
            command: "npx tsx emulator/server.ts",
            url: `http://127.0.0.1:${ports.http}/dev/health`,
            reuseExistingServer: false,
            timeout: 60_000,
            env: {
              EMULATOR_HTTP_PORT: String(ports.http),
              EMULATOR_WS_PORT: String(ports.ws),
              EMULATOR_DATA_DIR: ":memory:",
              EMULATOR_ORIGINS: [ports.app, ...extraBuilds.map((b) => b.port)]
                .map((port) => `http://127.0.0.1:${port}`)
                .join(","),
              EMULATOR_DRIVE_INTERVAL_MS: "200",
              // Journeys start each drive themselves (driveWhenFollowed), so no order moves on its own.
              EMULATOR_DRIVE_START_MS: "off",
            },
          },
        ]
      : []),
    appServer(ports.app, {}),
    ...extraBuilds.map((build) => appServer(build.port, build.env)),
  ],
});
