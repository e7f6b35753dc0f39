/// <reference types="vite-plugin-pwa/vanillajs" />
// Registers the service worker built by vite-plugin-pwa (vite/pwa.ts). Its module exists only in Vite
// builds, so only the entry (src/main.tsx) imports this file; everything else meets updates through
// `appUpdates`.

import { registerSW } from "virtual:pwa-register";
import { logger } from "../../logging/logger";
import { type AppUpdates, appUpdates } from "./app_updates";

/** An app left open for days still hears of new versions. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;
const RELOAD_FALLBACK_MS = 5000;

// The worker's own code and its precache downloads wait until the first screen has had the
// network and the main thread to itself for a while after the page's load.
const SETTLE_MS = 2000;

export function registerServiceWorker(updates: AppUpdates = appUpdates): void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  if (!navigator.serviceWorker.controller)
    navigator.serviceWorker.addEventListener("controllerchange", keepWhatWasFetched, { once: true });
  const later = () => setTimeout(() => register(updates), SETTLE_MS);
  if (document.readyState === "complete") later();
  else window.addEventListener("load", later, { once: true });
}

/**
 * The first worker takes over a page that has already fetched code of its own (the welcome screen fetches
 * the sign-in screen's ahead): those files went past it. Asked for again through it, they come from the
 * browser's HTTP cache and the worker keeps a copy, so that the screens they belong to open offline.
 */
function keepWhatWasFetched(): void {
  const code = performance
    .getEntriesByType("resource")
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === location.origin && /^\/assets\/.+\.(js|css|json)$/.test(url.pathname));
  for (const url of new Set(code.map((u) => u.href))) void fetch(url).catch(() => undefined);
}

function register(updates: AppUpdates): void {
  const updateServiceWorker = registerSW({
    // Called after the page's load: register at once.
    immediate: true,
    // The waiting worker takes over and the page reloads on it, only when the person agrees. Should the
    // take-over never come (the worker went away meanwhile), a plain reload still ends the wait.
    onNeedRefresh: () =>
      updates.offer(async () => {
        await updateServiceWorker(true);
        setTimeout(() => window.location.reload(), RELOAD_FALLBACK_MS);
      }),
    onRegisteredSW: (_url, registration) => {
      if (!registration) return;
      setInterval(() => {
        // Offline, or the server is down: the next check will do.
        registration.update().catch(() => undefined);
      }, UPDATE_CHECK_MS);
    },
    onRegisterError: (error) => logger.error(`Service worker registration failed: ${String(error)}`),
  });
}
