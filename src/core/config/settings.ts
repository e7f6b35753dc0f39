// Build settings, read and checked once. They come from the .env files through Vite;
// nothing in src/ writes a host, a key or a port of a deployment as a literal.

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
  /** Shown on the map under `mapTilesUrl`'s tiles, as their server asks; plain text. */
  mapTilesAttribution: string;
  /** OSRM server base address; empty: the Directions-format route service. */
  osrmUrl: string;
  /** Nominatim server base address; empty: the offline gazetteer for search and reverse geocoding. */
  nominatimUrl: string;
  /** Empty when the build has no Firebase options. */
  firebase: FirebaseOptions | null;
  isDevelopment: boolean;
}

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

/**
 * A user name or password in an address would ship in the page's JavaScript for anyone to read, so
 * it is refused; the message leaves it out for the same reason (build logs are read too).
 */
function refuseUserInfo(name: string, raw: string): void {
  const authority = /^[a-z][a-z\d+.-]*:\/\/([^/?#\\]*)/i.exec(raw);
  if (!authority?.[1].includes("@")) return;
  const shown = raw.replace(authority[1], `…@${authority[1].slice(authority[1].lastIndexOf("@") + 1)}`);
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
    nominatimUrl: httpAddress(env, "VITE_NOMINATIM_URL"),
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
