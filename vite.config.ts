import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { tavixToolkitAssets } from "./packages/tavix_toolkit/vite_plugin.ts";
import { buildSettingsPlugin } from "./vite/build_settings.ts";
import { chunkGroupsMatch } from "./vite/every_pattern_matches.ts";
import { firstScreenHints } from "./vite/first_screen_hints.ts";
import { firstScreenShell } from "./vite/first_screen_shell.ts";
import { tavixPwa } from "./vite/pwa.ts";
import { securityHeadersPlugin } from "./vite/security_headers.ts";

// The app's build. Build settings come from the .env files (see README "Settings").
// End-to-end runs (E2E_HARNESS=1) also build harness/, the test-only pages of single components.
const withHarness = process.env.E2E_HARNESS === "1";

// Modules kept in chunks of their own. React on its own: the entry runs it before the screens' code,
// which it also uses. The look every screen is drawn with (Emotion, MUI's styling and the app's theme)
// in a file of its own: the entry runs it, then the screens' code, each in a task of its own
// (src/main.tsx). The page preloads both (vite/first_screen_hints.ts). A part that matches nothing
// (a file renamed) fails the build.
const REACT = /\/node_modules\/(react|react-dom|scheduler)\//;
const LOOK_LIBRARIES =
  /\/node_modules\/(@emotion\/|@mui\/(system|utils|styled-engine|private-theming)\/|@mui\/material\/styles\/|stylis\/)/;
const THEME = /\/src\/ui\/style\/theme\.ts$/;
const CHUNK_GROUPS = [
  { name: "react", test: REACT, priority: 3 },
  { name: "look", test: new RegExp(`${LOOK_LIBRARIES.source}|${THEME.source}`), priority: 2 },
];
const CHUNK_GROUP_PARTS = [
  { name: "React", pattern: REACT },
  { name: "the look's libraries", pattern: LOOK_LIBRARIES },
  { name: "the theme", pattern: THEME },
];

export default defineConfig({
  plugins: [
    // First: a wrong setting stops the command before any other plugin reads the settings.
    buildSettingsPlugin(),
    react(),
    tavixToolkitAssets(),
    securityHeadersPlugin(),
    tavixPwa(),
    firstScreenHints(),
    firstScreenShell(),
    chunkGroupsMatch(CHUNK_GROUP_PARTS),
  ],
  server: {
    host: "127.0.0.1",
    port: 5173,
    watch: {
      // What the journeys, the benchmarks and the emulator write while `npm start` runs: a page written
      // there (a build's index.html) would reload the open app, losing what was typed into it.
      ignored: [
        "**/.e2e/**",
        "**/test-results/**",
        "**/playwright-report/**",
        "**/bench-results/**",
        "**/emulator/.data/**",
      ],
    },
  },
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
          groups: CHUNK_GROUPS,
        },
      },
    },
  },
});
