// The installable app: its manifest and a Workbox service worker that precaches the shell, fonts and
// images, so that the installed app opens offline. A new version waits until the person agrees to
// reload (src/ui/widgets/update_prompt.tsx). Nothing that talks to the backend is ever cached.
// The service worker is off under the dev server unless PWA_DEV=true (npm run dev with it on).

import { VitePWA } from "vite-plugin-pwa";

export const APP_NAME = "TAVIX — грузоперевозки";
export const APP_SHORT_NAME = "TAVIX";
const WHITE = "#FFFFFF";

export function tavixPwa() {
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
      // The shell, every lazy screen, the fonts, the images and the offline world map.
      globPatterns: ["**/*.{html,js,css,woff2,png,svg,webp,jpg,json}"],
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
      // No runtime caching at all: the backend, the socket, the route service and Google's hosts are
      // only ever reached over the network; what is not precached is not cached.
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // A new worker waits for the person's consent ("Доступна новая версия") before it takes over.
      skipWaiting: false,
      clientsClaim: false,
    },
    devOptions: {
      enabled: process.env.PWA_DEV === "true",
      type: "module",
      navigateFallback: "index.html",
    },
  });
}
