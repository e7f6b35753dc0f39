// The frame's bottom bar and the screens' main buttons against message bars, in Chromium at two phone
// sizes: the middle tab's label stays readable on the hexagon whether it is selected or not, and a bar
// sits above the tab bar, the hexagon and the code screen's "Продолжать", never over them.

import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  aMember,
  aPhotoOfALicence,
  messageBar,
  onHome,
  shot,
  signInThroughApp,
  tapTab,
} from "./support/account_journeys";
import {
  consentBox,
  currentScreen,
  fillRegistration,
  openSignedOut,
  pickCountryCode,
  settledOn,
  tap,
  tapLink,
} from "./support/sign_in_actions";
import { aKyrgyzPhone, aUsername } from "./support/sign_in_fixtures";

const viewports = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/** WCAG's contrast ratio for text of this size. */
const textContrast = 4.5;

/**
 * The lowest contrast between the label's text colour and any pixel behind its text: the text's box
 * is shot with the text hidden, so what is measured is whatever the letters are drawn on.
 */
async function worstContrastBehind(page: Page, label: Locator): Promise<number> {
  // The text's own box: a label's padding and rounded corners are not behind any letter.
  const box = await label.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
  const colour = await label.evaluate((node) => getComputedStyle(node).color);
  const restore = await label.evaluate((node) => {
    const element = node as HTMLElement;
    const before = element.style.cssText;
    element.style.color = "transparent";
    element.style.textShadow = "none";
    return before;
  });
  const picture = await page.screenshot({ clip: box, animations: "disabled" });
  await label.evaluate((node, before) => {
    (node as HTMLElement).style.cssText = before;
  }, restore);
  return page.evaluate(
    async ({ png, colour }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const channel = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      const [r, g, b] = colour.match(/\d+/g)!.map(Number);
      const text = luminance(r, g, b);
      let worst = Number.POSITIVE_INFINITY;
      for (let i = 0; i < pixels.length; i += 4) {
        const behind = luminance(pixels[i], pixels[i + 1], pixels[i + 2]);
        worst = Math.min(worst, (Math.max(text, behind) + 0.05) / (Math.min(text, behind) + 0.05));
      }
      return worst;
    },
    { png: picture.toString("base64"), colour },
  );
}

/** Signs in as a new customer, or as a new driver who then hands in a licence, and waits for the frame. */
async function onFrameAs(page: Page, kind: "customer" | "driver"): Promise<Locator> {
  await signInThroughApp(page, await aMember(kind));
  if (kind === "driver") {
    const upload = await settledOn(page, "UploadDriverLicenseRoute");
    const chooser = page.waitForEvent("filechooser");
    await upload.getByRole("button", { name: "Сканировать", exact: true }).click();
    await (await chooser).setFiles(aPhotoOfALicence);
    await page.getByRole("dialog").getByRole("button", { name: "Загрузить" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
  }
  return onHome(page);
}

function middleLabel(home: Locator, label: string): Locator {
  return home.getByRole("tab", { name: label, exact: true }).getByText(label, { exact: true });
}

type Box = { x: number; y: number; width: number; height: number };

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The message bar, once it has slid in and come to rest, is clear of every given control. */
async function expectBarClearOf(page: Page, controls: Locator[]): Promise<void> {
  const bar = page.locator(".MuiSnackbar-root");
  await expect(messageBar(page)).toBeVisible();
  await expect
    .poll(async () => {
      const barBox = (await bar.boundingBox())!;
      for (const control of controls) {
        if (overlaps(barBox, (await control.boundingBox())!)) return false;
      }
      return true;
    })
    .toBe(true);
  // Resting there, not passing through.
  await page.waitForTimeout(400);
  const barBox = (await bar.boundingBox())!;
  for (const control of controls) expect(overlaps(barBox, (await control.boundingBox())!)).toBe(false);
}

for (const viewport of viewports) {
  const size = `${viewport.width}×${viewport.height}`;

  for (const { kind, middle, other } of [
    { kind: "customer", middle: "Трекер", other: "Заказ" },
    { kind: "driver", middle: "Статус", other: "Заказ" },
  ] as const) {
    test(`${size}: the ${kind}'s middle label "${middle}" reads on the hexagon, selected or not`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const home = await onFrameAs(page, kind);
      for (const selected of [false, true]) {
        await tapTab(home, selected ? middle : other);
        await expect(home.getByTestId("tracker-button")).toHaveAttribute("data-selected", String(selected));
        await page.waitForTimeout(300);
        const frame = page.viewportSize()!;
        await page.screenshot({
          path: test.info().outputPath(`${kind}-${selected ? "selected" : "idle"}-${viewport.width}.png`),
          clip: { x: 0, y: frame.height - 160, width: frame.width, height: 160 },
        });
        const contrast = await worstContrastBehind(page, middleLabel(home, middle));
        expect(contrast, `"${middle}" ${selected ? "selected" : "not selected"}`).toBeGreaterThanOrEqual(
          textContrast,
        );
      }
    });
  }

  test(`${size}: a message bar on the home frame sits above the tab bar and the hexagon`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const home = await onFrameAs(page, "customer");
    await tapTab(home, "Трекер");
    const number = home.getByRole("textbox", { name: "Введите ID заказа" });
    await number.fill("987654");
    await number.press("Enter");
    await expectBarClearOf(page, [home.getByTestId("bottom-bar"), home.getByTestId("tracker-button")]);
    await shot(page, `home-bar-${viewport.width}`);
  });

  test(`${size}: the registration's bar sits above "Продолжать" on the code screen`, async ({ page }) => {
    await page.setViewportSize(viewport);
    const phone = aKyrgyzPhone();
    await openSignedOut(page);
    await settledOn(page, "EnvironmentRoute");
    await tap(page, "Заказчик");
    await settledOn(page, "LoginRoute");
    await tapLink(page, "Зарегистрируйтесь");
    await settledOn(page, "RegisterRoute");
    await pickCountryCode(page, "Кыргызстан");
    await fillRegistration(page, {
      name: aUsername("customer"),
      localPhone: phone.local,
      password: "Gruz2024",
    });
    await consentBox(page).check();
    await currentScreen(page).getByRole("button", { name: "Продолжать" }).click();
    const otp = await settledOn(page, "OtpRoute");
    await expect(messageBar(page)).toHaveText(`Код подтверждения отправлен на номер ${phone.full}`);
    const main = otp.getByRole("button", { name: "Продолжать" });
    await expectBarClearOf(page, [main]);
    await shot(page, `otp-bar-${viewport.width}`);
    // The button is in reach while the bar shows: a press with no code asks for it, in a bar above it.
    await main.click();
    await expect(messageBar(page)).toHaveText("Please enter the OTP", { timeout: 10_000 });
    await expectBarClearOf(page, [main]);
  });
}
