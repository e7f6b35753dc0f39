// Every screen, and every dialog and sheet while it is open, checked in Chromium with axe-core against
// the WCAG 2.1 A and AA rules: no serious or critical violation anywhere a person goes, signed out,
// as a customer ordering and following a truck, and as a driver sending a licence.
// axe-core comes from node_modules and is injected into the page: the check needs no network.

import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  aMember,
  aPhotoOfALicence,
  failureHeadline,
  logoutDialog,
  onHome,
  settledOn,
  shot,
  signInFromWelcome,
  signInThroughApp,
  tapTab,
} from "./support/account_journeys";
import { driveWhenFollowed } from "./support/emulator_calls";
import { formField, nextFormPage, openAtWelcome } from "./support/fault_journeys";
import {
  ALMATY,
  aCustomer,
  anOrderJson,
  placeOrder,
  QONAEV,
  setOrderStatus,
  signInAs,
} from "./support/order_journeys";
import { faultMyNext } from "./support/own_faults";
import { consentBox, enterCode, fillRegistration, pickCountryCode, tapLink } from "./support/sign_in_actions";
import { aKyrgyzPhone, aUsername, lastCode, otherCode } from "./support/sign_in_fixtures";

/**
 * Axe runs a rule when it carries one of these tags, and the tags don't include one another:
 * "wcag21aa" alone would run just the rules that version 2.1 added at level AA. All four are
 * needed to cover A and AA of both 2.0 and 2.1. Rules tagged as best practice alone stay out.
 */
const wcag21AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

// Each journey runs axe a dozen times or more, a second or two each.
test.describe.configure({ timeout: 120_000 });

/** Waits until every transition with an end has ended: a dialog half faded in is no fair contrast test. */
async function settled(page: Page): Promise<void> {
  // The page counts its own animations and returns a number, because Animation objects can't cross
  // from the browser to the test. A 300 ms fade has an end time of 300 and is waited for; a
  // spinner that repeats for ever has Infinity and is skipped, or the count would not reach 0. An
  // animation without an effect gives Number(undefined), which is NaN, and is skipped too.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === "running" &&
                Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)),
            ).length,
      ),
    )
    .toBe(0);
}

