// Ordering under the emulator's faults, in Chromium: the transport list of the order form, the price
// request and the order's creation on the confirmation screen, and a slow price left for the form.
// The sheet shows the list's failure as text; the confirmation screen shows nothing for a failed
// price or creation and stays usable; whatever was typed into the form is still there afterwards.

import { expect, type Locator, type Page, test } from "@playwright/test";
import { aMember, onHome, settledOn, signInFromWelcome } from "./support/account_journeys";
import { says } from "./support/failure_headlines";
import {
  expectFormAsTyped,
  fillOrderForm,
  formField,
  openAtWelcome,
  PAST_TIME_OUT,
  REFUSED,
  TIMED_OUT,
  type Typed,
} from "./support/fault_journeys";
import {
  aCustomer,
  anOrderJson,
  failureHeadline,
  messageBar,
  openOrderScreen,
  ordersOf,
  signInAs,
  transportTypes,
} from "./support/order_journeys";
import { faultMyNext, type RestFault } from "./support/own_faults";

/**
 * ORDERS_PATH is a prefix of PRICE_PATH, and both are called with POST. The tests that fault the
 * creation wait for the price line first, so the opening price request is over before their fault
 * is set.
 */
const TYPES_PATH = "/api/orders/types_of_transport/";
const PRICE_PATH = "/api/orders/orders/calculate-sum/";
const ORDERS_PATH = "/api/orders/orders/";

/**
 * The keys are the labels of the form's fields. The values include spaces around " 0.8 ",
 * guillemets and a spaced phone number, so a form that tidied or rebuilt its entries would show a
 * difference. The transport type is missing here because it is chosen in a sheet; the tests check
 * it separately.
 */
const typed: Typed = {
  "Город отправления": "Алматы",
  "Город прибытия": "Шымкент",
  "Полный адрес отправления": "ул. Абая 10, кв. 5",
  "Полный адрес прибытия": "пр. Тауке хана 3",
  "Телефон получателя": "+7 701 555 12 34",
  "Имя получателя (необязательно)": "Айгерим",
  "Заметки для отправителя (необязательно)": "Хрупкое «стекло», не кантовать",
  Высота: "1.5",
  Длина: "2",
  Ширина: " 0.8 ",
};

/**
 * A locator is looked up anew at each use, so it can be made before the sheet opens and still
 * serve to check that it has closed.
 */
function transportSheet(page: Page): Locator {
  return page.getByRole("dialog", { name: "Выбор типа транспорта" });
}

/** Signs a new customer in and opens the order form, with `beforeForm` run just before the plus. */
async function openForm(page: Page, beforeForm: () => Promise<unknown> = async () => {}): Promise<Locator> {
  const customer = await aMember("customer");
  await openAtWelcome(page);
  await signInFromWelcome(page, customer);
  const home = await onHome(page);
  // Runs once the home screen is up and before the form opens, so a fault set here is in place for
  // whatever the form requests. What the callback returns is ignored.
  await beforeForm();
  await home.getByTestId("order-button").click();
  return settledOn(page, "OrderCreationFormRoute");
}

async function chooseType(page: Page, form: Locator, title: string): Promise<void> {
  await formField(form, "Тип транспорта").click();
  await transportSheet(page).getByRole("button", { name: title }).click();
  // Without this wait the next click on the form could land while the sheet still covers it.
  await expect(transportSheet(page)).toBeHidden();
}

/**
 * Builds the wrapped text for failed requests: with "Network Error" as the detail, the text ends
 * in "Exception: Failed to load transport types: Network Error". The 401 and malformed rows have
 * texts of their own, because they do not pass through the same wrapping.
 */
const listFailed = (detail: string) =>
  `Failed to load transport types: Failed to load types of transport: Exception: Failed to load transport types: ${detail}`;

const typeRows: { fault: string; given: RestFault; text: string; headline: string }[] = [
  {
    fault: "time-out after 10 s",
    given: { delayMs: PAST_TIME_OUT },
    text: listFailed(TIMED_OUT),
    headline: says.timeout,
  },
  {
    fault: "500",
    given: { status: 500 },
    text: listFailed("Request failed with status code 500"),
    headline: says.serverDown,
  },
  {
    fault: "401",
    given: { status: 401 },
    text: "Failed to load transport types: User is not authenticated",
    headline: says.sessionEnded,
  },
  {
    fault: "refused connection",
    given: { dropConnection: true },
    text: listFailed(REFUSED),
    headline: says.noConnection,
  },
  {
    fault: "malformed body",
    given: { status: 200, rawBody: "[{oops", contentType: "application/json" },
    text: 'Failed to load transport types: Failed to load types of transport: JsonFormatException: $ must be an array, got "[{oops"',
    headline: says.unreadable,
  },
];

