// The sign-in screens under the emulator's faults, in Chromium: each fault of the table ends in the
// composed message the screen shows, the fields keep every character typed, and the next try goes
// through once the fault has passed. Faults are spelled for this journey's own request alone.

import { expect, test } from "@playwright/test";
import { says } from "./support/failure_headlines";
import { faultMyNext, type RestFault } from "./support/own_faults";
import {
  barShows,
  consentBox,
  enterCode,
  failureDetail,
  failureHeadline,
  field,
  fillRegistration,
  messageBar,
  openSignedOut,
  pickCountryCode,
  settledOn,
  stackNames,
  tap,
  tapLink,
  topScreen,
} from "./support/sign_in_actions";
import {
  aKazakhPhone,
  aKyrgyzPhone,
  aUsername,
  confirmedAccount,
  lastCode,
} from "./support/sign_in_fixtures";

/** More than the client's 10-second time-out. */
const PAST_TIME_OUT = 10_500;
/**
 * PAST_TIME_OUT holds the answer back half a second longer than the 10000 ms quoted here, so the
 * client gives up first. If the client's limit changes, both constants have to change with it.
 */
const TIMED_OUT = "timeout of 10000ms exceeded";
/**
 * Expected when a row gives status 500 without a body. The 401 row supplies its own body, so its
 * detail carries that text instead.
 */
const DEFAULT_500 = "{detail: Ошибка, заданная для проверки (статус 500).}";

/**
 * One case of either table. `given` is handed to faultMyNext, while `detail` and `says` are
 * checked against separate parts of the shown message. The registration loop does not read
 * `unreadable`.
 */
interface Row {
  fault: string;
  given: RestFault;
  /** The detail at the end of the composed message. */
  detail: string;
  /** The Russian sentence above it. */
  says: string;
  /** Whether the detail comes from the client's reading of the answer rather than the request. */
  unreadable?: boolean;
}

/**
 * The last two rows answer with status 200, so the failure arises while the client reads the body.
 * "{oops" is not JSON and is reported as a string where an object was due; `access: 42` is an
 * object but fails on the type of one field.
 */
const signInRows: Row[] = [
  { fault: "time-out after 10 s", given: { delayMs: PAST_TIME_OUT }, detail: TIMED_OUT, says: says.timeout },
  { fault: "500", given: { status: 500 }, detail: DEFAULT_500, says: says.serverDown },
  {
    fault: "401",
    given: { status: 401, body: { detail: "Учетные данные не приняты." } },
    detail: "{detail: Учетные данные не приняты.}",
    // The backend's own words, in Russian.
    says: "Учетные данные не приняты.",
  },
  {
    fault: "refused connection",
    given: { dropConnection: true },
    detail: "Network Error",
    says: says.noConnection,
  },
  {
    fault: "malformed body",
    given: { status: 200, rawBody: "{oops", contentType: "application/json" },
    detail: 'JsonFormatError: AuthTokens: "(body)" must be a JSON object, got a string',
    unreadable: true,
    says: says.unreadable,
  },
  {
    fault: "body of the wrong shape",
    given: { status: 200, body: { refresh: "r", access: 42 } },
    detail: 'JsonFormatError: AuthTokens: "access" must be a string, got an integer',
    unreadable: true,
    says: says.unreadable,
  },
];

