import { describe, expect, it } from "vitest";
import { readSettings, restBaseUrl, SettingsError, settings, trackingSocketUrl } from "./settings";

const firebase = {
  VITE_GOOGLE_MAPS_KEY: "key",
  VITE_FIREBASE_APP_ID: "app",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "sender",
  VITE_FIREBASE_PROJECT_ID: "project",
  VITE_FIREBASE_STORAGE_BUCKET: "bucket",
};

describe("readSettings", () => {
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
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(message);
  });

  it("takes the Firebase API key from the maps key, and has no Firebase without its options", () => {
    expect(readSettings({ VITE_BACKEND_HOST: "h", ...firebase }).firebase).toEqual({
      apiKey: "key",
      appId: "app",
      messagingSenderId: "sender",
      projectId: "project",
      storageBucket: "bucket",
    });
    expect(readSettings({ VITE_BACKEND_HOST: "h", VITE_GOOGLE_MAPS_KEY: "key" }).firebase).toBeNull();
  });

  it.each([
    [{ MODE: "development", DEV: true }, true],
    [{ MODE: "production", DEV: true }, false],
    [{ MODE: "test", DEV: true }, false],
  ])("counts only the development mode as development: %j", (env, development) => {
    expect(readSettings({ VITE_BACKEND_HOST: "h", ...env }).isDevelopment).toBe(development);
  });

  it("reads this build's own settings from the .env files", () => {
    expect(restBaseUrl(settings())).toMatch(/^http:\/\/[^/]+:\d+\/api\/$/);
    expect(settings()).toBe(settings());
  });
});
