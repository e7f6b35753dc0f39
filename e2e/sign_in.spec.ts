// A new customer and a new driver go through the sign-in screens in Chromium against the emulator:
// registration with a one-time code, then sign-in; and a sign-in refused for a wrong password.

import { expect, type Page, test } from "@playwright/test";
import {
  barShows,
  consentBox,
  currentScreen,
  enterCode,
  failureDetail,
  failureHeadline,
  field,
  fillRegistration,
  messageBar,
  openSignedOut,
  pickCountryCode,
  settledOn,
  shot,
  signIn,
  stackNames,
  tap,
  tapLink,
  tapOutsideDialog,
  topScreen,
} from "./support/sign_in_actions";
import {
  aKyrgyzPhone,
  anAccount,
  aUsername,
  confirm,
  confirmedAccount,
  lastCode,
  otherCode,
  storedUser,
} from "./support/sign_in_fixtures";

/**
 * Every message bar shown from now on, in order (its exact text, after its headline when it has one),
 * and how many were on screen together at most.
 */
async function watchMessageBars(page: Page): Promise<() => Promise<{ texts: string[]; mostAtOnce: number }>> {
  // The record is kept inside the page, where the observer runs, so a full page load would lose
  // it.
  await page.evaluate(() => {
    const seen: string[] = [];
    let mostAtOnce = 0;
    const look = () => {
      const bars = [...document.querySelectorAll(".MuiSnackbar-root .MuiSnackbarContent-message")];
      mostAtOnce = Math.max(mostAtOnce, bars.length);
      for (const bar of bars) {
        const headline = bar.querySelector("[data-message-headline]")?.textContent;
        const detail = bar.querySelector("[data-message-detail]")?.textContent ?? "";
        const text = headline ? `${headline} | ${detail}` : detail;
        // The observer fires many times while one bar is up, so a text equal to the last one
        // recorded is skipped. A, A, B, A is kept as A, B, A; the same bar shown twice in a row
        // counts once.
        if (seen.at(-1) !== text) seen.push(text);
      }
    };
    // Watches bars being added or removed as well as text changed in place. Nothing is recorded
    // until the first change, so a bar already showing is missed until then.
    new MutationObserver(look).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    // Left on `window` because a later evaluate call cannot reach this closure otherwise.
    (window as unknown as { __bars: () => object }).__bars = () => ({ texts: [...seen], mostAtOnce });
  });
  // Reading does not stop the watch or clear the record, so a later call returns everything seen
  // so far.
  return () =>
    page.evaluate(() =>
      (window as unknown as { __bars: () => { texts: string[]; mostAtOnce: number } }).__bars(),
    );
}

test("a new customer registers with a Kyrgyz number, confirms the code and signs in", async ({ page }) => {
  const name = aUsername("customer");
  const phone = aKyrgyzPhone();
  const password = "Gruz2024";

  await openSignedOut(page);
  await settledOn(page, "EnvironmentRoute");
  await shot(page, "1-welcome");

  await tap(page, "Заказчик");
  await settledOn(page, "LoginRoute");
  await expect(page.getByRole("heading", { name: "Войти с использованием номера телефона" })).toBeVisible();
  await shot(page, "2-login");

  await tapLink(page, "Зарегистрируйтесь");
  await settledOn(page, "RegisterRoute");
  await shot(page, "3-registration-empty");
  await pickCountryCode(page, "Кыргызстан");
  await fillRegistration(page, { name, localPhone: phone.local, password });
  const continueButton = currentScreen(page).getByRole("button", { name: "Продолжать" });
  // All the fields are filled by now; the missing consent alone keeps the button disabled.
  await expect(continueButton).toBeDisabled();
  await consentBox(page).check();
  await expect(continueButton).toBeEnabled();
  await shot(page, "4-registration-filled");

  // Started before the click, so that the bar announcing the code is on record.
  const bars = await watchMessageBars(page);
  // The wait is set up before the click and awaited after it: awaiting it here would hang, and
  // starting it later could miss the request.
  const registration = page.waitForRequest((request) => request.url().endsWith("/users/register/"));
  await continueButton.click();
  // toEqual allows no extra fields. The full number is joined from the picked country and the
  // local part, and `is_driver` is false because the path began at «Заказчик».
  expect((await registration).postDataJSON()).toEqual({
    phone_number: phone.full,
    username: name,
    is_driver: false,
    password,
  });
  await expect(messageBar(page)).toHaveText(`Код подтверждения отправлен на номер ${phone.full}`);
  await settledOn(page, "OtpRoute");
  await expect(page.getByRole("heading", { name: "Потверждение номера" })).toBeVisible();
  await shot(page, "5-otp");

  // The code cells take the keyboard as the screen opens.
  await expect(currentScreen(page).getByLabel("Одноразовый код")).toBeFocused();

  // A wrong code: one bar, this screen's, the backend's words over the composed message; the form
  // below says nothing of it.
  const code = await lastCode(phone.full);
  // The refusal below counts 4 tries left, so this must be the first wrong code entered for the
  // number.
  await enterCode(page, otherCode(code));
  await shot(page, "6-otp-filled");
  await tap(page, "Продолжать");
  const refusal =
    "Failed to verify OTP: Exception: Failed to verify OTP: Exception: Failed to verify OTP: " +
    "{code: [Неверный код подтверждения. Осталось попыток: 4.]}";
  await barShows(page, `Verification failed: ${refusal}`);
  await expect(failureHeadline(page)).toHaveText("Неверный код подтверждения. Осталось попыток: 4.");
  await shot(page, "7-otp-refused");
  await messageBar(page).waitFor({ state: "detached", timeout: 10_000 });
  // `mostAtOnce: 1` shows that the refusal took the place of the code-sent bar and did not appear
  // beside it.
  expect(await bars()).toEqual({
    texts: [
      `Код подтверждения отправлен на номер ${phone.full}`,
      `Неверный код подтверждения. Осталось попыток: 4. | Verification failed: ${refusal}`,
    ],
    mostAtOnce: 1,
  });
  // A refusal leaves the wrong code in the cells; the next enterCode has to replace it.
  await expect(page.getByTestId("otp-cell")).toHaveText([...otherCode(code)]);

  await enterCode(page, code);
  await tap(page, "Продолжать");
  const dialog = page.getByRole("dialog", { name: "Регистрация успешна" });
  await expect(dialog).toContainText("Вы успешно зарегистрировались. Теперь вы можете войти в систему.");
  await page.waitForTimeout(400); // the dialog's entrance
  await shot(page, "8-registered");
  await tapOutsideDialog(page);
  // Gives a dialog closed by the outside tap time to disappear; checked at once, it would still be
  // visible either way.
  await page.waitForTimeout(400);
  await expect(dialog).toBeVisible();

  await dialog.getByRole("button", { name: "OK" }).click();
  await settledOn(page, "LoginRoute");
  await expect(dialog).toBeHidden();
  // OK replaces the whole stack, so neither the welcome screen nor the registration form is left
  // underneath.
  expect(await stackNames(page)).toEqual(["LoginRoute"]);
  await expect(page.getByRole("link", { name: "Зарегистрируйтесь" })).toBeVisible();

  await signIn(page, name, password);
  // The home screen loads the signed-in user with the stored tokens and shows the customer's frame.
  await expect(topScreen(page, "HomeRoute").getByRole("tab", { name: "Профиль" })).toBeVisible();
  expect(await stackNames(page)).toEqual(["HomeRoute"]);
  await shot(page, "9-home");
  // The browser's back button must not return a signed-in customer to the login screen. The pause
  // lets a wrong navigation show itself before the checks.
  await page.goBack();
  await page.waitForTimeout(500);
  expect(await stackNames(page)).toEqual(["HomeRoute"]);
  await expect(topScreen(page, "HomeRoute")).toBeVisible();
  await expect(page.locator('[data-route="LoginRoute"]')).toHaveCount(0);
});

