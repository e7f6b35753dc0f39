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

export function readSettings(env: Env): Settings {
  const backendHost = text(env, "VITE_BACKEND_HOST");
  if (backendHost === "")
    throw new SettingsError("VITE_BACKEND_HOST is empty; set it to the backend's host name.");
  if (/[/:?#@\s]/.test(backendHost) && !/^\[[0-9a-fA-F:]+\]$/.test(backendHost)) {
    throw new SettingsError(`VITE_BACKEND_HOST must be a bare host name, got "${backendHost}".`);
  }
  const directionsUrl = text(env, "VITE_DIRECTIONS_URL").replace(/\/+$/, "");
  if (directionsUrl !== "" && !/^https?:\/\/[^\s]+$/.test(directionsUrl)) {
    throw new SettingsError(`VITE_DIRECTIONS_URL must be an http(s) address, got "${directionsUrl}".`);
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
