import { expect, test } from "@playwright/test";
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

// Beyond the logger: nothing at all reaches the console in a whole sign-in, neither the app's own
// prints nor the browser's complaints about the page (policy headers, uncaught errors). Only the
// browser's line for each failed request stays: the home screen's first request is a 401 by design.
test("a sign-in through the app prints nothing to the console", async ({ page }) => {
  const printed: string[] = [];
  page.on("console", (message) => {
    if (!message.text().startsWith("Failed to load resource:"))
      printed.push(`${message.type()}: ${message.text()}`);
  });
  page.on("pageerror", (error) => printed.push(`uncaught: ${error.message}`));
  const customer = await aConfirmedCustomer();
  await signInThroughTheApp(page, customer);
  await page.waitForLoadState("networkidle");
  expect(printed).toEqual([]);
});
