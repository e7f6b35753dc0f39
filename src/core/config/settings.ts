// Build settings, read and checked once. They come from the .env files through Vite;
// nothing in src/ writes a host, a key or a port of a deployment as a literal.

import { refusedLinkTargets } from "./attribution_text.ts";

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface Settings {
  backendHost: string;
  /** https and wss instead of http and ws, for a page served over https. */
  backendSecure: boolean;
  httpPort: number;
  wsPort: number;
  googleMapsKey: string;
  directionsUrl: string;
  /** XYZ raster tile template ("https://tile.example/{z}/{x}/{y}.png"); empty: the offline base map. */
  mapTilesUrl: string;
  /** Shown on the map under `mapTilesUrl`'s tiles, as their server asks: text with `[text](https://…)` links. */
  mapTilesAttribution: string;
  /** OSRM server base address; empty: the Directions-format route service. */
  osrmUrl: string;
  /** The profile segment of OSRM's route requests (`/route/v1/<profile>/…`). */
  osrmProfile: string;
  /** Nominatim server base address; empty: the offline gazetteer for search and reverse geocoding. */
  nominatimUrl: string;
  /** The place search's pause after the last key before it asks, in milliseconds. */
  searchDebounceMs: number;
  /** The fewest characters the place search asks about. */
  searchMinLength: number;
  /** The most places one search offers. */
  searchLimit: number;
  /** Empty when the build has no Firebase options. */
  firebase: FirebaseOptions | null;
  isDevelopment: boolean;
}

/**
 * The place search's pace when its settings are unset: at a phone's typing pace (200–300 ms a key)
 * a 400 ms pause and three letters send one search per word, not one per key.
 */
export const SEARCH_DEFAULTS = { debounceMs: 400, minLength: 3, limit: 10 } as const;

export class SettingsError extends Error {
  constructor(message: string) {
    super(`Build settings: ${message}`);
    this.name = "SettingsError";
  }
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === "string" ? value.trim() : "";
}

function port(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 65535)
    throw new SettingsError(`${name} must be a port number, got "${raw}".`);
  return value;
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === "") return fallback;
  const value = /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
  if (!(value >= min && value <= max))
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}".`);
  return value;
}

/** OSRM's profile is a path segment, chosen by whoever runs the server ("driving", "truck"). */
function pathSegment(env: Env, name: string, fallback: string): string {
  const raw = text(env, name);
  if (raw === "") return fallback;
  if (!/^[A-Za-z0-9_-]+$/.test(raw)) {
    throw new SettingsError(`${name} must be letters, digits, "-" and "_" only, as "driving", got "${raw}".`);
  }
  return raw;
}

function flag(env: Env, name: string): boolean {
  const raw = text(env, name);
  if (raw === "" || raw === "false") return false;
  if (raw === "true") return true;
  throw new SettingsError(`${name} must be "true" or "false", got "${raw}".`);
}

