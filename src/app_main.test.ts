import { getApp } from "@firebase/app";
import { afterEach, describe, expect, it } from "vitest";
import { main } from "./app_main";
import { SettingsError } from "./core/config/settings";
import { type LogLevel, logger } from "./core/logging/logger";
import { initializeFirebase } from "./core/platform/firebase";

/**
 * Returns the live array: lines logged later appear in it, each as "level: message".
 */
function captureLog(): string[] {
  const lines: string[] = [];
  logger.configure({
    enabled: true,
    output: (level: LogLevel, message: string) => lines.push(`${level}: ${message}`),
  });
  return lines;
}

// The logger is shared by all the cases, so one case's capture must not carry over to the next.
afterEach(() => logger.configure({ enabled: false }));

/** Start-up steps that write down when they run; Firebase waits for the test to let it finish. */
function recordedSteps() {
  const order: string[] = [];
  // Both are assigned only once main calls initializeFirebase; calling them earlier would throw.
  let finishFirebase!: () => void;
  let failFirebase!: (error: unknown) => void;
  const steps = {
    checkSettings: () => order.push("settings"),
    init: () => order.push("registry"),
    initializeFirebase: () =>
      new Promise<void>((resolve, reject) => {
        order.push("firebase started");
        finishFirebase = () => {
          order.push("firebase finished");
          resolve();
        };
        failFirebase = reject;
      }),
  };
  return {
    order,
    steps,
    // Wrapped so the variable is read at call time: tests destructure this object before main
    // runs, when the variable is still undefined.
    finishFirebase: () => finishFirebase(),
    failFirebase: (e: unknown) => failFirebase(e),
  };
}

/**
 * A timer fires after pending promise callbacks, so main has gone as far as it can by then.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("main", () => {
  it("fills the registry, waits for Firebase, then shows the root", async () => {
    const { order, steps, finishFirebase } = recordedSteps();
    const started = main(() => order.push("root"), steps);
    await turn();
    // No "root" yet shows that main is held at the unfinished Firebase step.
    expect(order).toEqual(["settings", "registry", "firebase started"]);
    finishFirebase();
    await started;
    expect(order).toEqual(["settings", "registry", "firebase started", "firebase finished", "root"]);
  });

  it("logs a Firebase failure and still shows the root", async () => {
    const log = captureLog();
    const { order, steps, failFirebase } = recordedSteps();
    const started = main(() => order.push("root"), steps);
    await turn();
    failFirebase(new Error("network down"));
    await started;
    expect(order.at(-1)).toBe("root");
    expect(log).toEqual(["error: Firebase initialisation failed: Error: network down"]);
  });

  it("stops before anything else when a build setting is wrong", async () => {
    const order: string[] = [];
    const bad = new SettingsError("VITE_BACKEND_HOST is empty; set it to the backend's host name.");
    const started = main(() => order.push("root"), {
      checkSettings: () => {
        throw bad;
      },
      init: () => order.push("registry"),
    });
    // toBe asks for the same error object, so wrapping it in main would fail here.
    await expect(started).rejects.toBe(bad);
    expect(order).toEqual([]);
  });

  it("skips Firebase with one log line when this build has no Firebase options", async () => {
    const log = captureLog();
    const order: string[] = [];
    // Settings and Firebase steps keep their defaults, so this relies on the test environment
    // setting no Firebase options.
    await main(() => order.push("root"), { init: () => order.push("registry") });
    expect(order).toEqual(["registry", "root"]);
    expect(log).toEqual(["info: Firebase options are not set; skipping Firebase initialisation."]);
  });
});

describe("initializeFirebase", () => {
  it("initialises the default app with the build's options", async () => {
    const options = {
      apiKey: "maps-key",
      appId: "1:2:android:3",
      messagingSenderId: "2",
      projectId: "tavix-test",
      storageBucket: "tavix-test.appspot.com",
    };
    await initializeFirebase(options);
    expect(getApp().options).toMatchObject(options);
  });
});
