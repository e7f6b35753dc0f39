// The security headers of the served app: one source for the preview server (`npm run preview`), the dev
// server, and the `_headers` file that static hosts (Netlify, Cloudflare Pages and the like) read from the
// build. The policy names only what this build talks to, taken from its VITE_* settings.

import { existsSync, readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import { readSettings, restBaseUrl, type Settings, trackingSocketUrl } from "../src/core/config/settings.ts";
import { routesFromGoogle } from "../src/core/platform/maps/google/google_settings.ts";
import { FIRST_SCREEN_SCRIPT_SOURCE } from "./first_screen_shell.ts";

export const HEADERS_FILE = "_headers";

// Google's own allowlist for the Maps JavaScript API (its CSP guide), which a keyed build uses for the
// map, Places, the geocoder and routes alike; only sent when a key is set. The API evaluates code and
// starts blob workers, so a keyed build also allows 'unsafe-eval' and blob:.
const GOOGLE_MAPS = {
  script: ["https://*.googleapis.com", "https://*.gstatic.com", "*.google.com", "'unsafe-eval'", "blob:"],
  style: ["https://fonts.googleapis.com"],
  img: ["https://*.googleapis.com", "https://*.gstatic.com", "*.google.com", "*.googleusercontent.com"],
  font: ["https://fonts.gstatic.com"],
  connect: ["https://*.googleapis.com", "*.google.com", "https://*.gstatic.com", "data:", "blob:"],
  frame: ["*.google.com"],
  worker: ["blob:"],
};

// Every feature the app does not use is off; only where it is asked for the position and takes
// the licence photo may it do so, and only on our own origin. Names are those Chromium knows: an
// unknown one is reported on the console of every page (Linux Chromium knows no bluetooth or web-share).
const PERMISSIONS_OFF = [
  "accelerometer",
  "autoplay",
  "browsing-topics",
  "display-capture",
  "encrypted-media",
  "fullscreen",
  "gamepad",
  "gyroscope",
  "hid",
  "idle-detection",
  "local-fonts",
  "magnetometer",
  "microphone",
  "midi",
  "otp-credentials",
  "payment",
  "picture-in-picture",
  "publickey-credentials-get",
  "screen-wake-lock",
  "serial",
  "usb",
  "xr-spatial-tracking",
];

export interface DevServerAllowance {
  /** The dev server's own socket for hot reload, e.g. ws://127.0.0.1:5173. */
  hmrOrigins: string[];
}

function origin(url: string): string {
  return new URL(url).origin;
}

/** The socket's origin; URL.origin is "null" for ws: addresses. */
function socketOrigin(url: string): string {
  const { protocol, host } = new URL(url);
  return `${protocol}//${host}`;
}

function unique(values: string[]): string[] {
  return [...new Set(values)];
}

/**
 * The Content-Security-Policy of a build. `dev` relaxes it for Vite's dev server alone: its React
 * refresh preamble is an inline script and hot reload talks over its own socket.
 */
export function contentSecurityPolicy(settings: Settings, dev?: DevServerAllowance): string {
  const backend = origin(restBaseUrl(settings));
  const socket = socketOrigin(trackingSocketUrl(settings, 0));
  const maps = settings.googleMapsKey !== "";
  const google = (part: keyof typeof GOOGLE_MAPS) => (maps ? GOOGLE_MAPS[part] : []);
  // The open map engines serve only a build without a key: the tile server's pictures, OSRM, Nominatim.
  const open = (address: string) => (!maps && address !== "" ? [origin(address)] : []);
  const osrm = open(settings.osrmUrl);
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    // The built page's one inline script is allowed by its hash. (A hash would switch 'unsafe-inline'
    // off, so the dev server's policy goes without it.)
    [
      "script-src",
      ["'self'", ...(dev ? ["'unsafe-inline'"] : [FIRST_SCREEN_SCRIPT_SOURCE]), ...google("script")],
    ],
    // MUI's styling engine (Emotion) writes <style> elements at run time; a static host cannot give them nonces.
    ["style-src", ["'self'", "'unsafe-inline'", ...google("style")]],
    // Transport pictures come from the backend; map pins and the licence photo preview are data: and blob: URLs.
    ["img-src", ["'self'", "data:", "blob:", backend, ...open(settings.mapTilesUrl), ...google("img")]],
    ["font-src", ["'self'", ...google("font")]],
    [
      "connect-src",
      unique([
        "'self'",
        backend,
        socket,
        // The Directions-format route service, unless the routes come from Google's routes library or OSRM.
        ...(routesFromGoogle(settings) || osrm.length > 0 ? [] : [origin(settings.directionsUrl)]),
        ...osrm,
        ...open(settings.nominatimUrl),
        ...google("connect"),
        ...(dev?.hmrOrigins ?? []),
      ]),
    ],
    ["frame-src", maps ? google("frame") : ["'none'"]],
    ["worker-src", ["'self'", ...google("worker")]],
    ["manifest-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'none'"]],
    ["form-action", ["'self'"]],
    ["frame-ancestors", ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(" ")}`).join("; ");
}

export function permissionsPolicy(): string {
  return ["geolocation=(self)", "camera=(self)", ...PERMISSIONS_OFF.map((name) => `${name}=()`)].join(", ");
}

/** Every security header of a build, by name. */
export function securityHeaders(settings: Settings, dev?: DevServerAllowance): Record<string, string> {
  return {
    "Content-Security-Policy": contentSecurityPolicy(settings, dev),
    // The origin still goes cross-origin: a Maps key restricted to our site checks it.
    "Referrer-Policy": "strict-origin-when-cross-origin",
    "X-Content-Type-Options": "nosniff",
    "Permissions-Policy": permissionsPolicy(),
  };
}

/** The headers as a static host's `_headers` file: every path gets them. */
export function headersFile(headers: Record<string, string>): string {
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  return [
    "# Security headers of this build, written by vite/security_headers.ts; do not edit.",
    "/*",
    ...lines,
    "",
  ].join("\n");
}

/** Reads back a file written by `headersFile`. */
export function parseHeadersFile(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split("\n")) {
    const match = /^\s+([A-Za-z-]+):\s*(.+)$/.exec(line);
    if (match) headers[match[1]] = match[2].trim();
  }
  return headers;
}

function buildSettings(config: ResolvedConfig): Settings {
  return readSettings({ ...config.env, MODE: config.mode });
}

function sendHeaders(headers: () => Record<string, string>) {
  return (_req: IncomingMessage, res: ServerResponse, next: () => void) => {
    for (const [name, value] of Object.entries(headers())) res.setHeader(name, value);
    next();
  };
}

export function securityHeadersPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "tavix-security-headers",
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: HEADERS_FILE,
        source: headersFile(securityHeaders(buildSettings(config))),
      });
    },
    configureServer(server) {
      const { host, port, https } = server.config.server;
      const hosts = unique([typeof host === "string" ? host : "localhost", "localhost", "127.0.0.1"]);
      const scheme = https ? "wss" : "ws";
      const hmrOrigins = hosts.map((name) => `${scheme}://${name}:${port ?? 5173}`);
      const headers = securityHeaders(buildSettings(config), { hmrOrigins });
      server.middlewares.use(sendHeaders(() => headers));
    },
    configurePreviewServer(server) {
      // The preview serves what the build wrote, so it shows exactly the policy a static host would send.
      const file = resolve(config.root, config.build.outDir, HEADERS_FILE);
      server.middlewares.use(
        sendHeaders(() =>
          existsSync(file)
            ? parseHeadersFile(readFileSync(file, "utf8"))
            : securityHeaders(buildSettings(config)),
        ),
      );
    },
  };
}
