import { expect, test } from "@playwright/test";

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
