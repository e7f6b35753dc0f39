import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { tavixToolkitAssets } from "./packages/tavix_toolkit/vite_plugin.ts";
import { firstScreenHints } from "./vite/first_screen_hints.ts";
import { firstScreenShell } from "./vite/first_screen_shell.ts";
import { tavixPwa } from "./vite/pwa.ts";
import { securityHeadersPlugin } from "./vite/security_headers.ts";

// The app's build. Build settings come from the .env files (see README "Settings").
// End-to-end runs (E2E_HARNESS=1) also build harness/, the test-only pages of single components.
const withHarness = process.env.E2E_HARNESS === "1";

export default defineConfig({
  plugins: [
    react(),
    tavixToolkitAssets(),
    securityHeadersPlugin(),
    tavixPwa(),
    firstScreenHints(),
    firstScreenShell(),
  ],
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
  build: {
    target: "es2022",
    // Published beside the scripts (never precached), so that errors seen in the field can be traced.
    sourcemap: true,
    rolldownOptions: {
      input: withHarness
        ? {
            main: resolve(import.meta.dirname, "index.html"),
            harness: resolve(import.meta.dirname, "harness/index.html"),
          }
        : undefined,
      onLog(level, log, handler) {
        // lottie-web's full and SVG players run animation expressions through eval. The app plays
        // the light player only; the other two are read for lottie-react's exports and then left
        // out of the build, so their warning says nothing about what ships.
        if (log.code === "EVAL" && log.id?.includes("/node_modules/lottie-web/")) return;
        handler(level, log);
      },
      output: {
        codeSplitting: {
          groups: [
            {
              // The home and welcome screens in one file with what they use: every start shows
              // both, and each extra file of a slow phone's first load costs a round trip.
              name: "first-screens",
              test: /\/src\/presentation\/pages\/(home\/home|environment\/environment)_controller\.tsx$/,
            },
          ],
        },
      },
    },
  },
});
