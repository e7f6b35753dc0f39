// The welcome screen drawn into the served page: a signed-out visit sees it before any of the app's
// code runs (even with JavaScript off), the app takes over from it without a pixel changing, a tap made
// on it before the app has loaded is not lost, and a start with a stored sign-in never shows it.

import { expect, type Page, type Route, test } from "@playwright/test";
import { settledOn, topScreen } from "./support/sign_in_actions";
import { aConfirmedCustomer, signInThroughTheApp } from "./support/signed_in";

const APP_CODE = /\/assets\/.*\.js$/;

/** Every policy violation of the page, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

const drawn = (page: Page) => page.locator("#first-screen");

test.describe("with JavaScript off", () => {
  test.use({ javaScriptEnabled: false });

  test("a signed-out visit shows the welcome screen", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("img", { name: "Грузовик везёт груз" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "TAVIX", level: 1 })).toBeVisible();
    await expect(page.getByText("Вместе к новым горизонтам")).toBeVisible();
    for (const name of ["Заказчик", "Водитель"])
      await expect(page.getByRole("button", { name, exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("without-javascript.png") });
  });
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`the app takes over the drawn welcome screen without a pixel changing, at ${viewport.width}×${viewport.height}`, async ({
    browser,
  }) => {
    const context = await browser.newContext({
      viewport,
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    try {
      // The page as it stands before the app's code arrives (its first script runs: no sign-in is stored).
      const before = await context.newPage();
      await before.route(APP_CODE, (route) => route.abort());
      await before.goto("/");
      await expect(drawn(before).getByRole("button", { name: "Заказчик" })).toBeVisible();
      await before.evaluate(() => document.fonts.ready.then(() => undefined));
      const drawnShot = await before.screenshot();
      await before.close();

      const page = await context.newPage();
      const violations = await watchViolations(page);
      await page.goto("/");
      await settledOn(page, "EnvironmentRoute");
      await expect(drawn(page)).toHaveCount(0);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const appShot = await page.screenshot();
      await test.info().attach("drawn", { body: drawnShot, contentType: "image/png" });
      await test.info().attach("app", { body: appShot, contentType: "image/png" });
      expect(appShot.equals(drawnShot)).toBe(true);
      expect(await violations()).toEqual([]);
    } finally {
      await context.close();
    }
  });
}

test.describe("a tap on the drawn welcome screen before the app has loaded", () => {
  for (const [button, linkWord] of [
    ["Заказчик", "Зарегистрируйтесь"],
    ["Водитель", "Подать заявку"],
  ]) {
    test(`«${button}» opens the sign-in screen once the app has loaded`, async ({ page }) => {
      const held: Route[] = [];
      let release = false;
      await page.route(APP_CODE, (route) => (release ? route.continue() : held.push(route)));
      await page.goto("/", { waitUntil: "commit" });
      await drawn(page).getByRole("button", { name: button, exact: true }).click();
      release = true;
      for (const route of held.splice(0)) await route.continue();

      const login = await settledOn(page, "LoginRoute");
      await expect(login.getByRole("link", { name: linkWord })).toBeVisible();
      await expect(drawn(page)).toHaveCount(0);
      // The welcome screen stays below it, as after a tap on the app's own button.
      await expect(page.locator('[data-route="EnvironmentRoute"]')).toHaveCount(1);
    });
  }

  test("without a tap, the app's own buttons answer from the moment it has taken over", async ({ page }) => {
    await page.goto("/");
    await topScreen(page, "EnvironmentRoute").getByRole("button", { name: "Заказчик", exact: true }).click();
    await settledOn(page, "LoginRoute");
  });
});

test("a start with a stored sign-in never shows the welcome screen: the progress indicator, then home", async ({
  page,
}) => {
  await signInThroughTheApp(page, await aConfirmedCustomer());
  const violations = await watchViolations(page);
  // From the page's first moment, at every change and every frame: is a welcome button or the
  // progress indicator to be seen?
  await page.addInitScript(() => {
    const seen = { welcome: false, progress: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    const look = () => {
      for (const button of document.querySelectorAll("button"))
        if (button.textContent === "Заказчик" && button.checkVisibility()) seen.welcome = true;
      for (const bar of document.querySelectorAll('[role="progressbar"]'))
        if (bar.checkVisibility()) seen.progress = true;
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
    const everyFrame = () => {
      look();
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  });
  await page.reload();
  await expect(
    page.locator('[data-route="HomeRoute"]:not([inert])').getByRole("tab", { name: "Профиль" }),
  ).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __seen: object }).__seen)).toEqual({
    welcome: false,
    progress: true,
  });
  await expect(drawn(page)).toHaveCount(0);
  expect(await violations()).toEqual([]);
});
