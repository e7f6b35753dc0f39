import { expect, type Page, test } from "@playwright/test";
import { aConfirmedCustomer, signInThroughTheApp } from "./support/signed_in";

// The end-to-end build is a release build: start-up and the API client run, yet the logger prints nothing.
test("the release build prints no log entries while requests, responses and errors pass", async ({
  page,
}) => {
  const printed: string[] = [];
  page.on("console", (message) => printed.push(message.text()));
  await page.goto("/harness/?view=api_client_probe");
  await expect(page.getByTestId("api-client-probe")).toHaveText(/^done 401 401 200 logger=false$/);
  await page.goto("/");
  await expect(page.getByTestId("tavix-root")).toBeVisible();
  const entries = printed.filter((text) => /[┌│└]|Firebase|a direct log call/.test(text));
  expect(entries).toEqual([]);
});

/**
 * Everything the page prints from now on, but the browser's line for each failed request (the home
 * screen's first request is a 401 by design).
 */
function watchConsole(page: Page): string[] {
  const printed: string[] = [];
  page.on("console", (message) => {
    if (!message.text().startsWith("Failed to load resource:"))
      printed.push(`${message.type()}: ${message.text()}`);
  });
  page.on("pageerror", (error) => printed.push(`uncaught: ${error.message}`));
  return printed;
}

// Chromium reports a preloaded resource that the page has not used three seconds after the load event.
const UNUSED_PRELOAD_REPORTED_MS = 3_500;

// Beyond the logger: nothing at all reaches the console in a whole sign-in, neither the app's own
// prints nor the browser's complaints about the page (policy headers, uncaught errors, unused preloads).
test("a sign-in through the app prints nothing to the console", async ({ page }) => {
  const printed = watchConsole(page);
  const customer = await aConfirmedCustomer();
  await signInThroughTheApp(page, customer);
  await page.waitForLoadState("networkidle");
  expect(printed).toEqual([]);
});

// A start with a stored sign-in never shows the welcome screen, so the page must not have fetched its
// picture ahead.
test("a start with a stored sign-in prints nothing to the console", async ({ page }) => {
  await signInThroughTheApp(page, await aConfirmedCustomer());
  const printed = watchConsole(page);
  await page.reload();
  await expect(
    page.locator('[data-route="HomeRoute"]:not([inert])').getByRole("tab", { name: "Профиль" }),
  ).toBeVisible();
  await page.waitForTimeout(UNUSED_PRELOAD_REPORTED_MS);
  expect(printed).toEqual([]);
});
