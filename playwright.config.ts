// Journeys in Debian's Chromium at a phone's size, against the built app and a fresh emulator.
// E2E_PORT_BASE picks the ports (app, emulator REST, emulator socket) so runs can sit side by side.

import { existsSync } from "node:fs";
import { defineConfig } from "@playwright/test";
import { e2ePorts } from "./e2e/support/ports";

const ports = e2ePorts();
const chromium = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const outDir = `.e2e/dist-${ports.app}`;
const hasEmulator = existsSync("emulator/server.ts");

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  outputDir: `test-results/${ports.app}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 3,
  retries: 0,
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
              EMULATOR_ORIGINS: `http://127.0.0.1:${ports.app}`,
              EMULATOR_DRIVE_INTERVAL_MS: "200",
            },
          },
        ]
      : []),
    {
      // --bypass-lock: Vite refuses a second build or preview of one project by default; runs on other ports are fine.
      command: `npx vite build --bypass-lock --outDir ${outDir} --emptyOutDir && npx vite preview --bypass-lock --outDir ${outDir} --port ${ports.app} --strictPort`,
      url: `http://127.0.0.1:${ports.app}/`,
      reuseExistingServer: false,
      timeout: 240_000,
      env: {
        E2E_HARNESS: "1",
        VITE_BACKEND_HOST: "127.0.0.1",
        VITE_BACKEND_HTTP_PORT: String(ports.http),
        VITE_BACKEND_WS_PORT: String(ports.ws),
        VITE_DIRECTIONS_URL: `http://127.0.0.1:${ports.http}`,
      },
    },
  ],
});