for (const row of typeRows) {
  test(`transport list, ${row.fault}: the sheet says so, and the form keeps every entry`, async ({
    page,
  }) => {
    // The fault is set before the form is opened, so it holds whether the list is requested with
    // the form or only with the sheet.
    const form = await openForm(page, () => faultMyNext(page, "GET", TYPES_PATH, row.given));
    // Filled before the sheet is opened, so there are entries to lose when the failure comes.
    await fillOrderForm(page, form, typed);
    await formField(form, "Тип транспорта").click();
    const sheet = transportSheet(page);
    const alert = sheet.getByRole("alert");
    // The allowance exceeds the 10 s time-out of the first row. Detail and headline are separate
    // elements inside the alert, hence the two checks.
    await expect(alert.locator("[data-message-detail]")).toHaveText(row.text, { timeout: 15_000 });
    await expect(alert.locator("[data-message-headline]")).toHaveText(row.headline);
    await expect(sheet.getByTestId("transport-type-card")).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();
    // A failed list must leave the type unchosen, not set to some default, while the typed fields
    // stay as they were.
    await expect(formField(form, "Тип транспорта")).toHaveValue("");
    await expectFormAsTyped(form, typed);
  });
}

// Each answer takes a moment, so that the grey indicator is seen while the price is being asked for.
const SLOW = 800;
/**
 * No expected text in these rows: the outcome is the same for all of them, no price and no
 * message. The time-out row needs no SLOW, since its own delay keeps the indicator up even longer.
 */
const priceRows: { fault: string; given: RestFault }[] = [
  { fault: "time-out after 10 s", given: { delayMs: PAST_TIME_OUT } },
  { fault: "500", given: { status: 500, delayMs: SLOW } },
  { fault: "refused connection", given: { dropConnection: true, delayMs: SLOW } },
  {
    fault: "malformed body",
    given: { status: 200, rawBody: "{oops", contentType: "application/json", delayMs: SLOW },
  },
  {
    fault: "body of the wrong shape",
    given: { status: 200, body: { calculated_sum: "много" }, delayMs: SLOW },
  },
];

for (const row of priceRows) {
  test(`price request, ${row.fault}: no price and no message, and the order can still be placed`, async ({
    page,
  }) => {
    const customer = await aCustomer();
    // The first type the backend offers goes both into the order and to the screen helper, so the
    // tile below can be checked against its title.
    const [type] = await transportTypes(customer);
    await signInAs(page, customer);
    // Set after the sign-in and before the screen opens, because opening it sends the price
    // request.
    const priced = await faultMyNext(page, "POST", PRICE_PATH, row.given);
    const screen = await openOrderScreen(page, anOrderJson({ type_of_transport: type.id }), true, type);
    await expect(screen.getByTestId("price-progress")).toBeVisible();
    // A dropped or abandoned request has no response, and waiting for one may reject. That is
    // turned into null, since the test judges the page and not the answer.
    await (await priced()).response().catch(() => null);
    await expect(screen.getByTestId("price-progress")).toHaveCount(0, { timeout: 15_000 });
    await expect(screen.getByTestId("price-line")).toHaveCount(0);
    // Reached only after the indicator has gone, so the failure has already been handled when the
    // missing price and message are checked.
    await expect(messageBar(page)).toHaveCount(0);
    await expect(screen.getByTestId("tile-transport-value")).toHaveText(type.title);

    await screen.getByRole("button", { name: "Подтвердите заказ" }).click();
    await expect(page.getByRole("dialog", { name: "Заказ отправлен успешно!" })).toBeVisible();
    // Asked of the backend, not the page: exactly one order is stored although its price never
    // came.
    expect(await ordersOf(customer)).toHaveLength(1);
  });
}

/**
 * In each row `says` is the exact text of the message bar and `headline` the sentence shown with
 * it. The last row answers 200 with a body, which looks like success but is not the 201 that
 * creates an order.
 */
const creationRows: { fault: string; given: RestFault; says: string; headline: string }[] = [
  // The backend gives up too: nothing is stored, so a second press is the only order.
  {
    fault: "time-out after 10 s",
    given: { delayMs: PAST_TIME_OUT, status: 504 },
    says: "timeout of 10000ms exceeded",
    headline: says.timeout,
  },
  {
    fault: "refused connection",
    given: { dropConnection: true },
    says: "Network Error",
    headline: says.noConnection,
  },
  {
    fault: "malformed body (200 where 201 creates)",
    given: { status: 200, rawBody: "ok" },
    says: "Failed to create order",
    headline: says.unreadable,
  },
];

