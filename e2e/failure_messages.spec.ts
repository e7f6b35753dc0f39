// Failures as a customer or driver meets them, in Chromium at both phone sizes against the emulator:
// one Russian sentence leads, the exact composed text stays beneath it; a refused code is one bar,
// not two; a bar belongs to its screen and leaves with it, and a resting mouse pointer does not keep
// it; the code screen opens with its first cell focused; a refused licence photo says why; and the
// order form's focused field stays clear of the round button risen above a bar.

import { expect, type Page, test } from "@playwright/test";
import {
  aMember,
  failureHeadline,
  messageBar,
  onHome,
  screensInStack,
  settledOn,
  shot,
  signInThroughApp,
} from "./support/account_journeys";
import { advanceClock } from "./support/emulator_calls";
import { says } from "./support/failure_headlines";
import { formField, nextFormPage } from "./support/fault_journeys";
import {
  consentBox,
  currentScreen,
  enterCode,
  fillRegistration,
  openSignedOut,
  pickCountryCode,
  stackNames,
  tap,
  tapLink,
} from "./support/sign_in_actions";
import { aKyrgyzPhone, aUsername, lastCode, otherCode } from "./support/sign_in_fixtures";

const sizes = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/** Registers a new customer up to the code screen, and answers the number the code went to. */
async function onCodeScreen(page: Page): Promise<{ full: string }> {
  await openSignedOut(page);
  await tap(page, "Заказчик");
  await settledOn(page, "LoginRoute");
  await tapLink(page, "Зарегистрируйтесь");
  await settledOn(page, "RegisterRoute");
  const phone = aKyrgyzPhone();
  await pickCountryCode(page, "Кыргызстан");
  await fillRegistration(page, { name: aUsername("bars"), localPhone: phone.local, password: "Gruz2024" });
  await consentBox(page).check();
  await tap(page, "Продолжать");
  await settledOn(page, "OtpRoute");
  return phone;
}

/** Every bar shown from now on: its headline (if any) and its text, and the time it came and went. */
async function watchBars(page: Page) {
  await page.evaluate(() => {
    const seen: { lines: string[]; shownAt: number; goneAt?: number }[] = [];
    const look = () => {
      const bar = document.querySelector(".MuiSnackbar-root");
      const last = seen.at(-1);
      if (!bar) {
        if (last && last.goneAt === undefined) last.goneAt = performance.now();
        return;
      }
      const lines = [...bar.querySelectorAll("[data-message-headline], [data-message-detail]")].map(
        (line) => line.textContent ?? "",
      );
      if (!last || last.goneAt !== undefined || last.lines.join("|") !== lines.join("|"))
        seen.push({ lines, shownAt: performance.now() });
    };
    new MutationObserver(look).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    (window as unknown as { __bars: unknown }).__bars = seen;
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { __bars: { lines: string[]; shownAt: number; goneAt?: number }[] }).__bars,
    );
}

function overlap(a: { x: number; y: number; width: number; height: number }, b: typeof a): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 ? width * height : 0;
}