/** The serious and critical violations on the page as it is now, each with the elements it found. */
async function expectAccessible(page: Page, what: string): Promise<void> {
  // A count of zero is also what the page reports before a transition has begun, so this wait
  // can't tell that a dialog is still to come. Callers therefore first wait for something that
  // belongs to the state they want scanned, and call this afterwards.
  await settled(page);
  // The builder is given no include or exclude, so the scan takes in the whole page: whatever is
  // rendered around an open dialog or sheet counts as well as the dialog itself.
  const { violations } = await new AxeBuilder({ page }).withTags(wcag21AA).analyze();
  // Axe also reports minor and moderate findings; they are dropped here and don't fail a journey.
  // What stays is turned into text: rule, impact and help, then one line per element with its
  // selector and the reason, its runs of white space folded into single spaces.
  const serious = violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n${violation.nodes
          .map((node) => `  ${node.target.join(" ")}: ${node.failureSummary?.replace(/\s+/g, " ")}`)
          .join("\n")}`,
    );
  // Comparing the texts with an empty list, rather than a count with 0, makes the failure print
  // every finding. The assertion is a hard one: the first screen that fails ends its test, and the
  // screens after it in that journey are not scanned.
  expect(serious, `${what}: serious or critical WCAG 2.1 AA violations`).toEqual([]);
}

/**
 * The locator is looked up anew at each use, so the same call serves to wait for a dialog to open
 * and to close. The name matches as a part of the accessible name, ignoring case, and a dialog
 * hidden from the accessibility tree is not found by its role.
 */
function dialog(page: Page, name: string): Locator {
  return page.getByRole("dialog", { name });
}

// One page is carried through the whole registration, so the steps depend on their order: the
// number filled in on the form is the one whose code is read later, and the success dialog comes
// up only after that code is accepted.
test("signed out: welcome, login, registration with its sheets, the one-time code and its dialog", async ({
  page,
}) => {
  await page.goto("/");
  const welcome = await settledOn(page, "EnvironmentRoute");
  await expectAccessible(page, "welcome");
  await welcome.getByRole("button", { name: "Заказчик", exact: true }).click();
  const login = await settledOn(page, "LoginRoute");
  await expectAccessible(page, "login");
  // A refused sign-in shows its message in red.
  await login.getByLabel("Имя пользователя*", { exact: true }).fill(aUsername("nobody"));
  await login.getByLabel("Пароль*", { exact: true }).fill("not-the-password");
  await login.getByRole("button", { name: "Вход", exact: true }).click();
  // The message depends on the answer to the sign-in. Without this wait the scan could run on the
  // form as it was before the refusal, and the red text would go unchecked.
  await expect(login.getByTestId("sign-in-error")).toBeVisible();
  await expectAccessible(page, "login, refused");

  await tapLink(page, "Зарегистрируйтесь");
  await settledOn(page, "RegisterRoute");
  await expectAccessible(page, "registration");

  // The selector takes the registration screen that is not inert, the one that accepts input, so a
  // copy of the route that has been made inert can't be the one clicked.
  await page.locator('[data-route="RegisterRoute"]:not([inert])').getByTestId("code-field").click();
  await expect(dialog(page, "choose the code")).toBeVisible();
  await expectAccessible(page, "country code sheet");
  await shot(page, "a11y-code-sheet");
  // The pattern wants the country's name at the start and a space after it, so the button may go
  // on with further text, while a name that merely contains the word does not match.
  await dialog(page, "choose the code")
    .getByRole("button", { name: /^Кыргызстан / })
    .click();
  await expect(dialog(page, "choose the code")).toBeHidden();

  await tapLink(page, "Политикой конфиденциальности");
  // The dialog goes by the link's own words, in the instrumental case («Политикой»), while the
  // heading inside it is in the nominative («Политика»). The two strings are not interchangeable.
  const policy = dialog(page, "Политикой конфиденциальности");
  await expect(policy.getByRole("heading", { name: "Политика конфиденциальности TAVIX" })).toBeVisible();
  await expectAccessible(page, "privacy policy sheet");
  await shot(page, "a11y-privacy-sheet");
  // Closing by key rather than by a button makes the next line a check of its own: the sheet must
  // be dismissible from the keyboard.
  await page.keyboard.press("Escape");
  await expect(policy).toBeHidden();

  // A Kyrgyz number, so the code sheet's choice is the one that fits it.
  await pickCountryCode(page, "Кыргызстан");
  // The number is used in two forms: the local part goes into the form, since the country code is
  // chosen separately, and the full one looks up the code that was sent.
  const phone = aKyrgyzPhone();
  await fillRegistration(page, { name: aUsername("a11y"), localPhone: phone.local, password: "Gruz2024" });
  await consentBox(page).check();
  await expectAccessible(page, "registration, filled in");
  await page
    .locator('[data-route="RegisterRoute"]:not([inert])')
    .getByRole("button", { name: "Продолжать" })
    .click();
  const otp = await settledOn(page, "OtpRoute");
  await expectAccessible(page, "one-time code");
  // A wrong code: the bar's Russian sentence over the composed text, both read and seen.
  const code = await lastCode(phone.full);
  await enterCode(page, otherCode(code));
  await otp.getByRole("button", { name: "Продолжать", exact: true }).click();
  await expect(failureHeadline(page)).toHaveText(/^Неверный код подтверждения/);
  await expectAccessible(page, "one-time code, a refused code's bar");
  await shot(page, "a11y-refused-code-bar");
  // This is the code read before the wrong try. The journey relies on a refusal leaving it valid:
  // if a wrong entry used it up or replaced it, the success dialog below would not appear.
  await enterCode(page, code);
  await expectAccessible(page, "one-time code, entered");
  await otp.getByRole("button", { name: "Продолжать", exact: true }).click();
  await expect(dialog(page, "Регистрация успешна")).toBeVisible();
  await expectAccessible(page, "registration success dialog");
  await shot(page, "a11y-registered");
});

test("a customer: home, drawer, logout dialog, profile and its edit screen, the orders list and the tracker", async ({
  page,
  context,
}) => {
  // The counts further down hold because this customer is made for the test and has just the order
  // placed here. It is placed before signing in, so it already exists when home opens.
  const customer = await aCustomer();
  const order = await placeOrder(customer);
  const home = await signInAs(page, customer, { app: true });
  await expect(home.getByTestId("order-item")).toHaveCount(1);
  await expectAccessible(page, "home, client view, orders list");
  await shot(page, "a11y-orders");

  // Offline, the notice shows over the screen.
  await context.setOffline(true);
  await expect(page.getByTestId("offline-notice")).toBeVisible();
  await expectAccessible(page, "offline notice");
  // The connection comes back before the journey goes on, and the wait for the notice to go keeps
  // it from lying over the screens scanned next.
  await context.setOffline(false);
  await expect(page.getByTestId("offline-notice")).toHaveCount(0);

  await home.getByTestId("order-item").first().click();
  const info = await settledOn(page, "OrderCreationInfoRoute");
  await expect(info.getByTestId("price-line")).toBeVisible();
  await expectAccessible(page, "an order from the list");
  // The name matches by part, so several buttons may answer to it, and Playwright refuses to click
  // a locator that finds more than one element. Taking the first in document order settles it.
  await info.getByRole("button", { name: "Назад" }).first().click();
  await settledOn(page, "HomeRoute");

  // This customer's one order is not finished: both tabs show their empty state.
  for (const tab of ["История", "Чат"]) {
    await tapTab(home, tab);
    // The empty state is looked for inside the panel named after the tab, so one belonging to
    // another panel can't satisfy the wait.
    await expect(home.getByRole("tabpanel", { name: tab }).getByTestId("empty-page")).toBeVisible();
    await expectAccessible(page, `home, ${tab} tab, empty`);
  }

  await tapTab(home, "Трекер");
  const tracker = home.getByTestId("track-page");
  await expect(tracker.getByTestId("map-view")).toHaveAttribute("data-basemap", "ready");
  await expectAccessible(page, "tracker");
  const search = tracker.getByRole("textbox", { name: "Введите ID заказа" });
  await search.fill(String(order.id));
  await search.press("Enter");
  // This asks that the route's path is in the document, not that it has a visible box. It shows
  // that the search has led to a drawn route, so the scan below sees the order being followed and
  // not the bare map.
  await expect(tracker.locator('path[data-polyline-id="route"]')).toBeAttached();
  await expectAccessible(page, "tracker following an order");
  await shot(page, "a11y-tracker");

  await tapTab(home, "Профиль");
  await expect(home.getByTestId("profile-field").first()).toHaveText(customer.username);
  await expectAccessible(page, "profile");
  await home.getByTestId("logout-button").click();
  await expect(logoutDialog(page)).toBeVisible();
  await expectAccessible(page, "logout dialog");
  // The dialog is left by «Назад», not confirmed: the profile edit screen and the drawer that
  // follow need the customer still signed in.
  await logoutDialog(page).getByRole("button", { name: "Назад" }).click();
  await expect(logoutDialog(page)).toBeHidden();

  await home.getByTestId("edit-button").click();
  const edit = await settledOn(page, "ProfileEditRoute");
  await expectAccessible(page, "profile edit");
  await edit.getByRole("button", { name: "Назад" }).click();
  await settledOn(page, "HomeRoute");

  await tapTab(home, "Заказ");
  await home.getByTestId("menu-button").click();
  const drawer = dialog(page, "Меню");
  await expect(drawer.getByTestId("drawer-header")).toContainText(customer.username);
  await expectAccessible(page, "drawer");
  await shot(page, "a11y-drawer");
  await drawer.getByRole("button", { name: "Выход" }).click();
  await expect(logoutDialog(page)).toBeVisible();
  await expectAccessible(page, "logout dialog over the drawer");
});

test("the tracker while the driver is on the way, with its line of time and distance left, and the delivered notice at the end", async ({
  page,
}) => {
  const customer = await aCustomer();
  const order = await placeOrder(customer, anOrderJson({}, ALMATY, QONAEV));
  const home = await signInAs(page, customer, { app: true });
  await tapTab(home, "Трекер");
  const tracker = home.getByTestId("track-page");
  await expect(tracker.getByTestId("map-view")).toHaveAttribute("data-basemap", "ready");
  const search = tracker.getByRole("textbox", { name: "Введите ID заказа" });
  await search.fill(String(order.id));
  await search.press("Enter");
  // The drive is asked for after the search has been submitted, so that there is a tracker to
  // follow it. The progress line and the delivered notice below both come out of this drive, hence
  // their own limits of 8 and 20 seconds, well within the 120 seconds of the test.
  await driveWhenFollowed(order.id);
  const line = tracker.getByTestId("route-progress");
  await expect(line).toBeVisible({ timeout: 8000 });
  await expectAccessible(page, "tracker, the line on the way");
  // The line goes only when the drive ends: seen after the check too, it was there all through it.
  await expect(line).toBeVisible();
  await shot(page, "a11y-tracker-on-the-way");

  const delivered = tracker.getByRole("status").filter({ hasText: "Груз доставлен" });
  await expect(delivered).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, "tracker, delivered");
  await shot(page, "a11y-tracker-delivered");
});

test("the orders list with an order that cannot be read among the others", async ({ page }) => {
  const customer = await aCustomer();
  await openAtWelcome(page);
  // The prepared answer has to be in place before the sign-in, because home asks for the list once
  // the customer is in. It takes the place of the real one, so no order needs to be placed for
  // this customer.
  await faultMyNext(page, "GET", "/api/orders/orders/my-orders/", {
    status: 200,
    body: [
      anOrderJson({ id: 3 }),
      anOrderJson({ id: 2, status: "IN_PROCESS", created_at: "вчера" }),
      "не заказ",
      anOrderJson({ id: 1, status: "COMPLETED" }),
    ],
  });
  await signInFromWelcome(page, customer);
  const home = await onHome(page);
  // Of the four entries, 3 and 1 are whole orders and give the two cards. Order 2 has «вчера»
  // where a date belongs and the third entry is a bare string, which gives the two unreadable
  // ones. One bad entry must not cost the list its good ones.
  await expect(home.getByTestId("unreadable-order")).toHaveCount(2);
  await expect(home.getByTestId("order-item")).toHaveCount(2);
  await expectAccessible(page, "orders list with unreadable orders");
  await shot(page, "a11y-unreadable-orders");
});

test("an order on its way with «Отследить» on its card, and the question before an order is placed again", async ({
  page,
}) => {
  const customer = await aCustomer();
  await placeOrder(customer);
  const driving = await placeOrder(customer);
  await setOrderStatus(driving.id, "IN_PROCESS");
  const home = await signInAs(page, customer, { app: true });
  await expect(home.getByTestId("order-item")).toHaveCount(2);
  // Two orders are listed and one of them was moved to IN_PROCESS, so exactly one card may offer
  // tracking.
  await expect(home.getByTestId("track-order")).toHaveCount(1);
  await expectAccessible(page, "orders list with an order on its way");
  // Focus changes how the button is drawn, so its colours and contrast are scanned a second time
  // in that state.
  await home.getByTestId("track-order").focus();
  await expectAccessible(page, "orders list, «Отследить» focused");
  await shot(page, "a11y-orders-track");

  await home.getByTestId("order-item").last().click();
  const viewing = await settledOn(page, "OrderCreationInfoRoute");
  await expect(viewing.getByTestId("price-line")).toBeVisible();
  await viewing.getByRole("button", { name: "Подтвердите заказ" }).click();
  const question = dialog(page, "Повторить заказ?");
  // Focus has to start on the button that cancels: a stray Enter then closes the question instead
  // of placing a second order.
  await expect(question.getByRole("button", { name: "Отмена" })).toBeFocused();
  await expectAccessible(page, "repeat question");
  await shot(page, "a11y-repeat-question");
  await question.getByRole("button", { name: "Отмена" }).click();
  await expect(question).toBeHidden();
});

test("a customer orders: the form's three pages, the picker and its search, the transport sheet, the confirmation and the success page", async ({
  page,
}) => {
  const customer = await aCustomer();
  const home = await signInAs(page, customer, { app: true });
  await home.getByTestId("order-button").click();
  const form = await settledOn(page, "OrderCreationFormRoute");
  await expectAccessible(page, "order form, addresses");

  for (const [card, query] of [
    ["Выберите место отправления", "Алматы"],
    ["Выберите место прибытия", "Талгар"],
  ] as const) {
    await form.getByRole("button", { name: card, exact: true }).click();
    const picker = await settledOn(page, "LocationPickerRoute");
    await expect(picker.getByTestId("map-view")).toHaveAttribute("data-basemap", "ready");
    await expectAccessible(page, "location picker");
    await picker.getByRole("button", { name: "Поиск" }).click();
    // The search is looked up from the page rather than from the picker's locator, so it is found
    // wherever in the document it is drawn.
    const overlay = page.getByTestId("place-autocomplete");
    await overlay.getByRole("textbox").fill(query);
    // The pattern is anchored at the start: for «Алматы» it accepts a suggestion that begins with
    // the city and goes on, but not one that mentions it later. Exactly one suggestion may match,
    // or Playwright rejects the locator as ambiguous.
    await expect(overlay.getByRole("button", { name: new RegExp(`^${query}`) })).toBeVisible();
    await expectAccessible(page, "place search");
    await shot(page, `a11y-place-search-${query}`);
    await overlay.getByRole("button", { name: new RegExp(`^${query}`) }).click();
    await expect(overlay).toBeHidden();
    // The chosen place must have become the one selected marker before it is confirmed; this wait
    // also puts the marker into the scan that follows.
    await expect(picker.locator('[data-marker-id="selected-location"]')).toHaveCount(1);
    await expectAccessible(page, "location picker with a place");
    await picker.getByRole("button", { name: "Подтвердить" }).click();
    await settledOn(page, "OrderCreationFormRoute");
  }
  await expectAccessible(page, "order form, addresses picked");

  // The first call leads from the addresses to the recipient page. The second tries to leave that
  // page with the phone still empty and is held there, which brings up the message; the number
  // stays 1 because the page does. The pair of calls with 2 does the same on the cargo page, where
  // the transport type is missing.
  await nextFormPage(form, 1);
  await nextFormPage(form, 1);
  await expect(form.getByText("Пожалуйста, введите телефон")).toBeVisible();
  await expectAccessible(page, "order form, recipient with its message");
  await formField(form, "Телефон получателя").fill("+77015551234");
  await nextFormPage(form, 2);
  await nextFormPage(form, 2);
  await expect(form.getByText("Пожалуйста, выберите тип транспорта")).toBeVisible();
  await expectAccessible(page, "order form, cargo with its message");

  await formField(form, "Тип транспорта").click();
  const sheet = dialog(page, "Выбор типа транспорта");
  await expect(sheet.getByTestId("transport-type-card")).toHaveCount(6);
  await expectAccessible(page, "transport types sheet");
  await sheet.getByRole("button", { name: "Фура" }).click();
  await expect(sheet).toBeHidden();
  await form.getByRole("button", { name: "Готово" }).click();

  const confirmation = await settledOn(page, "OrderCreationInfoRoute");
  await expect(confirmation.getByTestId("price-line")).toBeVisible();
  await expect(confirmation.locator('path[data-polyline-id="route"]')).toBeAttached();
  await expectAccessible(page, "confirmation");
  await shot(page, "a11y-confirmation");
  await confirmation.getByRole("button", { name: "Подтвердите заказ" }).click();
  const success = dialog(page, "Заказ отправлен успешно!");
  await expect(success).toBeVisible();
  // The number and the tracking button are waited for apart from the dialog, so the scan covers
  // the page with both in place and not merely its opening state.
  await expect(success.getByTestId("placed-order-number")).toBeVisible();
  await expect(success.getByRole("button", { name: "Отследить", exact: true })).toBeVisible();
  await expectAccessible(page, "success page");
  await shot(page, "a11y-success");
});

test("a driver: the licence upload with its two dialogs, then the driver view", async ({ page }) => {
  await signInThroughApp(page, await aMember("driver"));
  const screen = await settledOn(page, "UploadDriverLicenseRoute");
  await page.waitForLoadState("networkidle");
  await expectAccessible(page, "licence upload");

  // A photo the backend refuses: the bar says why.
  const refusedChooser = page.waitForEvent("filechooser");
  // The waiter for the file chooser is registered before this click and awaited after it.
  // Registered later, it could miss the event; awaited earlier, it would hang, since the click is
  // what opens the chooser.
  await screen.getByRole("button", { name: "Сканировать", exact: true }).click();
  // The name and the type say JPEG, but the content is the four bytes of "text". The file
  // therefore gets as far as the confirmation dialog, and the refusal comes after «Загрузить».
  await (await refusedChooser).setFiles({
    name: "notes.jpg",
    mimeType: "image/jpeg",
    buffer: Buffer.from("text"),
  });
  await dialog(page, "Bодительского удостоверения").getByRole("button", { name: "Загрузить" }).click();
  await expect(failureHeadline(page)).toHaveText(/^Фото не принято\./);
  await expectAccessible(page, "licence upload, a refused photo's bar");

  // A waiter resolves for one event, so the second upload needs a new one, again set up before the
  // click.
  const chooser = page.waitForEvent("filechooser");
  await screen.getByRole("button", { name: "Сканировать", exact: true }).click();
  await (await chooser).setFiles(aPhotoOfALicence);
  const confirm = dialog(page, "Bодительского удостоверения");
  await expect(confirm).toBeVisible();
  await expectAccessible(page, "licence confirmation dialog");
  await confirm.getByRole("button", { name: "Загрузить" }).click();
  const success = dialog(page, "Загрузка успешна");
  await expect(success).toBeVisible();
  await expectAccessible(page, "licence success dialog");
  await success.getByRole("button", { name: "OK" }).click();

  const home = await onHome(page);
  await expectAccessible(page, "home, driver view");
  await expect(home.getByTestId("empty-page").first()).toBeVisible();
  for (const tab of ["Маркет", "Статус", "Чат"]) {
    await tapTab(home, tab);
    await expect(home.getByRole("tabpanel", { name: tab }).getByTestId("empty-page")).toBeVisible();
    await expectAccessible(page, `home, driver view, ${tab} tab`);
  }
  await shot(page, "a11y-driver-status");
});

test("a customer's history of a completed and a cancelled order", async ({ page }) => {
  const customer = await aCustomer();
  const completed = await placeOrder(customer);
  const cancelled = await placeOrder(customer);
  await setOrderStatus(completed.id, "COMPLETED");
  await setOrderStatus(cancelled.id, "CANCELLED");
  const home = await signInAs(page, customer, { app: true });
  // Finished orders stay in the main list as well as in the history, so two cards are expected in
  // both places. The second count is confined to the history's panel and can't be met by the cards
  // of the main list.
  await expect(home.getByTestId("order-item")).toHaveCount(2);
  await tapTab(home, "История");
  await expect(home.getByRole("tabpanel", { name: "История" }).getByTestId("order-item")).toHaveCount(2);
  await expectAccessible(page, "home, История tab with finished orders");
  await shot(page, "a11y-history");
});

test("the offer of a new version", async ({ page }) => {
  // The harness page shows the prompt by its view name, so the check needs neither an account nor
  // a real update waiting.
  await page.goto("/harness/?view=update_prompt");
  const prompt = page.getByRole("alert").filter({ hasText: "Доступна новая версия" });
  await expect(prompt.getByRole("button", { name: "Обновить" })).toBeVisible();
  await expectAccessible(page, "update prompt");
  await shot(page, "a11y-update-prompt");
});
