// A phone number written as people write it, on the registration screen in Chromium against the
// emulator, at both phone sizes: typed in groups, pasted whole with its country's code. The field keeps
// what was written, the prefix shows the number's country, and the emulator is sent (and accepts) the
// number as it wants it: "+", the code, the digits.

import { expect, type Page, test } from "@playwright/test";
import {
  consentBox,
  currentScreen,
  field,
  messageBar,
  openSignedOut,
  pickCountryCode,
  settledOn,
  shot,
  tap,
  tapLink,
  typeInto,
} from "./support/sign_in_actions";
import { aKazakhPhone, aKyrgyzPhone, aUsername } from "./support/sign_in_fixtures";

const sizes = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

async function openRegistration(page: Page) {
  await openSignedOut(page);
  await tap(page, "Заказчик");
  await settledOn(page, "LoginRoute");
  await tapLink(page, "Зарегистрируйтесь");
  return settledOn(page, "RegisterRoute");
}

/** Fills the rest of the form, sends it and returns the number the emulator was sent. */
async function register(page: Page): Promise<string> {
  await typeInto(page, "Имя*", aUsername("phone"));
  await typeInto(page, "Пароль*", "Gruz2024");
  await consentBox(page).check();
  const sent = page.waitForRequest((request) => request.url().endsWith("/users/register/"));
  await currentScreen(page).getByRole("button", { name: "Продолжать" }).click();
  const phone = ((await sent).postDataJSON() as { phone_number: string }).phone_number;
  // Accepted as it came: the code went to that number, and the code screen is open for it.
  await expect(messageBar(page)).toHaveText(`Код подтверждения отправлен на номер ${phone}`);
  await settledOn(page, "OtpRoute");
  return phone;
}

/** The whole text is in view: the input does not scroll it. */
async function fitsItsField(page: Page) {
  const input = field(page, "Номер телефона*");
  expect(await input.evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth)).toBe(true);
}

for (const viewport of sizes) {
  const size = `${viewport.width}×${viewport.height}`;

  test.describe(`at ${size}`, () => {
    test.use({ viewport });

    test(`a Kyrgyz number typed in groups of three keeps every digit and its spaces at ${size}`, async ({
      page,
    }) => {
      const phone = aKyrgyzPhone();
      const grouped = phone.local.replace(/^(\d{3})(\d{3})(\d{3})$/, "$1 $2 $3");
      await openRegistration(page);
      await pickCountryCode(page, "Кыргызстан");
      await typeInto(page, "Номер телефона*", grouped);
      const input = field(page, "Номер телефона*");
      await expect(input).toHaveValue(grouped);
      // A tenth digit does not fit the nine of +996, and a space at the end still does.
      await input.press("5");
      await input.press(" ");
      await expect(input).toHaveValue(`${grouped} `);
      await fitsItsField(page);
      await shot(page, `phone-${size}-typed`);
      expect(await register(page)).toBe(phone.full);
    });

    test(`a Kazakh number pasted with its +7 over a Kyrgyz prefix becomes Kazakh at ${size}`, async ({
      page,
      context,
    }) => {
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      const phone = aKazakhPhone();
      const written = phone.local.replace(/^(\d{3})(\d{3})(\d{2})(\d{2})$/, "($1) $2-$3-$4");
      await openRegistration(page);
      await pickCountryCode(page, "Кыргызстан");
      const input = field(page, "Номер телефона*");
      await input.click();
      await page.evaluate((text) => navigator.clipboard.writeText(text), `+7 ${written}`);
      await page.keyboard.press("ControlOrMeta+V");
      await expect(input).toHaveValue(written);
      const code = currentScreen(page).getByTestId("code-field");
      await expect(code).toHaveAccessibleName("Казахстан +7");
      await expect(code.locator("img")).toHaveAttribute("src", /kz\.png$/);
      await fitsItsField(page);
      await shot(page, `phone-${size}-pasted`);

      // Pasted again over the whole text, the same number with the trunk 8 lands the same.
      await input.press("ControlOrMeta+a");
      await page.evaluate((text) => navigator.clipboard.writeText(text), `8 ${written}`);
      await page.keyboard.press("ControlOrMeta+V");
      await expect(input).toHaveValue(written);
      expect(await register(page)).toBe(phone.full);
    });
  });
}
