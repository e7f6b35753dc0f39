// The app as the screen benchmarks run it: a fresh emulator, a production build with the test harness
// pages, a preview server, Debian's Chromium at a phone's size, and a customer signed in through the
// app's own screens.

import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { createServer } from "node:net";
import { resolve } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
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

export interface AppInChromium {
  emulator: TestEmulator;
  browser: Browser;
  appUrl: string;
  close(): Promise<void>;
}

/** Builds and serves the app against a fresh emulator; `outDir` keeps benchmarks' builds apart. */
export async function startAppInChromium(options: {
  outDir: string;
  driveIntervalMs?: number;
}): Promise<AppInChromium> {
  const appPort = await freePort();
  const appUrl = `http://127.0.0.1:${appPort}`;
  const emulator = await startTestEmulator({
    origins: [appUrl],
    driveIntervalMs: options.driveIntervalMs ?? 200,
  });
  let server: ChildProcess | undefined;
  try {
    const rest = new URL(emulator.restBaseUrl);
    const ws = new URL(emulator.wsOrigin);
    const build = spawnSync(
      process.execPath,
      [vite, "build", "--bypass-lock", "--outDir", options.outDir, "--emptyOutDir"],
      {
        cwd: root,
        env: {
          ...process.env,
          E2E_HARNESS: "1",
          VITE_BACKEND_HOST: "127.0.0.1",
          VITE_BACKEND_HTTP_PORT: rest.port,
          VITE_BACKEND_WS_PORT: ws.port,
          VITE_DIRECTIONS_URL: emulator.httpOrigin,
        },
        encoding: "utf8",
      },
    );
    if (build.status !== 0) {
      process.stderr.write(build.stdout + build.stderr);
      throw new Error("vite build failed");
    }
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
      { cwd: root, stdio: "ignore" },
    );
    await waitForHttp(`${appUrl}/`, 30_000);
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
      args: [
        "--disable-gpu",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
      ],
    });
    return {
      emulator,
      browser,
      appUrl,
      async close() {
        await browser.close();
        server?.kill();
        await emulator.close();
      },
    };
  } catch (error) {
    server?.kill();
    await emulator.close();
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
