// Pictures of the real screens for the README. Runs only when asked:
//   README_SHOTS=1 npx playwright test e2e/readme_screenshots.spec.ts
// and writes docs/screenshots/*.png.

import { expect, type Page, test } from "@playwright/test";
import { aMember, failureHeadline, settledOn, signInThroughApp, tapTab } from "./support/account_journeys";
import { driveWhenFollowed } from "./support/emulator_calls";
import { aCustomer, placeOrder, signInAs } from "./support/order_journeys";
import {
  consentBox,
  enterCode,
  fillRegistration,
  pickCountryCode,
  tap,
  tapLink,
} from "./support/sign_in_actions";
import { aKyrgyzPhone, aUsername, lastCode, otherCode } from "./support/sign_in_fixtures";

test.skip(!process.env.README_SHOTS, "README screenshots are taken on request");

const save = (page: Page, name: string) =>
  page.screenshot({ path: `docs/screenshots/${name}.png`, animations: "disabled" });

test("the signed-out screens", async ({ page }) => {
  await page.goto("/");
  const welcome = await settledOn(page, "EnvironmentRoute");
  await page.waitForTimeout(600);
  await save(page, "welcome");
  await welcome.getByRole("button", { name: "Заказчик", exact: true }).click();
  const login = await settledOn(page, "LoginRoute");
  await login.getByLabel("Имя пользователя*", { exact: true }).fill("aigerim");
  await login.getByLabel("Пароль*", { exact: true }).fill("secret1");
  await page.waitForTimeout(400);
  await save(page, "login");
  await login.getByText("Зарегистрируйтесь").click();
  await settledOn(page, "RegisterRoute");
  await page.waitForTimeout(600);
  await save(page, "register");
});

test("the signed-in screens", async ({ page }) => {
  const customer = await aCustomer();
  const order = await placeOrder(customer);
  await placeOrder(customer);
  const home = await signInAs(page, customer);
  await expect(home.getByTestId("order-item").first()).toBeVisible();
  await page.waitForTimeout(600);
  await save(page, "orders");

  await home.getByTestId("order-item").last().click();
  const info = await settledOn(page, "OrderCreationInfoRoute");
  await expect(info.getByTestId("map-view")).toHaveAttribute("data-basemap", "ready");
  await page.waitForTimeout(1500);
  await save(page, "order");
  await page.goBack();
  await settledOn(page, "HomeRoute");

  await tapTab(home, "Трекер");
  const tracker = home.getByTestId("track-page");
  const field = tracker.getByRole("textbox", { name: "Введите ID заказа" });
  await field.fill(String(order.id));
  await field.press("Enter");
  await driveWhenFollowed(order.id);
  await expect(tracker.locator('[data-marker-id="driver"]')).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(1500);
  await save(page, "track");
});

test("failures as they are said", async ({ page }) => {
  await page.goto("/");
  await settledOn(page, "EnvironmentRoute");
  await tap(page, "Заказчик");
  await settledOn(page, "LoginRoute");
  await tapLink(page, "Зарегистрируйтесь");
  await settledOn(page, "RegisterRoute");
  const phone = aKyrgyzPhone();
  await pickCountryCode(page, "Кыргызстан");
  await fillRegistration(page, { name: aUsername("readme"), localPhone: phone.local, password: "Gruz2024" });
  await consentBox(page).check();
  await tap(page, "Продолжать");
  await settledOn(page, "OtpRoute");
  await page.locator(".MuiSnackbar-root").waitFor({ state: "detached", timeout: 10_000 });
  await enterCode(page, otherCode(await lastCode(phone.full)));
  await tap(page, "Продолжать");
  await expect(failureHeadline(page)).toBeVisible();
  await page.waitForTimeout(600);
  await save(page, "code-refused");

  await signInThroughApp(page, await aMember("driver"));
  const licence = await settledOn(page, "UploadDriverLicenseRoute");
  const chooser = page.waitForEvent("filechooser");
  await licence.getByRole("button", { name: "Сканировать", exact: true }).click();
  await (await chooser).setFiles({
    name: "IMG_0001.jpg",
    mimeType: "image/jpeg",
    buffer: Buffer.from("text"),
  });
  await page
    .getByRole("dialog", { name: "Bодительского удостоверения" })
    .getByRole("button", { name: "Загрузить" })
    .click();
  await expect(failureHeadline(page)).toBeVisible();
  await page.waitForTimeout(600);
  await save(page, "licence-refused");
});
