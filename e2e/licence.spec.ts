// A new driver signs in and is asked for a photo of their licence before anything else: cancelling the
// camera changes nothing, "Назад" drops the photo, and a confirmed photo goes to the backend and opens
// the driver view. "Выйти" is the only other way out.

import { expect, test } from "@playwright/test";
import {
  aMember,
  aPhotoOfALicence,
  onHome,
  onWelcomeScreen,
  screensInStack,
  settledOn,
  shot,
  signInThroughApp,
  tabLabels,
  topBarControls,
} from "./support/account_journeys";

test("a driver without a licence uploads one and reaches the driver view", async ({ page }) => {
  const driver = await aMember("driver");
  const uploads: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/api/users/driver-document/")) uploads.push(request.method());
  });
  await signInThroughApp(page, driver);
  const screen = await settledOn(page, "UploadDriverLicenseRoute");
  expect(await screensInStack(page)).toEqual(["UploadDriverLicenseRoute"]);
  await expect(screen.getByRole("heading")).toHaveText("Сканируйте ваше водительское удостоверение");
  await expect(screen.getByRole("listitem")).toHaveText([
    "Убедитесь, что ваше удостоверение хорошо освещено и сфокусировано",
    "Используйте темный фон для контраста",
    "Поместите все удостоверение в кадр",
  ]);
  await page.waitForLoadState("networkidle");
  await shot(page, "licence-upload");

  // The camera is closed without a photo: nothing happens.
  const scan = screen.getByRole("button", { name: "Сканировать", exact: true });
  let chooser = page.waitForEvent("filechooser");
  await scan.click();
  await (await chooser).setFiles([]);
  await page.waitForTimeout(300);
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // A photo, then "Назад": the photo is dropped.
  chooser = page.waitForEvent("filechooser");
  await scan.click();
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(false);
  await picker.setFiles(aPhotoOfALicence);
  const confirm = page.getByRole("dialog", { name: "Bодительского удостоверения" });
  await expect(confirm).toContainText("Вы действительно согласны загрузить эту лицензию?");
  await shot(page, "licence-confirm");
  await confirm.getByRole("button", { name: "Назад" }).click();
  await expect(confirm).toBeHidden();
  expect(uploads).toEqual([]);

  // Scan again and upload.
  chooser = page.waitForEvent("filechooser");
  await scan.click();
  await (await chooser).setFiles(aPhotoOfALicence);
  await page
    .getByRole("dialog", { name: "Bодительского удостоверения" })
    .getByRole("button", { name: "Загрузить" })
    .click();
  const success = page.getByRole("dialog", { name: "Загрузка успешна" });
  await expect(success).toContainText(
    "Ваше водительское удостоверение успешно загружено. Теперь вы можете продолжить.",
  );
  expect(uploads).toEqual(["POST"]);
  await page.waitForTimeout(1200);
  await shot(page, "licence-success");
  // Only "OK" closes it.
  await page.touchscreen.tap(12, 12);
  await expect(success).toBeVisible();

  await success.getByRole("button", { name: "OK" }).click();
  const home = await onHome(page);
  expect(await screensInStack(page)).toEqual(["HomeRoute"]);
  expect(await tabLabels(home)).toEqual(["Заказ", "Маркет", "Статус", "Чат", "Профиль"]);
  expect(await topBarControls(home)).toEqual(["menu", "plus"]);
  await shot(page, "driver-view");

  // Back does not return to the upload screen, and a new start of the app goes straight to the driver view.
  await page.goBack();
  await page.waitForTimeout(500);
  expect(await screensInStack(page)).toEqual(["HomeRoute"]);
  await page.reload();
  expect(await tabLabels(await onHome(page))).toEqual(["Заказ", "Маркет", "Статус", "Чат", "Профиль"]);
});

test("'Выйти' on the licence screen signs the driver out", async ({ page }) => {
  await signInThroughApp(page, await aMember("driver"));
  const screen = await settledOn(page, "UploadDriverLicenseRoute");
  await screen.getByRole("button", { name: "Выйти", exact: true }).click();
  await onWelcomeScreen(page);
  await page.reload();
  await onWelcomeScreen(page);
});
