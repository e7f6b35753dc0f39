// Wrong and unusual input on the sign-in screens, in Chromium against the emulator: limits of the fields,
// an empty code, a taken user name, a resend asked for too soon, the privacy policy sheet, and the ways back.

import { expect, test } from "@playwright/test";
import { advanceClock } from "./support/emulator_calls";
import {
  barShows,
  consentBox,
  currentScreen,
  enterCode,
  failureHeadline,
  field,
  fillRegistration,
  messageBar,
  openSignedOut,
  pickCountryCode,
  settledOn,
  shot,
  stackNames,
  tap,
  tapLink,
  typeInto,
} from "./support/sign_in_actions";
import { aKyrgyzPhone, aUsername, confirmedAccount } from "./support/sign_in_fixtures";

// Every test starts three screens deep, with EnvironmentRoute, LoginRoute and RegisterRoute on the
// stack. The stack lists and the numbers of back steps in the tests below count on exactly this
// path, so a change here shifts them all.
test.beforeEach(async ({ page }) => {
  await openSignedOut(page);
  await tap(page, "Заказчик");
  await settledOn(page, "LoginRoute");
  await tapLink(page, "Зарегистрируйтесь");
  await settledOn(page, "RegisterRoute");
});

test("the fields keep to their limits and the button to its rules", async ({ page }) => {
  const continueButton = currentScreen(page).getByRole("button", { name: "Продолжать" });
  await pickCountryCode(page, "Кыргызстан");
  // Twelve digits go in and the field keeps the first nine: 555123456789 becomes 555123456.
  await typeInto(page, "Номер телефона*", "555123456789");
  await expect(field(page, "Номер телефона*")).toHaveValue("555123456");
  // Eighteen characters go in and fifteen stay, so the cut falls after "e" and "fgh" is lost.
  await typeInto(page, "Пароль*", "1234567890abcdefgh");
  await expect(field(page, "Пароль*")).toHaveValue("1234567890abcde");
  await typeInto(page, "Имя*", "   ");
  await consentBox(page).check();
  // A name of blanks passes the screen's check; the emulator refuses it.
  await expect(continueButton).toBeEnabled();
  await continueButton.click();
  await barShows(
    page,
    "An error occurred: Exception: Failed to register user: Exception: Failed to register user: " +
      "{username: [Это поле не может быть пустым.]}",
  );
  // The backend's own words lead.
  await expect(failureHeadline(page)).toHaveText("Это поле не может быть пустым.");
  await shot(page, "registration-refused");
  // The refusal adds no screen: OtpRoute would be fourth here if the form had moved on.
  expect(await stackNames(page)).toEqual(["EnvironmentRoute", "LoginRoute", "RegisterRoute"]);
  // The other fields are still filled as before, so the consent box alone accounts for the button
  // going disabled.
  await consentBox(page).uncheck();
  await expect(continueButton).toBeDisabled();
});

test("a taken user name is refused with the composed message, and the form keeps its texts", async ({
  page,
}) => {
  // The account is made before the form is filled, so its name already exists when the form is
  // sent. The phone comes from a separate call, and the expected answer lists an error for
  // username only.
  const taken = await confirmedAccount();
  const phone = aKyrgyzPhone();
  await pickCountryCode(page, "Кыргызстан");
  await fillRegistration(page, { name: taken.username, localPhone: phone.local, password: "secret12" });
  await consentBox(page).check();
  await tap(page, "Продолжать");
  await barShows(
    page,
    "An error occurred: Exception: Failed to register user: Exception: Failed to register user: " +
      "{username: [Пользователь с таким именем уже существует.]}",
  );
  await expect(failureHeadline(page)).toHaveText("Пользователь с таким именем уже существует.");
  await expect(field(page, "Имя*")).toHaveValue(taken.username);
  await expect(field(page, "Номер телефона*")).toHaveValue(phone.local);
});

test("an empty code, a resend and a resend too soon on the code screen", async ({ page }) => {
  const phone = aKyrgyzPhone();
  await pickCountryCode(page, "Кыргызстан");
  await fillRegistration(page, { name: aUsername("resend"), localPhone: phone.local, password: "secret12" });
  await consentBox(page).check();
  await tap(page, "Продолжать");
  await settledOn(page, "OtpRoute");
  await expect(messageBar(page)).toHaveText(`Код подтверждения отправлен на номер ${phone.full}`);
  // The bar about the sent code has to be gone first, so that the bar checked next can only come
  // from the empty code.
  await messageBar(page).waitFor({ state: "detached", timeout: 10_000 });

  await tap(page, "Продолжать");
  await barShows(page, "Please enter the OTP");
  await expect(failureHeadline(page)).toHaveText("Введите код из SMS");
  await shot(page, "otp-empty");
  await messageBar(page).waitFor({ state: "detached", timeout: 10_000 });

  // A new code goes out at most every 30 seconds: once the registration's code is that old, a
  // resend goes through without a word; a second one at once is refused.
  await advanceClock(30);
  // The wait is set up before the tap and awaited after it. Started after the tap, it could miss a
  // fast answer and hang until the time-out.
  const resent = page.waitForResponse((response) => response.url().endsWith("/users/send-code/"));
  await tapLink(page, "Отправить повторно");
  expect((await resent).status()).toBe(200);
  // A count of zero is met at once if the bar is merely late, so the half second gives an unwanted
  // bar time to appear before its absence is checked.
  await page.waitForTimeout(500);
  await expect(messageBar(page)).toHaveCount(0);

  // One bar, this screen's: the backend's words over the composed message.
  await tapLink(page, "Отправить повторно");
  // The seconds left depend on how long the steps since the last code took, so the pattern accepts
  // any number there and anchors the rest of the text at both ends.
  await expect(messageBar(page)).toHaveText(
    /^Verification failed: Failed to resend OTP: Exception: Failed to resend OTP: Exception: Failed to send OTP: \{detail: Код уже отправлен\. Новый можно запросить через \d+ с\.\}$/,
    { timeout: 10_000 },
  );
  await expect(failureHeadline(page)).toHaveText(/^Код уже отправлен\. Новый можно запросить через \d+ с\.$/);
});

