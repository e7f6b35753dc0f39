import { describe, expect, it } from "vitest";
import { readSettings, restBaseUrl, SettingsError, settings, trackingSocketUrl } from "./settings";

/**
 * A complete set: four VITE_FIREBASE values plus the maps key, which doubles as the API key.
 * Leaving one of the five out makes readSettings throw instead of returning options.
 */
const firebase = {
  VITE_GOOGLE_MAPS_KEY: "key",
  VITE_FIREBASE_APP_ID: "app",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "sender",
  VITE_FIREBASE_PROJECT_ID: "project",
  VITE_FIREBASE_STORAGE_BUCKET: "bucket",
};

describe("readSettings", () => {
  // Unset ports fall back to 8000 for REST and 8080 for the socket; the secure flag changes the
  // schemes but not the ports. In the last row the host is trimmed to [::1] first, and its colons
  // pass only because the whole value matches the bracketed form.
  it.each([
    [{ VITE_BACKEND_HOST: "api.tavix.kz" }, "http://api.tavix.kz:8000/api/", "ws://api.tavix.kz:8080/ws/17"],
    [
      { VITE_BACKEND_HOST: "api.tavix.kz", VITE_BACKEND_SECURE: "true" },
      "https://api.tavix.kz:8000/api/",
      "wss://api.tavix.kz:8080/ws/17",
    ],
    [
      { VITE_BACKEND_HOST: "127.0.0.1", VITE_BACKEND_HTTP_PORT: "4701", VITE_BACKEND_WS_PORT: "4702" },
      "http://127.0.0.1:4701/api/",
      "ws://127.0.0.1:4702/ws/17",
    ],
    [{ VITE_BACKEND_HOST: " [::1] " }, "http://[::1]:8000/api/", "ws://[::1]:8080/ws/17"],
  ])("%j gives %s and %s", (env, rest, socket) => {
    const s = readSettings(env);
    expect(restBaseUrl(s)).toBe(rest);
    expect(trackingSocketUrl(s, 17)).toBe(socket);
  });

  // Messages are matched as substrings, so some rows give just the telling part. "80a" fails
  // because Number makes it NaN, 70000 because it is above 65535. The last row sets one Firebase
  // value, and the error must name the other four variables, maps key first.
  it.each([
    [{}, "VITE_BACKEND_HOST is empty"],
    [{ VITE_BACKEND_HOST: "host:8000" }, 'VITE_BACKEND_HOST must be a bare host name, got "host:8000".'],
    [{ VITE_BACKEND_HOST: "http://host" }, "must be a bare host name"],
    [
      { VITE_BACKEND_HOST: "h", VITE_BACKEND_HTTP_PORT: "80a" },
      'VITE_BACKEND_HTTP_PORT must be a port number, got "80a".',
    ],
    [{ VITE_BACKEND_HOST: "h", VITE_BACKEND_WS_PORT: "70000" }, "VITE_BACKEND_WS_PORT must be a port number"],
    [
      { VITE_BACKEND_HOST: "h", VITE_BACKEND_SECURE: "yes" },
      'VITE_BACKEND_SECURE must be "true" or "false", got "yes".',
    ],
    [
      { VITE_BACKEND_HOST: "h", VITE_DIRECTIONS_URL: "maps.example" },
      "VITE_DIRECTIONS_URL must be an http(s) address",
    ],
    [
      { VITE_BACKEND_HOST: "h", VITE_FIREBASE_PROJECT_ID: "project" },
      "Firebase options are incomplete; also set VITE_GOOGLE_MAPS_KEY, VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID, VITE_FIREBASE_STORAGE_BUCKET.",
    ],
  ])("refuses %j with a readable error", (env, message) => {
    // toThrow compares either the class or the text, so the call runs twice; readSettings keeps no
    // state between calls.
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(message);
  });

  const OSM_TILES = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";
  const OSM_CREDIT = "© OpenStreetMap contributors";

  it.each([
    [{}, { mapTilesUrl: "", mapTilesAttribution: "", osrmUrl: "", nominatimUrl: "" }],
    [
      { VITE_MAP_TILES_URL: OSM_TILES, VITE_MAP_TILES_ATTRIBUTION: OSM_CREDIT },
      { mapTilesUrl: OSM_TILES, mapTilesAttribution: OSM_CREDIT, osrmUrl: "", nominatimUrl: "" },
    ],
    [
      {
        VITE_MAP_TILES_URL: "http://127.0.0.1:8000/tiles/{z}/{x}/{y}.png?style=day",
        VITE_MAP_TILES_ATTRIBUTION: "x",
      },
      { mapTilesUrl: "http://127.0.0.1:8000/tiles/{z}/{x}/{y}.png?style=day" },
    ],
    [
      { VITE_OSRM_URL: " https://router.example/osrm/ " },
      { osrmUrl: "https://router.example/osrm", mapTilesUrl: "" },
    ],
    [{ VITE_NOMINATIM_URL: "http://[::1]:8088//" }, { nominatimUrl: "http://[::1]:8088", osrmUrl: "" }],
    // The attribution alone changes nothing: the offline map needs none.
    [{ VITE_MAP_TILES_ATTRIBUTION: OSM_CREDIT }, { mapTilesUrl: "" }],
  ])("reads the open map engines of %j, each on its own", (env, expected) => {
    expect(readSettings({ VITE_BACKEND_HOST: "h", ...env })).toMatchObject(expected);
  });

  it.each([
    [{ VITE_OSRM_URL: "router.example" }, 'VITE_OSRM_URL must be an http(s) address, got "router.example".'],
    [{ VITE_OSRM_URL: "ftp://router.example" }, "VITE_OSRM_URL must be an http(s) address"],
    [{ VITE_OSRM_URL: "https://router.example/?profile=car" }, "VITE_OSRM_URL must be an http(s) address"],
    [{ VITE_NOMINATIM_URL: "https:// nominatim.example" }, "VITE_NOMINATIM_URL must be an http(s) address"],
    [{ VITE_NOMINATIM_URL: "https://" }, "VITE_NOMINATIM_URL must be an http(s) address"],
    [
      { VITE_MAP_TILES_URL: "tile.openstreetmap.org/{z}/{x}/{y}.png", VITE_MAP_TILES_ATTRIBUTION: "x" },
      'VITE_MAP_TILES_URL must be an http(s) address with {z}, {x} and {y} in its path, got "tile.openstreetmap.org/{z}/{x}/{y}.png".',
    ],
    [
      { VITE_MAP_TILES_URL: "https://tiles.example/{z}/{x}.png", VITE_MAP_TILES_ATTRIBUTION: "x" },
      'VITE_MAP_TILES_URL must hold {z}, {x} and {y}, as in https://tile.openstreetmap.org/{z}/{x}/{y}.png; "https://tiles.example/{z}/{x}.png" has no {y}.',
    ],
    [
      { VITE_MAP_TILES_URL: "https://tiles.example/tile.png", VITE_MAP_TILES_ATTRIBUTION: "x" },
      "has no {z}, {x}, {y}.",
    ],
    [
      { VITE_MAP_TILES_URL: "https://{s}.tile.example/{z}/{x}/{y}.png", VITE_MAP_TILES_ATTRIBUTION: "x" },
      'VITE_MAP_TILES_URL may hold only {z}, {x} and {y}, got {s} in "https://{s}.tile.example/{z}/{x}/{y}.png".',
    ],
    [
      { VITE_MAP_TILES_URL: "https://tiles.example/{z}/{x}/{y}{r}.png", VITE_MAP_TILES_ATTRIBUTION: "x" },
      "may hold only {z}, {x} and {y}, got {r}",
    ],
    [
      { VITE_MAP_TILES_URL: "https://{z}.tiles.example/{x}/{y}.png", VITE_MAP_TILES_ATTRIBUTION: "x" },
      "with {z}, {x} and {y} in its path",
    ],
    [
      { VITE_MAP_TILES_URL: "https://tiles.example/{z}/{x}/{y}.png" },
      "VITE_MAP_TILES_ATTRIBUTION is empty; tile servers ask for their attribution on the map",
    ],
  ])("refuses the open map engines of %j", (env, message) => {
    expect(() => readSettings({ VITE_BACKEND_HOST: "h", ...env })).toThrow(SettingsError);
    expect(() => readSettings({ VITE_BACKEND_HOST: "h", ...env })).toThrow(message);
  });

  // A user name or password in an address would ship in the page's JavaScript; the message leaves it out.
  it.each([
    ["VITE_OSRM_URL", "https://user:secret@router.example", "https://…@router.example"],
    ["VITE_OSRM_URL", "https://user@router.example/osrm/", "https://…@router.example/osrm"],
    ["VITE_NOMINATIM_URL", "http://user:secret@[::1]:8088", "http://…@[::1]:8088"],
    ["VITE_NOMINATIM_URL", "HTTPS://:secret@nominatim.example", "HTTPS://…@nominatim.example"],
    ["VITE_DIRECTIONS_URL", "https://user:secret@maps.example", "https://…@maps.example"],
    ["VITE_DIRECTIONS_URL", "https://@maps.example", "https://…@maps.example"],
    ["VITE_DIRECTIONS_URL", "https://a@b:secret@maps.example", "https://…@maps.example"],
    [
      "VITE_MAP_TILES_URL",
      "https://user:secret@tiles.example/{z}/{x}/{y}.png",
      "https://…@tiles.example/{z}/{x}/{y}.png",
    ],
    [
      "VITE_MAP_TILES_URL",
      "https://user@tiles.example/{z}/{x}/{y}.png",
      "https://…@tiles.example/{z}/{x}/{y}.png",
    ],
  ])("refuses %s with user information in %s", (name, value, shown) => {
    const env = { VITE_BACKEND_HOST: "h", VITE_MAP_TILES_ATTRIBUTION: "x", [name]: value };
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(
      `Build settings: ${name} must be an http(s) address without a user name or password, got "${shown}".`,
    );
  });

  it.each([
    ["VITE_OSRM_URL", "https://router.example/osrm@v5", "https://router.example/osrm@v5"],
    [
      "VITE_MAP_TILES_URL",
      "https://tiles.example/@2x/{z}/{x}/{y}.png",
      "https://tiles.example/@2x/{z}/{x}/{y}.png",
    ],
  ])("keeps an @ in the path of %s: %s", (name, value, kept) => {
    const read = readSettings({ VITE_BACKEND_HOST: "h", VITE_MAP_TILES_ATTRIBUTION: "x", [name]: value });
    expect(Object.values(read)).toContain(kept);
  });

  it.each([
    [{}, { osrmProfile: "driving", searchDebounceMs: 400, searchMinLength: 3, searchLimit: 10 }],
    [{ VITE_OSRM_PROFILE: " truck " }, { osrmProfile: "truck" }],
    [{ VITE_OSRM_PROFILE: "Heavy_Goods-2" }, { osrmProfile: "Heavy_Goods-2" }],
    [{ VITE_SEARCH_DEBOUNCE_MS: "0" }, { searchDebounceMs: 0 }],
    [{ VITE_SEARCH_DEBOUNCE_MS: "5000" }, { searchDebounceMs: 5000 }],
    [
      { VITE_SEARCH_MIN_LENGTH: "1", VITE_SEARCH_LIMIT: "40" },
      { searchMinLength: 1, searchLimit: 40 },
    ],
    [
      { VITE_SEARCH_MIN_LENGTH: "20", VITE_SEARCH_LIMIT: "1" },
      { searchMinLength: 20, searchLimit: 1 },
    ],
    [{ VITE_MAP_TILES_ATTRIBUTION: "[© OpenStreetMap](https://www.openstreetmap.org/copyright)" }, {}],
    // Text that only looks like a link is text.
    [{ VITE_MAP_TILES_ATTRIBUTION: "[no link] (javascript:x) <b>" }, {}],
  ])("reads the route profile and the search's pace of %j", (env, expected) => {
    expect(readSettings({ VITE_BACKEND_HOST: "h", ...env })).toMatchObject(expected);
  });

  it.each([
    [
      { VITE_OSRM_PROFILE: "driving/../car" },
      'VITE_OSRM_PROFILE must be letters, digits, "-" and "_" only, as "driving", got "driving/../car".',
    ],
    [{ VITE_OSRM_PROFILE: "car?x=1" }, 'got "car?x=1"'],
    [{ VITE_OSRM_PROFILE: "грузовик" }, 'got "грузовик"'],
    [{ VITE_OSRM_PROFILE: "car truck" }, 'got "car truck"'],
    [
      { VITE_SEARCH_DEBOUNCE_MS: "400ms" },
      'VITE_SEARCH_DEBOUNCE_MS must be a whole number from 0 to 5000, got "400ms".',
    ],
    [
      { VITE_SEARCH_DEBOUNCE_MS: "-1" },
      'VITE_SEARCH_DEBOUNCE_MS must be a whole number from 0 to 5000, got "-1".',
    ],
    [{ VITE_SEARCH_DEBOUNCE_MS: "5001" }, "VITE_SEARCH_DEBOUNCE_MS must be a whole number from 0 to 5000"],
    [{ VITE_SEARCH_DEBOUNCE_MS: "1e3" }, 'got "1e3"'],
    [{ VITE_SEARCH_MIN_LENGTH: "0" }, 'VITE_SEARCH_MIN_LENGTH must be a whole number from 1 to 20, got "0".'],
    [
      { VITE_SEARCH_MIN_LENGTH: "2.5" },
      'VITE_SEARCH_MIN_LENGTH must be a whole number from 1 to 20, got "2.5".',
    ],
    [{ VITE_SEARCH_LIMIT: "41" }, 'VITE_SEARCH_LIMIT must be a whole number from 1 to 40, got "41".'],
    [{ VITE_SEARCH_LIMIT: "ten" }, 'VITE_SEARCH_LIMIT must be a whole number from 1 to 40, got "ten".'],
    [
      { VITE_MAP_TILES_ATTRIBUTION: "© [OSM](javascript:alert`1`)" },
      'VITE_MAP_TILES_ATTRIBUTION may link only to http(s) addresses without a password, got "javascript:alert`1`".',
    ],
    [{ VITE_MAP_TILES_ATTRIBUTION: "[OSM](www.openstreetmap.org)" }, 'got "www.openstreetmap.org"'],
    [{ VITE_MAP_TILES_ATTRIBUTION: "[OSM](https://user:secret@osm.example)" }, 'got "https://…@osm.example"'],
  ])("refuses %j with its one-line message", (env, message) => {
    expect(() => readSettings({ VITE_BACKEND_HOST: "h", ...env })).toThrow(SettingsError);
    expect(() => readSettings({ VITE_BACKEND_HOST: "h", ...env })).toThrow(message);
  });

  it("takes the Firebase API key from the maps key, and has no Firebase without its options", () => {
    expect(readSettings({ VITE_BACKEND_HOST: "h", ...firebase }).firebase).toEqual({
      apiKey: "key",
      appId: "app",
      messagingSenderId: "sender",
      projectId: "project",
      storageBucket: "bucket",
    });
    // The maps key alone must not count as a half-filled Firebase set: it yields null, not an
    // error.
    expect(readSettings({ VITE_BACKEND_HOST: "h", VITE_GOOGLE_MAPS_KEY: "key" }).firebase).toBeNull();
  });

  // DEV is true in every row to show that it has no influence; MODE alone decides.
  it.each([
    [{ MODE: "development", DEV: true }, true],
    [{ MODE: "production", DEV: true }, false],
    [{ MODE: "test", DEV: true }, false],
  ])("counts only the development mode as development: %j", (env, development) => {
    expect(readSettings({ VITE_BACKEND_HOST: "h", ...env }).isDevelopment).toBe(development);
  });

  // Needs .env files that give a valid host and leave the secure flag off, since the pattern
  // accepts http only. The second check holds because settings() caches its first result.
  it("reads this build's own settings from the .env files", () => {
    expect(restBaseUrl(settings())).toMatch(/^http:\/\/[^/]+:\d+\/api\/$/);
    expect(settings()).toBe(settings());
  });
});