/** An http(s) base address (no query, no fragment) without its trailing slashes, or "" when unset. */
function httpAddress(env: Env, name: string): string {
  const raw = text(env, name).replace(/\/+$/, "");
  if (raw === "") return raw;
  refuseUserInfo(name, raw);
  if (!isHttpAddress(raw) || /[?#]/.test(raw)) {
    throw new SettingsError(`${name} must be an http(s) address, got "${raw}".`);
  }
  return raw;
}

/** `raw` with any user name and password of its authority left out: "https://…@host/path". */
function withoutUserInfo(raw: string): string {
  const authority = /^([a-z][a-z\d+.-]*:\/\/)([^/?#\\]*@)/i.exec(raw);
  return authority ? `${authority[1]}…@${raw.slice(authority[0].length)}` : raw;
}

/**
 * A user name or password in an address would ship in the page's JavaScript for anyone to read, so
 * it is refused; the message leaves it out for the same reason (build logs are read too).
 */
function refuseUserInfo(name: string, raw: string): void {
  const shown = withoutUserInfo(raw);
  if (shown === raw) return;
  throw new SettingsError(
    `${name} must be an http(s) address without a user name or password, got "${shown}".`,
  );
}

function isHttpAddress(value: string): boolean {
  if (!/^https?:\/\/[^\s/?#]+[^\s]*$/i.test(value)) return false;
  try {
    return new URL(value).host !== "";
  } catch {
    return false;
  }
}

const TILE_PLACEHOLDERS = ["{z}", "{x}", "{y}"];

/** A tile template in the OpenStreetMap convention: {z}, {x} and {y} in its path, nothing else to fill in. */
function tileTemplate(env: Env, name: string): string {
  const raw = text(env, name);
  if (raw === "") return "";
  refuseUserInfo(name, raw);
  const filled = TILE_PLACEHOLDERS.reduce((url, placeholder) => url.replaceAll(placeholder, "0"), raw);
  const other = /\{[^}]*\}?/.exec(filled);
  if (other) throw new SettingsError(`${name} may hold only {z}, {x} and {y}, got ${other[0]} in "${raw}".`);
  const host = /^https?:\/\/([^/?#]*)/i.exec(raw)?.[1] ?? "";
  if (host.includes("{") || !isHttpAddress(filled)) {
    throw new SettingsError(
      `${name} must be an http(s) address with {z}, {x} and {y} in its path, got "${raw}".`,
    );
  }
  const missing = TILE_PLACEHOLDERS.filter((placeholder) => !raw.includes(placeholder));
  if (missing.length > 0) {
    throw new SettingsError(
      `${name} must hold {z}, {x} and {y}, as in https://tile.openstreetmap.org/{z}/{x}/{y}.png; "${raw}" has no ${missing.join(", ")}.`,
    );
  }
  return raw;
}

export function readSettings(env: Env): Settings {
  const backendHost = text(env, "VITE_BACKEND_HOST");
  if (backendHost === "")
    throw new SettingsError("VITE_BACKEND_HOST is empty; set it to the backend's host name.");
  if (/[/:?#@\s]/.test(backendHost) && !/^\[[0-9a-fA-F:]+\]$/.test(backendHost)) {
    throw new SettingsError(`VITE_BACKEND_HOST must be a bare host name, got "${backendHost}".`);
  }
  const directionsUrl = httpAddress(env, "VITE_DIRECTIONS_URL");
  const mapTilesUrl = tileTemplate(env, "VITE_MAP_TILES_URL");
  const mapTilesAttribution = text(env, "VITE_MAP_TILES_ATTRIBUTION");
  if (mapTilesUrl !== "" && mapTilesAttribution === "") {
    throw new SettingsError(
      'VITE_MAP_TILES_ATTRIBUTION is empty; tile servers ask for their attribution on the map (OpenStreetMap\'s: "© OpenStreetMap contributors").',
    );
  }
  const [refusedLink] = refusedLinkTargets(mapTilesAttribution);
  if (refusedLink !== undefined) {
    throw new SettingsError(
      `VITE_MAP_TILES_ATTRIBUTION may link only to http(s) addresses without a password, got "${withoutUserInfo(refusedLink)}".`,
    );
  }
  const googleMapsKey = text(env, "VITE_GOOGLE_MAPS_KEY");
  const firebaseParts = {
    appId: text(env, "VITE_FIREBASE_APP_ID"),
    messagingSenderId: text(env, "VITE_FIREBASE_MESSAGING_SENDER_ID"),
    projectId: text(env, "VITE_FIREBASE_PROJECT_ID"),
    storageBucket: text(env, "VITE_FIREBASE_STORAGE_BUCKET"),
  };
  const missing = Object.entries({ VITE_GOOGLE_MAPS_KEY: googleMapsKey, ...firebaseEnvNames(firebaseParts) })
    .filter(([, value]) => value === "")
    .map(([name]) => name);
  const hasFirebase = missing.length === 0;
  // The maps key alone is a normal build without Firebase; some Firebase options without the rest is a slip.
  const someFirebase = Object.values(firebaseParts).some((v) => v !== "");
  if (someFirebase && !hasFirebase)
    throw new SettingsError(`Firebase options are incomplete; also set ${missing.join(", ")}.`);
  return {
    backendHost,
    backendSecure: flag(env, "VITE_BACKEND_SECURE"),
    httpPort: port(env, "VITE_BACKEND_HTTP_PORT", 8000),
    wsPort: port(env, "VITE_BACKEND_WS_PORT", 8080),
    googleMapsKey,
    directionsUrl: directionsUrl || "https://maps.googleapis.com",
    mapTilesUrl,
    mapTilesAttribution,
    osrmUrl: httpAddress(env, "VITE_OSRM_URL"),
    osrmProfile: pathSegment(env, "VITE_OSRM_PROFILE", "driving"),
    nominatimUrl: httpAddress(env, "VITE_NOMINATIM_URL"),
    searchDebounceMs: wholeNumber(env, "VITE_SEARCH_DEBOUNCE_MS", SEARCH_DEFAULTS.debounceMs, 0, 5000),
    searchMinLength: wholeNumber(env, "VITE_SEARCH_MIN_LENGTH", SEARCH_DEFAULTS.minLength, 1, 20),
    // Nominatim serves 40 at most (50 in its newer releases).
    searchLimit: wholeNumber(env, "VITE_SEARCH_LIMIT", SEARCH_DEFAULTS.limit, 1, 40),
    firebase: hasFirebase ? { apiKey: googleMapsKey, ...firebaseParts } : null,
    // By mode, as the logger decides: DEV follows NODE_ENV and can be true in a release build.
    isDevelopment: env.MODE === "development",
  };
}

function firebaseEnvNames(parts: Omit<FirebaseOptions, "apiKey">): Record<string, string> {
  return {
    VITE_FIREBASE_APP_ID: parts.appId,
    VITE_FIREBASE_MESSAGING_SENDER_ID: parts.messagingSenderId,
    VITE_FIREBASE_PROJECT_ID: parts.projectId,
    VITE_FIREBASE_STORAGE_BUCKET: parts.storageBucket,
  };
}

/** REST base address; always ends in "/api/". */
export function restBaseUrl(settings: Settings): string {
  return `${settings.backendSecure ? "https" : "http"}://${settings.backendHost}:${settings.httpPort}/api/`;
}

/** Driver-position socket address of one order. */
export function trackingSocketUrl(settings: Settings, orderId: number | string): string {
  return `${settings.backendSecure ? "wss" : "ws"}://${settings.backendHost}:${settings.wsPort}/ws/${orderId}`;
}

let cached: Settings | null = null;

/** The settings of this build, checked on first use. */
export function settings(): Settings {
  cached ??= readSettings(import.meta.env as unknown as Env);
  return cached;
}
