// Hostile texts in Chromium, in every place where text from people or the backend reaches the screens:
// order fields (stored through the emulator's REST interface, or served by it when longer than it
// stores), user names, backend error bodies on the sign-in screens, and messages on the tracking
// socket. Each is shown as the text it is (whole, or cut by the layout), nothing in it runs, and the
// phone column keeps its width.

import { expect, type Page, test } from "@playwright/test";
import { aMember, onHome, signInFromWelcome, tapTab } from "./support/account_journeys";
import { openAtWelcome } from "./support/fault_journeys";
import { expectHarmless, HOSTILE, type Hostile, watchForScripts } from "./support/hostile_texts";
import { aCustomer, anOrderJson, messageBar, placeOrder, signInAs } from "./support/order_journeys";
import { faultMyNext, faultNextSocket } from "./support/own_faults";
import { field, openSignedOut, settledOn, tap, tapLink } from "./support/sign_in_actions";

/** What the emulator stores at most in each text field of an order. */
const STORED_LENGTH = { city: 255, full: 500, phone: 32, name: 255, note: 1000 } as const;

function orderFields(text: string) {
  return {
    from_city: text,
    to_city: text,
    from_full: text,
    to_full: text,
    recipient_name: text,
    recipient_phone: text.length <= STORED_LENGTH.phone ? text : text.slice(0, STORED_LENGTH.phone),
    sender_note: text,
  };
}

const fitsTheBackend = ({ text }: Hostile) => text.length <= STORED_LENGTH.city;

for (const hostile of HOSTILE) {
  test(`order fields, ${hostile.name}: the list and the order's screen show the text as text`, async ({
    page,
  }) => {
    const watch = watchForScripts(page);
    const customer = await aCustomer();
    const fields = orderFields(hostile.text);
    if (fitsTheBackend(hostile)) await placeOrder(customer, fields);
    const home = await signInAs(page, customer);
    if (!fitsTheBackend(hostile)) {
      // Longer than the emulator keeps: the backend's answer carries it instead.
      await faultMyNext(page, "GET", "/api/orders/orders/my-orders/", {
        status: 200,
        body: [anOrderJson({ ...fields, id: 424242, sender: 1, sum: "1200.0" })],
      });
      await tapTab(home, "История");
      await tapTab(home, "Заказ");
    }
    const card = home.getByTestId("order-item");
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId("from-city")).toHaveText(hostile.text);
    await expect(card.getByTestId("to-city")).toHaveText(hostile.text);
    await expectHarmless(page, watch, [card]);

    await card.click();
    const screen = await settledOn(page, "OrderCreationInfoRoute");
    for (const [tile, value] of [
      ["tile-from-value", fields.from_full],
      ["tile-to-value", fields.to_full],
      ["tile-recipient-name-value", fields.recipient_name],
      ["tile-recipient-phone-value", fields.recipient_phone],
      ["tile-sender-note-value", fields.sender_note],
    ]) {
      await expect(screen.getByTestId(tile)).toHaveText(value);
    }
    await expectHarmless(page, watch, [screen.getByTestId("tile-sender-note-value")]);
  });
}

