// A sign-in that is no longer valid: the backend refuses the stored token when the home screen loads
// the user, and the app leads to the welcome screen with the stored sign-in gone.

import { expect, test } from "@playwright/test";
import { aMember, anExpiredToken, onWelcomeScreen, signInThroughApp } from "./support/account_journeys";

test("an expired token leads to the welcome screen", async ({ page }) => {
  const customer = await aMember("customer");
  // The app's own sign-in stores what the backend answers; this answer carries a token of the same user
  // that has already expired, as a stored sign-in would be after its lifetime.
  const expired = await anExpiredToken(customer.username);
  await page.route("**/api/users/auth/jwt/create/", async (route) => {
    const response = await route.fetch();
    const tokens = (await response.json()) as { access: string; refresh: string };
    await route.fulfill({ response, json: { ...tokens, access: expired } });
  });
  const refused = page.waitForResponse(
    (response) => response.url().endsWith("/api/users/auth/users/me/") && response.status() === 401,
  );
  await signInThroughApp(page, customer);
  await refused;
  await onWelcomeScreen(page);

  // The refused sign-in is not kept: the next start of the app asks nobody and shows the welcome screen.
  await page.unroute("**/api/users/auth/jwt/create/");
  const asked: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/users/auth/users/me/"))
      asked.push(request.headers().authorization ?? "");
  });
  await page.reload();
  await onWelcomeScreen(page);
  expect(asked.filter((header) => header !== "")).toEqual([]);
});