// Each row becomes a test of its own with the fault in its title. Playwright rejects duplicate
// titles within a file, so fault names must differ within a table.
for (const row of signInRows) {
  test(`sign-in, ${row.fault}: the composed message under the button, the fields as typed, then a sign-in`, async ({
    page,
  }) => {
    const account = await confirmedAccount();
    await openSignedOut(page);
    await tap(page, "Заказчик");
    await settledOn(page, "LoginRoute");
    // The padding is deliberate: toHaveValue compares exactly, so a form that trimmed its fields
    // after a failure would be caught below. The closing sign-in is sent with the same padded
    // texts.
    const name = `  ${account.username} `;
    const password = `${account.password} `;
    await field(page, "Имя пользователя*").fill(name);
    await field(page, "Пароль*").fill(password);

    // Armed after the form is filled and awaited before the tap, so that the sign-in request
    // cannot leave ahead of its fault.
    await faultMyNext(page, "POST", "/api/users/auth/jwt/create/", row.given);
    await tap(page, "Вход");
    // Unreadable answers get another prefix in place of the inner "Failed to verify OTP: ". The
    // 500 row ends in "Exception: Failed to verify OTP: {detail: …}", the malformed body in
    // "Exception: An unexpected error occurred: JsonFormatError: …".
    const detail = row.unreadable ? `An unexpected error occurred: ${row.detail}` : row.detail;
    const error = page.getByTestId("sign-in-error");
    // The time-out row shows nothing for about 10 seconds, longer than Playwright's default wait
    // of 5, hence the 15 seconds.
    await expect(failureDetail(error)).toHaveText(
      `Failed to verify OTP: Exception: Unexpected error: Exception: ${row.unreadable ? "" : "Failed to verify OTP: "}${detail}`,
      { timeout: 15_000 },
    );
    await expect(failureHeadline(error)).toHaveText(row.says);
    // A failed attempt must neither open a screen nor drop one.
    expect(await stackNames(page)).toEqual(["EnvironmentRoute", "LoginRoute"]);
    await expect(field(page, "Имя пользователя*")).toHaveValue(name);
    await expect(field(page, "Пароль*")).toHaveValue(password);

    // The fault has passed: the same texts sign in.
    await tap(page, "Вход");
    await expect(topScreen(page, "HomeRoute").getByRole("tab", { name: "Профиль" })).toBeVisible();
  });
}

/**
 * In the first row the client stops waiting before the 503 arrives, so the time-out text is
 * expected and not the status. In the last row the HTML body is itself the detail: its tags must
 * appear as plain text, since rendered markup would lose them from the compared text.
 */
const registrationRows: Row[] = [
  {
    fault: "time-out after 10 s",
    given: { delayMs: PAST_TIME_OUT, status: 503 },
    detail: TIMED_OUT,
    says: says.timeout,
  },
  { fault: "500", given: { status: 500 }, detail: DEFAULT_500, says: says.serverDown },
  {
    fault: "refused connection",
    given: { dropConnection: true },
    detail: "Network Error",
    says: says.noConnection,
  },
  {
    fault: "malformed body",
    given: { status: 502, rawBody: "<html><body>Bad Gateway</body></html>", contentType: "text/html" },
    detail: "<html><body>Bad Gateway</body></html>",
    says: says.serverDown,
  },
];

for (const row of registrationRows) {
  test(`registration, ${row.fault}: the composed message in a bar, and the form keeps its texts and tick`, async ({
    page,
  }) => {
    await openSignedOut(page);
    await tap(page, "Водитель");
    await settledOn(page, "LoginRoute");
    await tapLink(page, "Подать заявку");
    await settledOn(page, "RegisterRoute");
    const phone = aKyrgyzPhone();
    // The leading space in the name and the inner and trailing ones in the password must survive
    // the failure unchanged.
    const typed = { name: ` ${aUsername("fault")}`, localPhone: phone.local, password: "gruz 2024 " };
    await pickCountryCode(page, "Кыргызстан");
    await fillRegistration(page, typed);
    await consentBox(page).check();

    await faultMyNext(page, "POST", "/api/users/register/", row.given);
    await tap(page, "Продолжать");
    await expect(messageBar(page)).toHaveText(
      `An error occurred: Exception: Failed to register user: Exception: Failed to register user: ${row.detail}`,
      { timeout: 15_000 },
    );
    await expect(failureHeadline(page)).toHaveText(row.says);
    expect(await stackNames(page)).toEqual(["EnvironmentRoute", "LoginRoute", "RegisterRoute"]);
    await expect(field(page, "Имя*")).toHaveValue(typed.name);
    await expect(field(page, "Номер телефона*")).toHaveValue(typed.localPhone);
    await expect(field(page, "Пароль*")).toHaveValue(typed.password);
    await expect(consentBox(page)).toBeChecked();
    // The form must be ready to send again, not left disabled by the request that failed.
    await expect(page.getByRole("button", { name: "Продолжать" })).toBeEnabled();
  });
}

