// The signed-in part of the app as a person meets it in Chromium: accounts made straight on this run's
// emulator, the app's own sign-in, the frame's controls, and a browser whose location answers as a test
// says. Journeys run side by side against one emulator, so every account has its own name and number.

import { randomInt } from "node:crypto";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { api, call, origin } from "./emulator_calls";

export interface Member {
  readonly username: string;
  readonly password: string;
  readonly phone: string;
  readonly isDriver: boolean;
}

/** Registers and confirms a customer or driver, as if they had done it on another day. */
export async function aMember(kind: "customer" | "driver", username?: string): Promise<Member> {
  const member: Member = {
    username: username ?? `${kind}_${Date.now().toString(36)}${randomInt(0, 1_000_000).toString(36)}`,
    password: "gruz2024!",
    phone: `+7747${String(randomInt(0, 10_000_000)).padStart(7, "0")}`,
    isDriver: kind === "driver",
  };
  await call("POST", `${api}users/register/`, {
    phone_number: member.phone,
    username: member.username,
    is_driver: member.isDriver,
    password: member.password,
  });
  const { code } = await call<{ code: string }>(
    "GET",
    `${origin}/dev/otp/${encodeURIComponent(member.phone)}`,
  );
  await call("POST", `${api}users/verify-code/`, {
    code,
    phone_number: member.phone,
    password: member.password,
  });
  return member;
}

/** An access token of `username` that expired a minute ago. */
export async function anExpiredToken(username: string): Promise<string> {
  const { access } = await call<{ access: string }>("POST", `${origin}/dev/tokens`, {
    username,
    expiresInSeconds: -60,
  });
  return access;
}

/** The screen on top of the stack: covered screens stay mounted but inert. */
export function topScreen(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]:not([inert])`);
}

/** Waits until the screen is on top and has finished entering. */
export async function settledOn(page: Page, route: string): Promise<Locator> {
  const screen = topScreen(page, route);
  await expect(screen).toHaveAttribute("data-phase", "shown");
  return screen;
}

/** The route names of the screens in the stack, bottom first (dialogs are not screens). */
export async function screensInStack(page: Page): Promise<string[]> {
  return page
    .locator("[data-route]")
    .evaluateAll((nodes) =>
      nodes
        .filter((node) => node.getAttribute("data-phase") !== "exiting")
        .map((node) => node.getAttribute("data-route") ?? ""),
    );
}

export async function onWelcomeScreen(page: Page): Promise<void> {
  const welcome = await settledOn(page, "EnvironmentRoute");
  await expect(welcome.getByRole("button", { name: "Заказчик", exact: true })).toBeVisible();
  expect(await screensInStack(page)).toEqual(["EnvironmentRoute"]);
}

/** Opens the app signed out and signs in through the welcome and login screens. */
export async function signInThroughApp(page: Page, member: Member): Promise<void> {
  await page.goto("/");
  await signInFromWelcome(page, member);
}

/** From the welcome screen, types the member's name and password and taps «Вход». */
export async function signInFromWelcome(page: Page, member: Member): Promise<void> {
  const welcome = await settledOn(page, "EnvironmentRoute");
  await welcome.getByRole("button", { name: member.isDriver ? "Водитель" : "Заказчик", exact: true }).click();
  const login = await settledOn(page, "LoginRoute");
  await login.getByLabel("Имя пользователя*", { exact: true }).fill(member.username);
  await login.getByLabel("Пароль*", { exact: true }).fill(member.password);
  await login.getByRole("button", { name: "Вход", exact: true }).click();
}

export async function onHome(page: Page): Promise<Locator> {
  const home = await settledOn(page, "HomeRoute");
  await expect(home.getByRole("tab").first()).toBeVisible();
  return home;
}

export function tabLabels(home: Locator): Promise<string[]> {
  return home.getByRole("tab").allTextContents();
}

export async function tapTab(home: Locator, label: string): Promise<void> {
  await home.getByRole("tab", { name: label, exact: true }).click();
  await expect(home.getByRole("tab", { name: label, exact: true })).toHaveAttribute("aria-selected", "true");
}

/** Which of the top bar's controls are on screen, in their order. */
export async function topBarControls(home: Locator): Promise<string[]> {
  const bar = home.getByTestId("top-bar");
  const shown: string[] = [];
  for (const [id, name] of [
    ["menu-button", "menu"],
    ["order-button", "plus"],
    ["edit-button", "pencil"],
    ["logout-button", "log-out"],
  ] as const) {
    if (await bar.getByTestId(id).isVisible()) shown.push(name);
  }
  return shown;
}

/** The sign-out confirmation on top of whatever opened it. */
export function logoutDialog(page: Page): Locator {
  return page.getByRole("dialog", { name: "Выход" });
}

/**
 * The text of the message bar on screen (at most one is): for a failure, the exact text beneath its
 * Russian headline (failureHeadline), else the bar's only line.
 */
export function messageBar(page: Page): Locator {
  return page.locator(".MuiSnackbar-root [data-message-detail]");
}

/** The Russian headline of the message bar on screen (given the page), or of a failure shown in `scope`. */
export function failureHeadline(scope: Page | Locator): Locator {
  return "goto" in scope
    ? scope.locator(".MuiSnackbar-root [data-message-headline]")
    : scope.locator("[data-message-headline]");
}

/** The exact text of a failure shown in `scope` (an error line or page), beneath its headline. */
export function failureDetail(scope: Locator): Locator {
  return scope.locator("[data-message-detail]");
}

export type LocationSetting = "granted" | "serviceOff" | "denied" | "deniedForever";

/**
 * Makes the browser's location answer like a phone whose location service is off, whose user refuses
 * the prompt, or whose site setting blocks location. It counts the position requests the page makes
 * (the browser's way of asking for the permission) in window.__positionRequests.
 */
export async function browserLocation(page: Page, setting: LocationSetting): Promise<void> {
  await page.addInitScript((mode: LocationSetting) => {
    const w = window as unknown as { __positionRequests: number };
    w.__positionRequests = 0;
    if (mode === "granted") return;
    if (mode === "serviceOff") {
      Object.defineProperty(Navigator.prototype, "geolocation", { configurable: true, get: () => undefined });
      return;
    }
    const browserState = mode === "denied" ? "prompt" : "denied";
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = ((descriptor: PermissionDescriptor) =>
      descriptor.name === "geolocation"
        ? Promise.resolve({
            name: "geolocation",
            state: browserState,
            onchange: null,
            addEventListener() {},
            removeEventListener() {},
            dispatchEvent: () => false,
          } as unknown as PermissionStatus)
        : query(descriptor)) as typeof navigator.permissions.query;
    const refuse = (_ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      w.__positionRequests += 1;
      setTimeout(
        () =>
          fail?.({
            code: 1,
            message: "User denied Geolocation",
            PERMISSION_DENIED: 1,
            POSITION_UNAVAILABLE: 2,
            TIMEOUT: 3,
          } as GeolocationPositionError),
        50,
      );
    };
    navigator.geolocation.getCurrentPosition = refuse;
  }, setting);
}

export function positionRequests(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __positionRequests: number }).__positionRequests);
}

/** A picture of the screen at the phone's size, kept with the test's results; touch ripples run to their end. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: "disabled" });
}

/** A real 1×1 PNG: the backend checks an upload by its content. */
export const aPhotoOfALicence = {
  name: "IMG_20240512_101500.png",
  mimeType: "image/png",
  buffer: Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
    "base64",
  ),
};
