// The security headers of a build: what the policy allows for each kind of build setting, and the
// static host's _headers file that carries them.

import { describe, expect, it } from "vitest";
import { readSettings } from "../../src/core/config/settings";
import { FIRST_SCREEN_SCRIPT_SOURCE } from "../../vite/first_screen_shell";
import {
  contentSecurityPolicy,
  headersFile,
  parseHeadersFile,
  permissionsPolicy,
  securityHeaders,
} from "../../vite/security_headers";

const base = {
  VITE_BACKEND_HOST: "api.tavix.kz",
  VITE_BACKEND_HTTP_PORT: "8000",
  VITE_BACKEND_WS_PORT: "8080",
  VITE_DIRECTIONS_URL: "http://routes.tavix.kz:9000/",
  MODE: "production",
};

/** The policy as directive name → sources. */
function directives(policy: string): Record<string, string[]> {
  // A stray semicolon at the end of the policy would add an entry with an empty name, which the
  // whole-object comparisons below would refuse.
  return Object.fromEntries(
    policy.split(";").map((part) => {
      // The trim matters: the space after a semicolon would otherwise make the first piece empty
      // and take the place of the name. " img-src 'self' data:" gives the name img-src and the
      // sources 'self' and data:.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe("Content-Security-Policy", () => {
  it("allows our origin, the backend, its socket and the route service, and nothing of Google without a key", () => {
    const policy = directives(contentSecurityPolicy(readSettings(base)));
    // Comparing the whole object makes one extra directive or source fail the test. Sources are
    // compared by position as well, so reordering them in the policy breaks this; the order of the
    // directives does not matter.
    expect(policy).toEqual({
      "default-src": ["'self'"],
      // The built page's one inline script, by its hash.
      "script-src": ["'self'", FIRST_SCREEN_SCRIPT_SOURCE],
      "style-src": ["'self'", "'unsafe-inline'"],
      "img-src": ["'self'", "data:", "blob:", "http://api.tavix.kz:8000"],
      "font-src": ["'self'"],
      "connect-src": [
        "'self'",
        "http://api.tavix.kz:8000",
        "ws://api.tavix.kz:8080",
        "http://routes.tavix.kz:9000",
      ],
      "frame-src": ["'none'"],
      "worker-src": ["'self'"],
      "manifest-src": ["'self'"],
      "object-src": ["'none'"],
      "base-uri": ["'none'"],
      "form-action": ["'self'"],
      "frame-ancestors": ["'none'"],
    });
  });

  it.each([
    [
      "a secure backend",
      { VITE_BACKEND_SECURE: "true" },
      ["https://api.tavix.kz:8000", "wss://api.tavix.kz:8080"],
    ],
    [
      "the emulator on one host",
      { VITE_BACKEND_HOST: "127.0.0.1", VITE_DIRECTIONS_URL: "http://127.0.0.1:8000" },
      ["http://127.0.0.1:8000", "ws://127.0.0.1:8080"],
    ],
    ["Google's route service by default", { VITE_DIRECTIONS_URL: "" }, ["https://maps.googleapis.com"]],
  ])("connects to %s", (_case, env, expected) => {
    const connect = directives(contentSecurityPolicy(readSettings({ ...base, ...env })))["connect-src"];
    expect(connect).toEqual(expect.arrayContaining(expected));
    expect(new Set(connect).size).toBe(connect.length);
  });

  it("allows a keyed build Google's documented hosts for the map, places, geocoder and routes, and no more", () => {
    const policy = directives(
      contentSecurityPolicy(readSettings({ ...base, VITE_GOOGLE_MAPS_KEY: "k", VITE_DIRECTIONS_URL: "" })),
    );
    // Spread into script-src and img-src in this order. connect-src names the same three hosts in
    // another order, so it is written out by hand instead of reusing the list.
    const maps = ["https://*.googleapis.com", "https://*.gstatic.com", "*.google.com"];
    expect(policy).toEqual({
      "default-src": ["'self'"],
      "script-src": ["'self'", FIRST_SCREEN_SCRIPT_SOURCE, ...maps, "'unsafe-eval'", "blob:"],
      "style-src": ["'self'", "'unsafe-inline'", "https://fonts.googleapis.com"],
      "img-src": ["'self'", "data:", "blob:", "http://api.tavix.kz:8000", ...maps, "*.googleusercontent.com"],
      "font-src": ["'self'", "https://fonts.gstatic.com"],
      // The routes come from the routes library (routes.googleapis.com): no Directions address of its own.
      "connect-src": [
        "'self'",
        "http://api.tavix.kz:8000",
        "ws://api.tavix.kz:8080",
        "https://*.googleapis.com",
        "*.google.com",
        "https://*.gstatic.com",
        "data:",
        "blob:",
      ],
      "frame-src": ["*.google.com"],
      "worker-src": ["'self'", "blob:"],
      "manifest-src": ["'self'"],
      "object-src": ["'none'"],
      "base-uri": ["'none'"],
      "form-action": ["'self'"],
      "frame-ancestors": ["'none'"],
    });
    // Still no inline script.
    expect(policy["script-src"]).not.toContain("'unsafe-inline'");
  });

  it("lets a keyed build with a Directions proxy reach the proxy for its routes", () => {
    // Only the key is added to the base settings, so their route address stays in force and its
    // origin must stand beside Google's. The check names these two sources and leaves the others
    // to the full comparison above.
    const connect = directives(contentSecurityPolicy(readSettings({ ...base, VITE_GOOGLE_MAPS_KEY: "k" })))[
      "connect-src"
    ];
    expect(connect).toEqual(
      expect.arrayContaining(["http://routes.tavix.kz:9000", "https://*.googleapis.com"]),
    );
  });

  const openMaps = {
    VITE_MAP_TILES_URL: "https://tiles.tavix.kz/osm/{z}/{x}/{y}.png",
    VITE_MAP_TILES_ATTRIBUTION: "© OpenStreetMap contributors",
    VITE_OSRM_URL: "https://osrm.tavix.kz/route-engine",
    VITE_NOMINATIM_URL: "http://nominatim.tavix.kz:8088",
  };
  // Narrows the policy to the two directives where the engines' hosts are expected: tiles load as
  // images, while routes and geocoding are requests.
  const shown = (env: Record<string, string>) => {
    const policy = directives(contentSecurityPolicy(readSettings({ ...base, ...env })));
    return { img: policy["img-src"], connect: policy["connect-src"] };
  };
  // The leading sources of connect-src shared by the rows below. Each row appends its hosts after
  // them, in the order the policy must list them.
  const self = ["'self'", "http://api.tavix.kz:8000", "ws://api.tavix.kz:8080"];
  const images = ["'self'", "data:", "blob:", "http://api.tavix.kz:8000"];

  it.each([
    [
      "all three",
      openMaps,
      {
        img: [...images, "https://tiles.tavix.kz"],
        connect: [...self, "https://osrm.tavix.kz", "http://nominatim.tavix.kz:8088"],
      },
    ],
    [
      "the tiles alone",
      { VITE_MAP_TILES_URL: openMaps.VITE_MAP_TILES_URL, VITE_MAP_TILES_ATTRIBUTION: "x" },
      { img: [...images, "https://tiles.tavix.kz"], connect: [...self, "http://routes.tavix.kz:9000"] },
    ],
    [
      "OSRM alone, in place of the Directions service",
      { VITE_OSRM_URL: openMaps.VITE_OSRM_URL },
      { img: images, connect: [...self, "https://osrm.tavix.kz"] },
    ],
    [
      "Nominatim alone",
      { VITE_NOMINATIM_URL: openMaps.VITE_NOMINATIM_URL },
      { img: images, connect: [...self, "http://routes.tavix.kz:9000", "http://nominatim.tavix.kz:8088"] },
    ],
  ])("allows an open build with %s its engines' hosts and no more", (_case, env, expected) => {
    expect(shown(env)).toEqual(expected);
  });

  it("leaves the open engines out of a keyed build, which uses Google for everything", () => {
    const keyed = shown({ ...openMaps, VITE_GOOGLE_MAPS_KEY: "k", VITE_DIRECTIONS_URL: "" });
    // Both lists are joined into one string so that a single pattern covers them. It names the
    // hosts without scheme or port, so an engine is caught in whatever form it is listed.
    expect([...keyed.img, ...keyed.connect].join(" ")).not.toMatch(
      /tiles\.tavix|osrm\.tavix|nominatim\.tavix/,
    );
    // Shows that the build really was treated as keyed, so the engines are not missing merely
    // because the lists came out short.
    expect(keyed.connect).toContain("https://*.googleapis.com");
  });

  it("lets the dev server run its inline refresh preamble and hot-reload socket", () => {
    // 'unsafe-inline' must take the place of the shell script's hash, not join it: browsers ignore
    // 'unsafe-inline' in a script-src that also holds a hash, and the inline preamble would then
    // be blocked.
    const policy = directives(
      contentSecurityPolicy(readSettings(base), { hmrOrigins: ["ws://127.0.0.1:5173"] }),
    );
    expect(policy["script-src"]).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy["connect-src"]).toContain("ws://127.0.0.1:5173");
  });
});

describe("the other headers", () => {
  it("limits geolocation and camera to our origin and turns the rest off", () => {
    const features = permissionsPolicy().split(", ");
    // The two allowed features must come first, because the next check treats everything from the
    // third entry on as turned off.
    expect(features.slice(0, 2)).toEqual(["geolocation=(self)", "camera=(self)"]);
    // An empty list such as microphone=() denies the feature to every origin, our own included.
    // The check would also pass with no entries left, so the line after it names three that must
    // be there.
    expect(features.slice(2).every((feature) => feature.endsWith("=()"))).toBe(true);
    expect(features).toEqual(expect.arrayContaining(["microphone=()", "payment=()", "usb=()"]));
  });

  it("sends the referrer policy and nosniff", () => {
    // Looks at these two headers only; others in the set do not disturb it.
    expect(securityHeaders(readSettings(base))).toMatchObject({
      "Referrer-Policy": "strict-origin-when-cross-origin",
      "X-Content-Type-Options": "nosniff",
    });
  });

  it("writes a _headers file for every path that reads back as the same headers", () => {
    const headers = securityHeaders(readSettings(base));
    const file = headersFile(headers);
    expect(file.split("\n")).toContain("/*");
    // The round trip may not lose, add or alter a header, so values that themselves contain
    // colons, commas or semicolons must survive it.
    expect(parseHeadersFile(file)).toEqual(headers);
  });

  // no-cache lets a copy be stored but has it checked with the host before each use, which suits
  // addresses that stay the same from build to build. 31536000 seconds is 365 days, and immutable
  // spares the check on reload.
  it.each([
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
    ["/assets/*", "public, max-age=31536000, immutable"],
  ])("tells a static host how long %s may be kept: %s", (path, cacheControl) => {
    const file = headersFile(securityHeaders(readSettings(base)));
    // The block of a single path must hold Cache-Control and nothing else, without repeating the
    // security headers.
    expect(parseHeadersFile(file, path)).toEqual({ "Cache-Control": cacheControl });
  });
});
