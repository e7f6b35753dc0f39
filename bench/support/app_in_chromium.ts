// Debian's Chromium as the benchmarks drive it: cold contexts at a phone's size, the CPU slowed
// through the DevTools protocol where a profile says so, and a customer signed in through the app's
// own screens (the welcome screen's "Заказчик", then the sign-in form).

import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "@playwright/test";

/** Debian's Chromium (or CHROMIUM_PATH), without the background work that would add noise. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--enable-precise-memory-info",
    ],
  });
}

export interface Profile {
  name: string;
  cpuSlowdown: number;
  /** DevTools network conditions; none: the loopback as it is. */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

export const THIS_MACHINE: Profile = { name: "this machine", cpuSlowdown: 1 };
export const SLOW_CPU: Profile = { name: "4× slower CPU", cpuSlowdown: 4 };
/** Lighthouse's mobile preset, applied for real: 4× slower CPU, 150 ms round trips, 1.6 Mbit/s down. */
export const MID_RANGE_PHONE: Profile = {
  name: "mid-range phone",
  cpuSlowdown: 4,
  network: { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
};

export interface PhonePage {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  /** Slows the page's CPU from now on. */
  slowDown(rate: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * A fresh context (no cache, no storage) with one page at 390×844, a granted position in Almaty, and
 * the profile's CPU and network. Service workers are blocked unless `serviceWorkers` is true: only
 * the first-visit benchmarks want the worker's precache in the picture.
 */
export async function phonePage(
  browser: Browser,
  profile: Profile,
  options: { serviceWorkers?: boolean; baseURL?: string } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "ru-RU",
    timezoneId: "Asia/Almaty",
    permissions: ["geolocation"],
    geolocation: { latitude: 43.238949, longitude: 76.889709 },
    serviceWorkers: options.serviceWorkers ? "allow" : "block",
    baseURL: options.baseURL,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const slowDown = (rate: number) => cdp.send("Emulation.setCPUThrottlingRate", { rate }).then(() => {});
  await slowDown(profile.cpuSlowdown);
  if (profile.network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...profile.network });
  }
  return { page, context, cdp, slowDown, close: () => context.close() };
}

/** Taps "Заказчик" until the sign-in form shows (a tap before the page has come alive goes nowhere). */
export async function openSignInForm(page: Page): Promise<void> {
  const password = page.locator('input[type="password"]').first();
  const customer = page.getByRole("button", { name: "Заказчик", exact: true }).first();
  for (let attempt = 0; attempt < 10; attempt++) {
    if (await password.isVisible()) return;
    try {
      await customer.click({ timeout: 2_000 });
      await password.waitFor({ state: "visible", timeout: 2_000 });
      return;
    } catch {
      // not yet: the page had not come alive, or the form is still on its way
    }
  }
  throw new Error('the sign-in form did not open after tapping "Заказчик"');
}

/**
 * Signs a customer in through the app's screens, from a signed-out start at `url`. Resolves once
 * "Вход" is pressed; the caller waits for what it measures.
 */
export async function signInThroughScreens(
  page: Page,
  url: string,
  user: { username: string; password: string },
  /** Runs just before "Вход" is pressed (a benchmark slows the CPU from there on). */
  beforeSubmit?: () => Promise<void>,
): Promise<void> {
  await page.goto(url, { waitUntil: "load" });
  await openSignInForm(page);
  await page.getByLabel("Имя пользователя*", { exact: true }).fill(user.username);
  await page.getByLabel("Пароль*", { exact: true }).fill(user.password);
  await beforeSubmit?.();
  await page.getByRole("button", { name: "Вход", exact: true }).click();
}

export interface HeapUse {
  /** V8's heap in use. */
  used: number;
  /** Backing stores of array buffers and external strings: memory that JavaScript holds outside V8's heap. */
  backing: number;
}

/** The page's JavaScript memory after a full collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<HeapUse> {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize, backingStorageSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.send("HeapProfiler.disable");
  return { used: usedSize, backing: backingStorageSize ?? 0 };
}
