// What a person does on the sign-in screens, in their words: open the app signed out, choose a role, type,
// tap, pick a country code, enter a code. Journeys read as these steps; fixtures live apart.

import { expect, type Locator, type Page, test } from "@playwright/test";

/** The app as a signed-out user meets it, on the welcome screen. */
export async function openSignedOut(page: Page): Promise<void> {
  await page.goto("/harness/?view=sign_in");
  await expect(page.getByRole("heading", { name: "TAVIX" })).toBeVisible();
}

/** The top screen of the stack. */
export function topScreen(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]:not([inert])`);
}

/** The screen that takes input now: covered screens stay mounted but inert. */
export function currentScreen(page: Page): Locator {
  return page.locator("[data-route]:not([inert])");
}

export async function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__navigator?.names ?? [])]);
}

/** Waits until the screen has finished sliding in, so that a screenshot shows it in place. */
export async function settledOn(page: Page, route: string): Promise<Locator> {
  const screen = topScreen(page, route);
  await expect(screen).toHaveAttribute("data-phase", "shown");
  return screen;
}

export async function tap(page: Page, name: string): Promise<void> {
  await currentScreen(page).getByRole("button", { name, exact: true }).click();
}

export async function tapLink(page: Page, name: string): Promise<void> {
  await currentScreen(page).getByRole("link", { name, exact: true }).click();
}

export function field(page: Page, label: string): Locator {
  return currentScreen(page).getByLabel(label, { exact: true });
}

export async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const input = field(page, label);
  await input.click();
  await input.pressSequentially(text);
}

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await typeInto(page, "Имя пользователя*", username);
  await typeInto(page, "Пароль*", password);
  await tap(page, "Вход");
}

/** Opens the code sheet from the phone field and picks the row of `country`. */
export async function pickCountryCode(page: Page, country: string): Promise<void> {
  await currentScreen(page).getByTestId("code-field").click();
  const sheet = page.getByRole("dialog", { name: "choose the code" });
  await sheet.getByRole("button", { name: new RegExp(`^${country} `) }).click();
  await expect(sheet).toBeHidden();
}

export async function fillRegistration(
  page: Page,
  form: { name: string; localPhone: string; password: string },
): Promise<void> {
  await typeInto(page, "Имя*", form.name);
  await typeInto(page, "Номер телефона*", form.localPhone);
  await typeInto(page, "Пароль*", form.password);
}

export function consentBox(page: Page): Locator {
  return currentScreen(page).getByRole("checkbox", {
    name: "Регистрируясь, вы соглашаетесь с Политикой конфиденциальности",
  });
}

/** Types the code into the four cells, replacing what was there. */
export async function enterCode(page: Page, code: string): Promise<void> {
  const input = currentScreen(page).getByLabel("Одноразовый код");
  await input.click();
  await input.press("ControlOrMeta+a");
  await input.press("Backspace");
  await input.pressSequentially(code);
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

/** Taps the dimmed area around a dialog, away from it. */
export async function tapOutsideDialog(page: Page): Promise<void> {
  await page.touchscreen.tap(12, 12);
}

/** A picture of the screen as it is now, kept with the test's results. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Waits until the message bar in view is `text`, fully slid in. */
export async function barShows(page: Page, text: string): Promise<void> {
  await expect(messageBar(page)).toHaveText(text, { timeout: 10_000 });
  await page.waitForTimeout(300);
}