for (const row of creationRows) {
  test(`order creation, ${row.fault}: no success page, the failure in a bar; the next press places the order`, async ({
    page,
  }) => {
    const customer = await aCustomer();
    const [type] = await transportTypes(customer);
    await signInAs(page, customer);
    const screen = await openOrderScreen(page, anOrderJson({ type_of_transport: type.id }), true, type);
    // The price has to be there first, so that the fault set next meets the creation and no
    // earlier request.
    await expect(screen.getByTestId("price-line")).toBeVisible();
    const created = await faultMyNext(page, "POST", ORDERS_PATH, row.given);
    const confirm = screen.getByRole("button", { name: "Подтвердите заказ" });
    await confirm.click();
    await (await created()).response().catch(() => null);
    await expect(messageBar(page)).toHaveText(row.says);
    await expect(failureHeadline(page)).toHaveText(row.headline);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The button must be usable again after the failure, or the second press below could not
    // happen.
    await expect(confirm).toBeEnabled();
    // Confirms that the failed attempt stored nothing. Together with the count of one after the
    // second press, it shows that trying again does not double the order.
    expect(await ordersOf(customer)).toHaveLength(0);

    await confirm.click();
    await expect(page.getByRole("dialog", { name: "Заказ отправлен успешно!" })).toBeVisible();
    expect(await ordersOf(customer)).toHaveLength(1);
  });
}

// Unlike the rows above, this test comes to the confirmation screen through the real form, since
// its subject is what the form holds after going back.
test("order creation, 500 after the form: back on the form, every entry is as typed", async ({ page }) => {
  const form = await openForm(page);
  await fillOrderForm(page, form, typed);
  // The type is chosen after the text fields, so opening and closing the sheet must not disturb
  // them either.
  await chooseType(page, form, "Фура");
  await form.getByRole("button", { name: "Готово" }).click();
  const screen = await settledOn(page, "OrderCreationInfoRoute");
  await expect(screen.getByTestId("price-line")).toBeVisible();
  const created = await faultMyNext(page, "POST", ORDERS_PATH, { status: 500 });
  await screen.getByRole("button", { name: "Подтвердите заказ" }).click();
  // Waits for the 500 itself. Without it the check for no dialog could pass before the backend has
  // answered.
  expect((await (await created()).response())?.status()).toBe(500);
  await page.waitForTimeout(300);
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await screen.getByRole("button", { name: "Назад" }).click();
  await settledOn(page, "OrderCreationFormRoute");
  // Checked on its own, because `typed` has no entry for the transport type.
  await expect(formField(form, "Тип транспорта")).toHaveValue("Фура");
  await expectFormAsTyped(form, typed);
});

test("a slow price left for the form: the form is as typed, and the next confirmation asks again", async ({
  page,
}) => {
  const form = await openForm(page);
  await fillOrderForm(page, form, typed);
  await chooseType(page, form, "Фура");
  // The delay leaves time to go back while the price is still pending. No status is given, so the
  // answer itself is the real one.
  const priced = await faultMyNext(page, "POST", PRICE_PATH, { delayMs: 2500 });
  await form.getByRole("button", { name: "Готово" }).click();
  // Reassigned below, because the second confirmation gives its own locator for the screen.
  let screen = await settledOn(page, "OrderCreationInfoRoute");
  // Makes sure the request has left before the screen does; otherwise there would be no late
  // answer to test.
  await priced();
  await screen.getByRole("button", { name: "Назад" }).click();
  await settledOn(page, "OrderCreationFormRoute");
  // The price answers while the form is shown: nothing appears over it.
  expect((await (await priced()).response())?.status()).toBe(200);
  // Gives the late answer time to show something, as the checks for zero would pass at once.
  await page.waitForTimeout(300);
  await expect(messageBar(page)).toHaveCount(0);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(formField(form, "Тип транспорта")).toHaveValue("Фура");

  // Begun before the press and awaited after it, so a request sent at once is not missed. It shows
  // that the second visit asks the backend again and does not reuse the price that came late.
  const again = page.waitForRequest((request) => request.url().endsWith(PRICE_PATH));
  await form.getByRole("button", { name: "Готово" }).click();
  screen = await settledOn(page, "OrderCreationInfoRoute");
  await again;
  await expect(screen.getByTestId("price-line")).toBeVisible();
  await screen.getByRole("button", { name: "Назад" }).click();
  await settledOn(page, "OrderCreationFormRoute");
  // Compared after the second return, so the entries have survived two trips to the confirmation
  // screen.
  await expectFormAsTyped(form, typed);
});