test("the privacy policy sheet shows a progress indicator while the text loads, and the text at once when reopened", async ({
  page,
}) => {
  // Everything the sheet needs beyond this screen arrives late.
  let release: () => void = () => {};
  // A promise runs its executor at once, so release is already the real resolver when the route
  // below is installed; the empty function only gives the variable a value until then.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Scripts loaded during the setup steps are not affected, only requests made from here on. They
  // all wait on one promise, so a single release lets them through, and later ones pass without
  // delay.
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await tapLink(page, "Политикой конфиденциальности");
  const sheet = page.getByRole("dialog", { name: "Политикой конфиденциальности" });
  await expect(sheet.getByRole("progressbar")).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, "privacy-loading");
  release();
  await expect(sheet.getByRole("heading", { name: "Политика конфиденциальности TAVIX" })).toBeVisible();
  await expect(sheet.getByRole("progressbar")).toHaveCount(0);
  await shot(page, "privacy-text");
  const text = sheet.getByTestId("privacy-policy-text");
  // The distance is far beyond the text's length; the browser stops at the end, so the picture
  // shows the last lines.
  await text.evaluate((element) => element.scrollBy(0, 100_000));
  await shot(page, "privacy-scrolled");
  expect(await text.evaluate((element) => getComputedStyle(element).userSelect)).toBe("none");

  // A touch near the top edge, outside the sheet, dismisses it.
  await page.touchscreen.tap(200, 10);
  await expect(sheet).toBeHidden();
  await tapLink(page, "Политикой конфиденциальности");
  await expect(sheet.getByRole("heading", { name: "Политика конфиденциальности TAVIX" })).toBeVisible();
  await expect(sheet.getByRole("progressbar")).toHaveCount(0);
});

test("the ways back: «Вход» over the form, «Back» from the code screen, «Назад» to the welcome screen", async ({
  page,
}) => {
  const phone = aKyrgyzPhone();
  const name = aUsername("back");
  await pickCountryCode(page, "Кыргызстан");
  await shot(page, "registration-code-picked");
  await fillRegistration(page, { name, localPhone: phone.local, password: "secret12" });

  await tapLink(page, "Вход");
  await settledOn(page, "LoginRoute");
  // The link puts a second LoginRoute over the form instead of returning to the first.
  // RegisterRoute stays beneath it, which is why the typed name is still there after going back.
  expect(await stackNames(page)).toEqual(["EnvironmentRoute", "LoginRoute", "RegisterRoute", "LoginRoute"]);
  await page.goBack();
  await settledOn(page, "RegisterRoute");
  await expect(field(page, "Имя*")).toHaveValue(name);

  await consentBox(page).check();
  await tap(page, "Продолжать");
  await settledOn(page, "OtpRoute");
  // Two digits leave the code unfinished, so the screen is left halfway through entry.
  await enterCode(page, "12");
  await tap(page, "Back");
  await settledOn(page, "RegisterRoute");
  await expect(field(page, "Номер телефона*")).toHaveValue(phone.local);

  await tap(page, "Назад");
  await settledOn(page, "EnvironmentRoute");
  // This way back drops LoginRoute along with the form, leaving the welcome screen alone.
  expect(await stackNames(page)).toEqual(["EnvironmentRoute"]);
  await page.goBack();
  // The stack is read once, without retries, so a late change needs this time to show.
  await page.waitForTimeout(500);
  expect(await stackNames(page)).toEqual(["EnvironmentRoute"]);
});

test("the country code sheet", async ({ page }) => {
  await currentScreen(page).getByTestId("code-field").click();
  // A locator is looked up afresh at each use, so this one also serves when the sheet is opened a
  // second time below.
  const sheet = page.getByRole("dialog", { name: "choose the code" });
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, "code-sheet");
  // The pattern is open-ended because more text follows the country's name on the button.
  await sheet.getByRole("button", { name: /^Кыргызстан / }).click();
  await expect(currentScreen(page).getByTestId("code-field")).toHaveAccessibleName("Кыргызстан +996");

  // The system back closes the sheet and changes nothing; the registration screen stays.
  await currentScreen(page).getByTestId("code-field").click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(currentScreen(page).getByTestId("code-field")).toHaveAccessibleName("Кыргызстан +996");
  await expect(currentScreen(page).getByText("Регистрация с помощью электронной почты")).toBeVisible();
});
