// The platform services of a build without a Google key, in Chromium: the place-search overlay
// over the gazetteer, location permission and position, offline geocoding, and the route
// from the emulator's Directions endpoint.

import { expect, test } from "@playwright/test";

// Each test starts on a freshly loaded view, so no open dialog or earlier result text carries over
// into the next one.
test.beforeEach(async ({ page }) => {
  await page.goto("/harness/?view=map_services");
});

test("the place-search overlay offers cities as the user types and returns the pick", async ({ page }) => {
  await page.getByRole("button", { name: "search" }).click();
  const dialog = page.getByRole("dialog");
  const field = dialog.getByRole("textbox");
  await expect(field).toHaveAttribute("placeholder", "Search");
  await expect(field).toBeFocused();
  // Typed key by key, the prefix "Алм" must match both Алматы and Алмалык; the next keys extend it
  // to "Алматы", which leaves only one.
  await field.pressSequentially("Алм");
  await expect(dialog.getByRole("button", { name: /Алматы/ })).toContainText("Казахстан");
  await expect(dialog.getByRole("button", { name: /Алмалык/ })).toContainText("Узбекистан");
  await field.pressSequentially("аты");
  // This counts every button in the dialog, not just the cities, so a button of any other kind
  // added there would break it.
  await expect(dialog.getByRole("button")).toHaveCount(1);
  await dialog.getByRole("button", { name: /Алматы/ }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId("search")).toHaveText("Алматы|43.238,76.946");
});

test("the overlay closes with nothing when dismissed", async ({ page }) => {
  await page.getByRole("button", { name: "search" }).click();
  await page.getByRole("dialog").getByRole("textbox").fill("Бишкек");
  // Waiting for the suggestion first makes sure there was a city to pick, so "dismissed" shows
  // that Escape did not choose it.
  await expect(page.getByRole("dialog").getByRole("button", { name: /Бишкек/ })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toBeHidden();
  await expect(page.getByTestId("search")).toHaveText("dismissed");
});

test("the overlay shows even where the services were handed down without the provider", async ({ page }) => {
  await page.goto("/harness/?view=map_services&bare");
  await page.getByRole("button", { name: "search" }).click();
  await page.getByRole("dialog").getByRole("textbox").fill("Ош");
  // The click needs exactly one match, so the pattern is anchored to the start of the button's
  // name.
  await page.getByRole("dialog").getByRole("button", { name: /^Ош/ }).click();
  await expect(page.getByTestId("search")).toHaveText("Ош|40.514,72.816");
});

test("a granted page reads while-in-use and the device position", async ({ page }) => {
  await page.getByRole("button", { name: "locate" }).click();
  // Nothing here grants the permission or sets the position: both must already be in the browser
  // context.
  await expect(page.getByTestId("location")).toHaveText("true|whileInUse|whileInUse|43.238949,76.889709");
});

test("a page without the permission asks, and reports the refusal", async ({ page, context }) => {
  // Headless Chromium answers the prompt by blocking the site, which cannot be asked again.
  await context.clearPermissions();
  await page.getByRole("button", { name: "locate" }).click();
  // The first part stays true as in the granted case, the two statuses now differ from each other,
  // and the error text stands where the coordinates were.
  await expect(page.getByTestId("location")).toHaveText(
    /^true\|denied\|deniedForever\|error: User denied permissions to access the device's location\.$/,
  );
});

test("offline geocoding gives the nearest city and its country, without a street", async ({ page }) => {
  await page.getByRole("button", { name: "geocode" }).click();
  // The leading comma is the empty street's place before the city and country.
  await expect(page.getByTestId("geocode")).toHaveText(", Алматы, Казахстан");
});

test("the track screen's route comes from the emulator across origins", async ({ page }) => {
  await page.getByRole("button", { name: "route" }).click();
  // The leading number may be any whole number, but both ends are exact, the first being the point
  // the search test gets for Алматы.
  await expect(page.getByTestId("route")).toHaveText(/^\d+\|43\.238,76\.946\|45\.017,78\.373$/);
});