test("code screen, 500 on the code and a refused resend: one bar each time, and the code stays for a retry", async ({
  page,
}) => {
  await openSignedOut(page);
  await tap(page, "Заказчик");
  await settledOn(page, "LoginRoute");
  await tapLink(page, "Зарегистрируйтесь");
  await settledOn(page, "RegisterRoute");
  const phone = aKyrgyzPhone();
  await pickCountryCode(page, "Кыргызстан");
  await fillRegistration(page, { name: aUsername("code"), localPhone: phone.local, password: "gruz2024" });
  await consentBox(page).check();
  await tap(page, "Продолжать");
  await settledOn(page, "OtpRoute");
  // Read once the code screen is open, when the registration that issues the code has been
  // answered.
  const code = await lastCode(phone.full);
  await enterCode(page, code);

  await faultMyNext(page, "POST", "/api/users/verify-code/", { status: 500 });
  await tap(page, "Продолжать");
  const refused = `Failed to verify OTP: Exception: Failed to verify OTP: Exception: Failed to verify OTP: ${DEFAULT_500}`;
  // This screen's bar alone: the registration form below says nothing of it.
  await barShows(page, `Verification failed: ${refused}`);
  await expect(failureHeadline(page)).toHaveText(says.serverDown);
  // Given an array, toHaveText wants one cell per entry in the same order, so the code is split
  // into its characters.
  await expect(page.getByTestId("otp-cell")).toHaveText([...code]);
  // The first bar has to be gone before the next fault, or the checks after the resend could meet
  // two bars or the old one.
  await messageBar(page).waitFor({ state: "detached", timeout: 10_000 });

  await faultMyNext(page, "POST", "/api/users/send-code/", { dropConnection: true });
  await tapLink(page, "Отправить повторно");
  // The innermost layer says "send" where the outer two say "resend".
  const notSent =
    "Failed to resend OTP: Exception: Failed to resend OTP: Exception: Failed to send OTP: Network Error";
  await barShows(page, `Verification failed: ${notSent}`);
  await expect(failureHeadline(page)).toHaveText(says.noConnection);
  await expect(page.getByTestId("otp-cell")).toHaveText([...code]);
  await messageBar(page).waitFor({ state: "detached", timeout: 10_000 });

  // The faults have passed: the same code confirms the number.
  await tap(page, "Продолжать");
  // The code read at the start is still accepted, so the refused resend did not replace it.
  await expect(page.getByRole("dialog", { name: "Регистрация успешна" })).toBeVisible();
});

test("a slow sign-in left with «Назад»: the welcome screen stays, with no message and no home screen", async ({
  page,
}) => {
  const account = await confirmedAccount();
  await openSignedOut(page);
  await tap(page, "Заказчик");
  await settledOn(page, "LoginRoute");
  await field(page, "Имя пользователя*").fill(account.username);
  await field(page, "Пароль*").fill(account.password);
  // Only a delay is given, well below the time-out, so the real answer arrives, just late. The
  // returned function yields the caught request.
  const signedIn = await faultMyNext(page, "POST", "/api/users/auth/jwt/create/", { delayMs: 2500 });
  await tap(page, "Вход");
  // Leaving before the request is under way would test nothing, so the tap on «Назад» waits for
  // it.
  const request = await signedIn();
  await tap(page, "Назад");
  await settledOn(page, "EnvironmentRoute");
  // A 200 shows that the sign-in did succeed after the screen was left, so the client had a result
  // to ignore.
  expect((await request.response())?.status()).toBe(200);
  // The checks below are for things that must not happen; without this pause they could pass
  // before the late answer had any effect.
  await page.waitForTimeout(500);
  expect(await stackNames(page)).toEqual(["EnvironmentRoute"]);
  await expect(messageBar(page)).toHaveCount(0);
});

test("a slow registration left with «Назад»: no bar and no code screen over the welcome screen", async ({
  page,
}) => {
  await openSignedOut(page);
  await tap(page, "Заказчик");
  await settledOn(page, "LoginRoute");
  await tapLink(page, "Зарегистрируйтесь");
  await settledOn(page, "RegisterRoute");
  // No country is picked here, so the Kazakh number goes with the code the form opens with.
  await fillRegistration(page, {
    name: aUsername("slow"),
    localPhone: aKazakhPhone().local,
    password: "gruz2024",
  });
  await consentBox(page).check();
  const registered = await faultMyNext(page, "POST", "/api/users/register/", { delayMs: 2500 });
  await tap(page, "Продолжать");
  const request = await registered();
  await tap(page, "Назад");
  // One «Назад» from the registration form leads past the login screen to the welcome screen.
  await settledOn(page, "EnvironmentRoute");
  expect((await request.response())?.status()).toBe(200);
  await page.waitForTimeout(500);
  expect(await stackNames(page)).toEqual(["EnvironmentRoute"]);
  await expect(messageBar(page)).toHaveCount(0);
});
