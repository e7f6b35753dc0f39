/// <reference types="google.maps" />
// Loads the Google Maps JavaScript API once, for the map view, the place search, the geocoder and the
// routes alike: one script, then each library through `google.maps.importLibrary`. When the page
// has already bootstrapped the API, its loader is used as it is.

import { logger } from "../../../logging/logger";

type Libraries = google.maps.ImportLibraryMap;

interface MapsGlobal {
  google?: { maps?: { importLibrary?: (name: string) => Promise<unknown> } };
  [callback: string]: unknown;
}

const CALLBACK = "__tavixGoogleMapsReady";
// Google calls this global when it refuses the key (wrong referrer, API not enabled, no billing).
const AUTH_FAILURE = "gm_authFailure";
let bootstrap: Promise<void> | null = null;

function importer(): ((name: string) => Promise<unknown>) | undefined {
  return (globalThis as MapsGlobal).google?.maps?.importLibrary;
}

function loadScript(key: string): Promise<void> {
  if (importer()) return Promise.resolve();
  bootstrap ??= new Promise<void>((resolve, reject) => {
    const global = globalThis as MapsGlobal;
    global[CALLBACK] = () => resolve();
    global[AUTH_FAILURE] ??= () => logger.error("Google Maps refused this build's key");
    const params = new URLSearchParams({ key, v: "weekly", loading: "async", callback: CALLBACK });
    const script = document.createElement("script");
    script.src = `https://maps.googleapis.com/maps/api/js?${params}`;
    script.async = true;
    script.onerror = () => {
      bootstrap = null;
      script.remove();
      reject(new Error("The Google Maps JavaScript API could not be loaded"));
    };
    document.head.append(script);
  });
  return bootstrap;
}

/** One library of the Maps JavaScript API, loading the API with `key` on first use. */
export async function googleMapsLibrary<K extends keyof Libraries>(
  key: string,
  name: K,
): Promise<Libraries[K]> {
  await loadScript(key);
  const load = importer();
  if (!load) throw new Error("The Google Maps JavaScript API did not start");
  return (await load(name as string)) as Libraries[K];
}