for (const viewport of sizes) {
  const size = `${viewport.width}×${viewport.height}`;

  test.describe(`at ${size}`, () => {
    test.use({ viewport });

    test(`a wrong code at ${size}: its first cell focused as the screen opens, then one bar, the Russian sentence over the composed text, gone in about 4 s`, async ({
      page,
    }) => {
      const phone = await onCodeScreen(page);
      const code = currentScreen(page).getByLabel("Одноразовый код");
      await expect(code).toBeFocused();
      // Typing goes into the first cell without a tap.
      await page.keyboard.type("12");
      await expect(page.getByTestId("otp-cell")).toHaveText(["1", "2", "", ""]);
      await messageBar(page).waitFor({ state: "detached", timeout: 10_000 });

      const bars = await watchBars(page);
      await enterCode(page, otherCode(await lastCode(phone.full)));
      const pressedAt = await page.evaluate(() => performance.now());
      await tap(page, "Продолжать");
      const composed =
        "Verification failed: Failed to verify OTP: Exception: Failed to verify OTP: Exception: " +
        "Failed to verify OTP: {code: [Неверный код подтверждения. Осталось попыток: 4.]}";
      await expect(messageBar(page)).toHaveText(composed);
      await expect(failureHeadline(page)).toHaveText("Неверный код подтверждения. Осталось попыток: 4.");
      // The sentence leads: above the text, and larger.
      const lines = await page.locator(".MuiSnackbar-root").evaluate((bar) =>
        ["[data-message-headline]", "[data-message-detail]"].map((selector) => {
          const line = bar.querySelector(selector)!;
          return {
            top: line.getBoundingClientRect().top,
            size: Number.parseFloat(getComputedStyle(line).fontSize),
          };
        }),
      );
      expect(lines[0].top).toBeLessThan(lines[1].top);
      expect(lines[0].size).toBeGreaterThan(lines[1].size);
      await page.waitForTimeout(300);
      await shot(page, `wrong-code-${viewport.width}`);

      await messageBar(page).waitFor({ state: "detached", timeout: 10_000 });
      const seen = await bars();
      expect(seen.map((bar) => bar.lines)).toEqual([
        ["Неверный код подтверждения. Осталось попыток: 4.", composed],
      ]);
      // One bar's four seconds and its slide, where two bars in turn took about nine.
      const shownFor = seen[0].goneAt! - seen[0].shownAt;
      expect(shownFor).toBeGreaterThan(3_900);
      expect(shownFor).toBeLessThan(5_500);
      test
        .info()
        .annotations.push(
          { type: "press to bar", description: `${Math.round(seen[0].shownAt - pressedAt)} ms` },
          { type: "bar shown for", description: `${Math.round(shownFor)} ms` },
        );
    });

    test(`a bar leaves with its screen at ${size}: closed, or replaced with the whole stack`, async ({
      page,
    }) => {
      const phone = await onCodeScreen(page);
      await messageBar(page).waitFor({ state: "detached", timeout: 10_000 });

      // Closed: «Back» to the form takes the code screen's bar along, well before its 4 seconds.
      await tap(page, "Продолжать");
      await expect(failureHeadline(page)).toHaveText(says.enterCode);
      await expect(messageBar(page)).toHaveText("Please enter the OTP");
      await currentScreen(page).getByText("Back", { exact: true }).click();
      await settledOn(page, "RegisterRoute");
      await expect(messageBar(page)).toHaveCount(0, { timeout: 1_000 });

      // Replaced: a bar asked for just before the stack becomes the login screen does not follow it.
      // (A number gets a new code at most every 30 seconds.)
      await advanceClock(30);
      await tap(page, "Продолжать");
      await settledOn(page, "OtpRoute");
      await messageBar(page).waitFor({ state: "detached", timeout: 10_000 });
      await tap(page, "Продолжать");
      await expect(messageBar(page)).toHaveText("Please enter the OTP");
      await enterCode(page, await lastCode(phone.full));
      await tap(page, "Продолжать");
      const dialog = page.getByRole("dialog", { name: "Регистрация успешна" });
      await expect(dialog).toBeVisible();
      await expect(messageBar(page)).toHaveText("Please enter the OTP");
      await dialog.getByRole("button", { name: "OK" }).click();
      await settledOn(page, "LoginRoute");
      expect(await stackNames(page)).toEqual(["LoginRoute"]);
      await expect(messageBar(page)).toHaveCount(0, { timeout: 1_000 });
    });

    test(`a mouse pointer resting on a bar holds it only while it moves at ${size}`, async ({ page }) => {
      await page.goto("/harness/?view=message_bar");
      await page.getByRole("button", { name: "Короткое" }).click();
      const bar = page.getByRole("alert");
      await expect(bar).toHaveText("Please enter the OTP");
      // Where the bar comes to rest once it has slid in.
      await page.waitForTimeout(500);
      const box = (await bar.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // Moving over it for six seconds keeps it.
      for (let step = 0; step < 12; step++) {
        await page.mouse.move(x + (step % 2 ? 10 : -10), y);
        await page.waitForTimeout(500);
      }
      await expect(bar).toBeVisible();
      // Resting there, it goes within a moment and its own 4 seconds.
      const restedAt = Date.now();
      await expect(bar).toHaveCount(0, { timeout: 8_000 });
      expect(Date.now() - restedAt).toBeLessThan(6_500);
    });

    test(`a licence photo the backend refuses at ${size}: the bar says it was refused and why`, async ({
      page,
    }) => {
      await signInThroughApp(page, await aMember("driver"));
      const screen = await settledOn(page, "UploadDriverLicenseRoute");
      const chooser = page.waitForEvent("filechooser");
      await screen.getByRole("button", { name: "Сканировать", exact: true }).click();
      // A photo that is no picture: the backend reads its content.
      await (await chooser).setFiles({
        name: "IMG_0001.jpg",
        mimeType: "image/jpeg",
        buffer: Buffer.from("not a picture"),
      });
      await page
        .getByRole("dialog", { name: "Bодительского удостоверения" })
        .getByRole("button", { name: "Загрузить" })
        .click();
      await expect(failureHeadline(page)).toHaveText(
        "Фото не принято. Файл не похож на изображение: принимаются JPEG, PNG, WebP, GIF и HEIC.",
      );
      await expect(messageBar(page)).toHaveText(
        "Failed to upload image: Request failed with status code 400",
      );
      // Once it has slid in, the bar sits above the two buttons, which stay in reach for a new scan.
      const buttons = ["Сканировать", "Выйти"].map((name) =>
        screen.getByRole("button", { name, exact: true }),
      );
      await expect
        .poll(async () => {
          const bar = (await page.locator(".MuiSnackbar-root").boundingBox())!;
          let covered = 0;
          for (const button of buttons) covered += overlap(bar, (await button.boundingBox())!);
          return covered;
        })
        .toBe(0);
      await page.waitForTimeout(300);
      await shot(page, `licence-refused-${viewport.width}`);
      expect(await screensInStack(page)).toEqual(["UploadDriverLicenseRoute"]);
    });

    test(`the order form's focused field scrolls clear of the round button risen above a bar at ${size}`, async ({
      page,
    }) => {
      await signInThroughApp(page, await aMember("customer"));
      const home = await onHome(page);
      await home.getByTestId("order-button").click();
      const form = await settledOn(page, "OrderCreationFormRoute");
      // Nothing picked: the bar, and the button rises above it, over the page's foot.
      await nextFormPage(form, 0);
      await expect(messageBar(page)).toHaveText("Пожалуйста, заполните все поля и выберите местоположения");
      const button = form.getByTestId("page-navigation");
      const risen = async () => (await button.boundingBox())!;
      await expect
        .poll(async () => (await risen()).y)
        .toBeLessThan(
          (await form.locator("[data-form-page] section").boundingBox())!.y +
            (await form.locator("[data-form-page] section").boundingBox())!.height,
        );

      const last = formField(form, "Полный адрес прибытия");
      const outline = form
        .locator(".MuiTextField-root")
        .filter({ has: page.getByLabel("Полный адрес прибытия", { exact: true }) });
      // Clear while the bar still shows (once it has gone, the button is back in its own row anyway).
      const expectClear = async () => {
        await expect
          .poll(async () => overlap((await outline.boundingBox())!, await risen()), { timeout: 1_000 })
          .toBe(0);
        await expect(messageBar(page)).toBeVisible();
      };
      // The last field lies below the page's foot: the customer scrolls the page to its end and taps it.
      const column = form.locator("[data-form-page]:not([inert]) section");
      await column.evaluate((node) => node.scrollTo(0, node.scrollHeight));
      await last.click({ position: { x: 60, y: 20 } });
      await expect(last).toBeFocused();
      await expectClear();
      // The keyboard's way in, from the field before it, keeps it clear too.
      await column.evaluate((node) => node.scrollTo(0, 0));
      await formField(form, "Полный адрес отправления").focus();
      await page.keyboard.press("Tab");
      await expect(last).toBeFocused();
      await expectClear();
      await page.waitForTimeout(300);
      await shot(page, `form-focused-clear-${viewport.width}`);
    });
  });
}
