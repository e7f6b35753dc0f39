/*
 * Checks in the browser that the served app declares Russian as its language and shows a root at
 * most 480 pixels wide, and that a harness address with a view parameter renders that component.
 */
import { expect, test } from "@playwright/test";

test("the built app renders its root inside a phone-wide column", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("html")).toHaveAttribute("lang", "ru");
  await expect(page.getByTestId("tavix-root")).toBeVisible();
  const width = await page.locator("#root").evaluate((el) => el.getBoundingClientRect().width);
  expect(width).toBeLessThanOrEqual(480);
});

test("the test harness serves single-component pages", async ({ page }) => {
  await page.goto("/harness/?view=hello");
  await expect(page.getByTestId("harness-hello")).toHaveText("harness ready");
});
