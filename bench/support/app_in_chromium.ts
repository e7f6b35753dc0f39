// The app as the benchmarks serve it: a production build (with the test harness pages where a
// benchmark drives single components), talking to a fresh emulator where it needs a backend, served
// by `vite preview` with its security headers, and Debian's Chromium; for the screen benchmarks, at a
// phone's size with a customer signed in through the app's own screens.

import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { createServer } from "node:net";
import { resolve } from "node:path";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { startTestEmulator, type TestEmulator, type TestUser } from "../../emulator/testing";

const root = resolve(import.meta.dirname, "../..");
const vite = resolve(root, "node_modules/vite/bin/vite.js");

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => done(typeof address === "object" && address ? address.port : 0));
    });
  });
}

async function waitForHttp(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

function build(outDir: string, env: NodeJS.ProcessEnv): void {
  const result = spawnSync(
    process.execPath,
    [vite, "build", "--bypass-lock", "--outDir", outDir, "--emptyOutDir"],
    { cwd: root, env, encoding: "utf8" },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error("vite build failed");
  }
}

export interface ServeOptions {
  /** The build's folder; keeps benchmarks' builds apart. */
  outDir: string;
  /** Also build harness/, served at /harness/?view=NAME. */
  harness: boolean;
}

export interface ServedApp {
  /** The preview's origin, without a trailing slash. */
  appUrl: string;
  close(): Promise<void>;
}

/**
 * Builds the app for production and serves it on a free port. With `emulator`, a fresh emulator that
 * allows the app's origin is started first and the build talks to it; without, the build keeps the
 * settings of the .env files.
 */
export function serveApp(
  options: ServeOptions & { emulator: { driveIntervalMs?: number } },
): Promise<ServedApp & { emulator: TestEmulator }>;
export function serveApp(options: ServeOptions): Promise<ServedApp>;
export async function serveApp(
  options: ServeOptions & { emulator?: { driveIntervalMs?: number } },
): Promise<ServedApp & { emulator?: TestEmulator }> {
  const appPort = await freePort();
  const appUrl = `http://127.0.0.1:${appPort}`;
  const emulator = options.emulator
    ? await startTestEmulator({ origins: [appUrl], driveIntervalMs: options.emulator.driveIntervalMs })
    : undefined;
  let server: ChildProcess | undefined;
  try {
    const env: NodeJS.ProcessEnv = { ...process.env, E2E_HARNESS: options.harness ? "1" : "" };
    if (emulator) {
      Object.assign(env, {
        VITE_BACKEND_HOST: "127.0.0.1",
        VITE_BACKEND_HTTP_PORT: new URL(emulator.restBaseUrl).port,
        VITE_BACKEND_WS_PORT: new URL(emulator.wsOrigin).port,
        VITE_DIRECTIONS_URL: emulator.httpOrigin,
      });
    }
    build(options.outDir, env);
    // The same settings as the build, so that the preview's configuration is the build's.
    server = spawn(
      process.execPath,
      [
        vite,
        "preview",
        "--bypass-lock",
        "--outDir",
        options.outDir,
        "--port",
        String(appPort),
        "--strictPort",
      ],
      { cwd: root, stdio: "ignore", env },
    );
    await waitForHttp(`${appUrl}/`, 30_000);
    return {
      appUrl,
      emulator,
      async close() {
        server?.kill();
        await emulator?.close();
      },
    };
  } catch (error) {
    server?.kill();
    await emulator?.close();
    throw error;
  }
}

/** Debian's Chromium (or CHROMIUM_PATH), without the background work that would add noise. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
}

export interface AppInChromium {
  emulator: TestEmulator;
  browser: Browser;
  appUrl: string;
  close(): Promise<void>;
}

/** The app with its harness pages against a fresh emulator, and a browser to open it in. */
export async function startAppInChromium(options: {
  outDir: string;
  driveIntervalMs?: number;
}): Promise<AppInChromium> {
  const app = await serveApp({
    outDir: options.outDir,
    harness: true,
    emulator: { driveIntervalMs: options.driveIntervalMs ?? 200 },
  });
  try {
    const browser = await launchChromium();
    return {
      emulator: app.emulator,
      browser,
      appUrl: app.appUrl,
      async close() {
        await browser.close();
        await app.close();
      },
    };
  } catch (error) {
    await app.close();
    throw error;
  }
}

/** A phone-sized page with a granted position in Almaty. */
export async function phonePage(app: AppInChromium): Promise<Page> {
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "ru-RU",
    timezoneId: "Asia/Almaty",
    permissions: ["geolocation"],
    geolocation: { latitude: 43.238949, longitude: 76.889709 },
    baseURL: app.appUrl,
  });
  return context.newPage();
}

/** A phone-sized page without a position, its CPU slowed `cpuSlowdown` times; `cdp` is the page's session. */
export async function slowedPhonePage(
  browser: Browser,
  cpuSlowdown: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "ru-RU",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return { page, cdp };
}

let made = 0;

/** A confirmed customer of this emulator. */
export async function aBenchCustomer(app: AppInChromium): Promise<TestUser & { access: string }> {
  made += 1;
  const user: TestUser = {
    username: `bench_${made}_${Date.now().toString(36)}`,
    password: "gruz2024!",
    phone: `+99655${String(1_000_000 + made).padStart(7, "0")}`,
    isDriver: false,
  };
  const { access } = await app.emulator.createUser(user);
  return { ...user, access };
}

/**
 * Signs in through the welcome and login screens of the app harness. Resolves once the login
 * button is pressed; the caller waits for what it measures.
 */
export async function signIn(page: Page, user: TestUser): Promise<void> {
  await page.goto("/harness/?view=orders");
  await page.getByRole("button", { name: "Заказчик", exact: true }).click();
  await page.getByLabel("Имя пользователя*", { exact: true }).fill(user.username);
  await page.getByLabel("Пароль*", { exact: true }).fill(user.password);
  await page.getByRole("button", { name: "Вход", exact: true }).click();
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) =>
    row
      .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
      .join("  ");
  return [line(rows[0]), widths.map((w) => "─".repeat(w)).join("  "), ...rows.slice(1).map(line)].join("\n");
}

export const ms = (value: number) => (Number.isNaN(value) ? "—" : `${value.toFixed(1)} ms`);

/** Runs a benchmark's `main` and exits with its code: 0 when its goals are met, 1 otherwise or on an error. */
export function runBench(main: () => Promise<number>): void {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