for (const hostile of HOSTILE) {
  test(`user name, ${hostile.name}: the profile and the drawer show the name as text`, async ({ page }) => {
    const watch = watchForScripts(page);
    // User names are at most 150 long.
    const name = hostile.text.slice(0, 150);
    const member = await aMember("customer", name);
    await openAtWelcome(page);
    await signInFromWelcome(page, member);
    const home = await onHome(page);
    await tapTab(home, "Профиль");
    await expect(home.getByTestId("profile-field").first()).toHaveText(name);
    await expect(home.getByTestId("profile-avatar")).toHaveText(
      String.fromCodePoint(name.codePointAt(0)!).toUpperCase(),
    );
    await expectHarmless(page, watch, [home.getByTestId("profile-field").first()]);

    await tapTab(home, "Заказ");
    await home.getByTestId("menu-button").click();
    const header = page.getByRole("dialog", { name: "Меню" }).getByTestId("drawer-header");
    await expect(header).toContainText(name);
    // The drawer slides in from the left edge.
    await expect.poll(async () => (await header.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
    await expectHarmless(page, watch, [header]);
  });
}

/** Opens the login screen of a signed-out app. */
async function onLogin(page: Page): Promise<void> {
  await openSignedOut(page);
  await tap(page, "Заказчик");
  await settledOn(page, "LoginRoute");
}

for (const hostile of HOSTILE) {
  test(`error bodies, ${hostile.name}: the sign-in line and the registration bar show it as text`, async ({
    page,
  }) => {
    const watch = watchForScripts(page);
    await onLogin(page);
    await field(page, "Имя пользователя*").fill("somebody");
    await field(page, "Пароль*").fill("secret12");

    // A JSON body, as the backend's refusals come.
    await faultMyNext(page, "POST", "/api/users/auth/jwt/create/", {
      status: 401,
      body: { detail: hostile.text },
    });
    await tap(page, "Вход");
    const line = page.getByTestId("sign-in-error");
    await expect(line.locator("[data-message-detail]")).toHaveText(
      `Failed to verify OTP: Exception: Unexpected error: Exception: Failed to verify OTP: {detail: ${hostile.text}}`,
    );
    await expectHarmless(page, watch, [line]);

    // A page of markup, as a proxy in between might answer.
    await faultMyNext(page, "POST", "/api/users/auth/jwt/create/", {
      status: 502,
      rawBody: hostile.text,
      contentType: "text/html; charset=utf-8",
    });
    await tap(page, "Вход");
    await expect(line.locator("[data-message-detail]")).toHaveText(
      `Failed to verify OTP: Exception: Unexpected error: Exception: Failed to verify OTP: ${hostile.text}`,
    );
    await expectHarmless(page, watch, [line]);

    await tapLink(page, "Зарегистрируйтесь");
    await settledOn(page, "RegisterRoute");
    await field(page, "Имя*").fill("somebody");
    await field(page, "Номер телефона*").fill("7011234567");
    await field(page, "Пароль*").fill("secret12");
    await page.getByRole("checkbox").check();
    await faultMyNext(page, "POST", "/api/users/register/", { status: 400, body: { detail: hostile.text } });
    await tap(page, "Продолжать");
    const bar = messageBar(page);
    await expect(bar).toHaveText(
      `An error occurred: Exception: Failed to register user: Exception: Failed to register user: {detail: ${hostile.text}}`,
    );
    // The bar stays within the screen, so what is under it is still there once it has gone. Measured
    // while it shows: the checks below may outlast its four seconds on a busy machine.
    const box = (await page.locator(".MuiSnackbar-root").boundingBox())!;
    expect(box.height).toBeLessThanOrEqual(page.viewportSize()!.height / 2);
    await expectHarmless(page, watch, [bar]);
  });
}

for (const hostile of HOSTILE) {
  test(`socket messages, ${hostile.name}: the tracker's bar shows the failure as text`, async ({ page }) => {
    const watch = watchForScripts(page);
    const customer = await aCustomer();
    const order = await placeOrder(customer);
    // Without braces the message is only «Invalid data format»; inside braces it breaks the reading.
    await faultNextSocket(order.id, { messages: [hostile.text, `{"latitude": ${hostile.text}}`] });
    const home = await signInAs(page, customer);
    await tapTab(home, "Трекер");
    const tracker = home.getByTestId("track-page");
    await tracker.getByRole("textbox", { name: "Введите ID заказа" }).fill(String(order.id));
    await tracker.getByRole("textbox", { name: "Введите ID заказа" }).press("Enter");
    const bar = messageBar(page);
    await expect(bar).toHaveText(/^(Invalid data format|Failed to track location: )/);
    await expectHarmless(page, watch, [bar]);
    await expect(bar).toHaveText(/^Failed to track location: /, { timeout: 10_000 });
    await expectHarmless(page, watch, [bar]);
  });
}
