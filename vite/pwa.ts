// The installable app: its manifest and a Workbox service worker. It precaches the page, fonts and
// images and the code every start runs, so that the installed app opens offline; the code and sheets of
// every other screen are cached the first time they are used, so that a first visit does not download
// the whole app (code behind a setting the build leaves unset is then never fetched at all). A new
// version waits until the person agrees to reload (src/ui/widgets/update_prompt.tsx). Nothing that
// talks to the backend is ever cached. The service worker is off under the dev server unless
// PWA_DEV=true (npm run dev with it on).

import type { Plugin, Rollup } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { type NamedPattern, requireEveryPattern } from "./every_pattern_matches.ts";

export const APP_NAME = "TAVIX — грузоперевозки";
export const APP_SHORT_NAME = "TAVIX";
const WHITE = "#FFFFFF";

// Lazily loaded, yet needed by any start: the app's root (which the entry imports once it has run;
// its look comes with it), the API client's HTTP code (a signed-in start asks the backend for the
// user first, and offline must get to say why it cannot) and the worker's own registration.
const EVERY_START: readonly NamedPattern[] = [
  { name: "the app's root", pattern: /\/src\/presentation\/tavix_app\.tsx$/ },
  { name: "the API client's HTTP code", pattern: /\/src\/data\/datasources\/axios_http_client\.ts$/ },
  { name: "the worker's registration", pattern: /virtual:pwa-register|workbox-window/ },
];

/** The code every start runs: the page's entry and the modules above, with what they import. */
function precachedCode(): { plugin: Plugin; keep: (url: string) => boolean } {
  const files = new Set<string>();
  let library = false;
  const plugin: Plugin = {
    name: "tavix-precached-code",
    apply: "build",
    configResolved(config) {
      // A library build of one module (the logger's test builds one) precaches nothing.
      library = Boolean(config.build.lib);
    },
    generateBundle(_options, bundle) {
      if (library) return;
      const chunks = Object.values(bundle).filter(
        (file): file is Rollup.OutputChunk => file.type === "chunk",
      );
      const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const add = (chunk: Rollup.OutputChunk | undefined) => {
        if (!chunk || files.has(chunk.fileName)) return;
        files.add(chunk.fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
        for (const imported of chunk.imports) add(byName.get(imported));
      };
      requireEveryPattern(
        "Precache",
        EVERY_START,
        chunks.flatMap((chunk) => chunk.moduleIds),
      );
      for (const chunk of chunks) {
        const page = chunk.isEntry && !chunk.facadeModuleId?.includes("/harness/");
        if (page || chunk.moduleIds.some((id) => EVERY_START.some(({ pattern }) => pattern.test(id))))
          add(chunk);
      }
    },
  };
  // Scripts, sheets and data of the build's own folder are precached only when every start needs them.
  const keep = (url: string) => !/^assets\/.+\.(js|css|json)$/.test(url) || files.has(url);
  return { plugin, keep };
}

export function tavixPwa() {
  const code = precachedCode();
  return [code.plugin, pwa(code.keep)];
}

function pwa(keep: (url: string) => boolean) {
  return VitePWA({
    strategies: "generateSW",
    registerType: "prompt",
    // Registered from src/main.tsx through virtual:pwa-register, so that no inline script is needed.
    injectRegister: false,
    manifest: {
      id: "/",
      name: APP_NAME,
      short_name: APP_SHORT_NAME,
      description: "Заказ грузового транспорта: маршрут и цена до подтверждения, водитель на карте",
      lang: "ru",
      dir: "ltr",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      // The screens are white, and so is the page's theme-color; the icon carries the brand blue.
      theme_color: WHITE,
      background_color: WHITE,
      categories: ["business", "travel"],
      icons: [
        { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "/icons/maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
        { src: "/icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        { src: "/icons/icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
      ],
    },
    workbox: {
      // The page, the code every start runs, the fonts and the images (the rest: see runtimeCaching).
      globPatterns: ["**/*.{html,js,css,woff2,png,svg,webp,jpg,json}"],
      manifestTransforms: [
        async (entries) => ({ manifest: entries.filter((entry) => keep(entry.url)), warnings: [] }),
      ],
      globIgnores: [
        // Test-only pages of end-to-end builds.
        "harness/**",
        // Browsers that read woff2 never fetch the woff copies.
        "**/*.woff",
        // Poppins ships Devanagari; the app has no such text.
        "**/poppins-devanagari-*",
      ],
      navigateFallback: "/index.html",
      navigateFallbackDenylist: [
        // The REST interface: answers are always fresh, and a 401 must reach the app.
        /^\/api\//,
        // The driver-position socket: a live stream, never a page.
        /^\/ws\//,
        // The route service (the emulator's Directions endpoint): each route is asked for afresh.
        /^\/maps\//,
        // The emulator's development controls.
        /^\/dev\//,
        // Test-only pages of end-to-end builds are not part of the app shell.
        /^\/harness\//,
      ],
      // Only the build's own hashed files are cached at run time: the code, sheets and data of the screens
      // a person opens (the Markdown renderer, the success animation, the maps, …), so that each works
      // offline after its first use; a hashed name never changes, so the copy is good for as long as it
      // is kept. The backend, the socket, the route service and Google's hosts are only ever reached
      // over the network.
      runtimeCaching: [
        {
          urlPattern: ({ sameOrigin, url }) =>
            sameOrigin && /^\/assets\/.+\.(js|css|json)$/.test(url.pathname),
          handler: "CacheFirst",
          options: {
            cacheName: "tavix-code",
            // Copies of earlier versions go in time.
            expiration: { maxEntries: 300, maxAgeSeconds: 90 * 24 * 60 * 60 },
            cacheableResponse: { statuses: [200] },
            // The preview server answers with `Vary: Origin`, and a module script's request carries an
            // Origin that a plain fetch of the same file does not: a hashed file is the same for both.
            matchOptions: { ignoreVary: true },
          },
        },
      ],
      cleanupOutdatedCaches: true,
      // A new worker waits for the person's consent ("Доступна новая версия") before it takes over. The
      // first one takes over the page that installed it at once, so that what that first visit goes on to
      // fetch is kept for offline use (register_service_worker.ts hands it what it fetched before).
      skipWaiting: false,
      clientsClaim: true,
    },
    devOptions: {
      enabled: process.env.PWA_DEV === "true",
      type: "module",
      navigateFallback: "index.html",
    },
  });
}