test("a driver's login screen leads to «Подать заявку», and the registration reaches the emulator as a driver", async ({
  page,
}) => {
  // This only prepares the details; the account is registered through the form below.
  const account = anAccount({ username: aUsername("driver"), isDriver: true });

  await openSignedOut(page);
  await tap(page, "Водитель");
  await settledOn(page, "LoginRoute");
  await expect(page.getByText("Нет учетной записи?")).toBeVisible();
  await shot(page, "driver-login");
  await tapLink(page, "Подать заявку");
  await settledOn(page, "RegisterRoute");

  await pickCountryCode(page, "Кыргызстан");
  // The form takes the number without its country code, so four characters are cut:
  // "+996555123456" would be typed as "555123456".
  await fillRegistration(page, {
    name: account.username,
    localPhone: account.phone.slice("+996".length),
    password: account.password,
  });
  await consentBox(page).check();
  const registration = page.waitForRequest((request) => request.url().endsWith("/users/register/"));
  await tap(page, "Продолжать");
  // toMatchObject looks at these two fields and ignores the rest of the body.
  expect((await registration).postDataJSON()).toMatchObject({ phone_number: account.phone, is_driver: true });
  await settledOn(page, "OtpRoute");

  // Confirms without the page, so the code screen is reached but not used here; the stored user is
  // then read back to see that the driver flag was kept.
  await confirm(account);
  expect(await storedUser(account)).toMatchObject({
    username: account.username,
    phone_number: account.phone,
    is_driver: true,
  });
});

test("a wrong password leaves the login screen showing the composed message", async ({ page }) => {
  // The account exists and is confirmed, which leaves the password as the sole reason for the
  // refusal.
  const account = await confirmedAccount();

  await openSignedOut(page);
  await tap(page, "Заказчик");
  await settledOn(page, "LoginRoute");
  await signIn(page, account.username, "not-the-password");

  const error = page.getByTestId("sign-in-error");
  // The detail keeps the answer's braces and key under the added prefixes, while the headline
  // below is the bare sentence taken from it.
  await expect(failureDetail(error)).toHaveText(
    "Failed to verify OTP: Exception: Unexpected error: Exception: Failed to verify OTP: " +
      "{detail: Не найдено активной учетной записи с указанными данными.}",
  );
  await expect(failureHeadline(error)).toHaveText("Не найдено активной учетной записи с указанными данными.");
  await shot(page, "login-refused");
  expect(await stackNames(page)).toEqual(["EnvironmentRoute", "LoginRoute"]);
  await expect(field(page, "Имя пользователя*")).toHaveValue(account.username);
  // The rejected password stays in its field too, so it can be corrected without typing it all
  // again.
  await expect(field(page, "Пароль*")).toHaveValue("not-the-password");
});
