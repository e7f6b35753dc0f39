// A customer's orders in Chromium against the emulator: the list on the "Заказ" tab, newest first, each
// card with its number, status, date and cities; a card opens the order in viewing mode, which fills in
// the transport type and asks for no price, and going back shows the same list without a reload. A long
// list reads its cards from the answer packed in memory, under the same rules as the first cards.

import { expect, test } from "@playwright/test";
import { onHome, settledOn, shot, signInFromWelcome, tapTab } from "./support/account_journeys";
import { CONTROL_HEADERS, origin } from "./support/emulator_calls";
import { openAtWelcome } from "./support/fault_journeys";
import {
  ALMATY,
  aCustomer,
  anOrderJson,
  placeOrder,
  requestsTo,
  routeMeters,
  signInAs,
  TALGAR,
  todayText,
  transportTypes,
} from "./support/order_journeys";
import { faultMyNext } from "./support/own_faults";

/**
 * Whole numbers get a trailing ".0" because String drops it: 12 becomes "12.0", while 12.5 stays
 * "12.5". The price line is compared as exact text, so both the sum and the kilometres go through
 * here.
 */
const decimal = (value: number) => (Number.isInteger(value) ? `${value}.0` : String(value));
/**
 * Pads to at least six digits, so 7 becomes "#000007". A longer id is kept whole, since padStart
 * never cuts.
 */
const number = (id: number) => `#${String(id).padStart(6, "0")}`;

test("the newest order comes first; opening it shows the stored order without asking for a price", async ({
  page,
}) => {
  const customer = await aCustomer();
  const types = await transportTypes(customer);
  // The order of these two placements is what the newest-first check relies on. The two orders
  // also take different transport types, so a mix-up of the stored type would show on the opened
  // order.
  const older = await placeOrder(customer, { type_of_transport: types[1].id });
  // The status is moved on the emulator before sign-in, so the first load of the list already
  // carries it and the two cards differ in chip text and colour.
  await fetch(`${origin}/dev/orders/${older.id}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...CONTROL_HEADERS },
    body: JSON.stringify({ status: "IN_PROCESS" }),
  });
  const newest = await placeOrder(customer, { type_of_transport: types[0].id });

  const home = await signInAs(page, customer, { app: true });
  // A locator is looked up again at each use, so this same constant also serves after the order
  // screen is closed and after the tabs are switched.
  const cards = home.getByTestId("order-item");
  await expect(cards).toHaveCount(2);
  const first = cards.nth(0);
  await expect(first.getByTestId("order-number")).toHaveText(number(newest.id));
  await expect(first.getByTestId("status-chip")).toHaveText("СОЗДАН");
  await expect(first.getByTestId("status-chip")).toHaveCSS("color", "rgb(106, 106, 106)");
  await expect(first.getByTestId("order-date")).toHaveText(todayText());
  await expect(first.getByTestId("from-city")).toHaveText("Алматы");
  await expect(first.getByTestId("to-city")).toHaveText("Талгар");
  await expect(cards.nth(1).getByTestId("order-number")).toHaveText(number(older.id));
  await expect(cards.nth(1).getByTestId("status-chip")).toHaveText("В ПРОЦЕССЕ");
  await expect(cards.nth(1).getByTestId("status-chip")).toHaveCSS("color", "rgb(164, 89, 0)");
  await shot(page, "list-1-two-orders");

  // Both recorders start after the list has loaded, so that first load is not counted and a zero
  // below means no request since this point.
  const prices = requestsTo(page, "/api/orders/orders/calculate-sum/");
  const lists = requestsTo(page, "/api/orders/orders/my-orders/");
  // The distance is worked out apart from the page, which gives the price line an independent
  // value: 25300 metres would have to read "25.3 км".
  const meters = await routeMeters(ALMATY, TALGAR);
  await first.click();
  const screen = await settledOn(page, "OrderCreationInfoRoute");
  await expect(screen.getByTestId("order-info-screen")).toHaveAttribute("data-mode", "viewing");
  await expect(screen.getByTestId("tile-transport-value")).toHaveText(types[0].title);
  await expect(screen.getByTestId("price-line")).toHaveText(
    `${decimal(Number(newest.sum))} тг / ${decimal(meters / 1000)} км`,
  );
  await expect(screen.getByTestId("map-view").locator('path[data-polyline-id="route"]')).toHaveCount(1);
  // An absence cannot be waited for, so this pause gives a late price request time to appear
  // before the count is read.
  await page.waitForTimeout(900);
  await shot(page, "list-2-viewing-mode");
  expect(prices).toHaveLength(0);

  await screen.getByRole("button", { name: "Назад" }).click();
  await settledOn(page, "HomeRoute");
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0).getByTestId("order-number")).toHaveText(number(newest.id));
  expect(lists).toHaveLength(0);

  // Shown again after another tab, the page asks for the list afresh.
  await tapTab(home, "История");
  await tapTab(home, "Заказ");
  // The count is cumulative since the recorder started, so exactly 1 means that the tab switch
  // caused one load and the way back from the order none.
  await expect.poll(() => lists.length).toBe(1);
  await expect(cards).toHaveCount(2);
});

test("a customer without orders sees an empty page", async ({ page }) => {
  const customer = await aCustomer();
  const home = await signInAs(page, customer, { app: true });
  const list = home.getByTestId("orders-page");
  // A list that is still loading has no cards either, so the progress has to be gone before the
  // zero below says anything.
  await expect(list.getByTestId("orders-progress")).toHaveCount(0);
  await expect(list).toBeVisible();
  await expect(home.getByTestId("order-item")).toHaveCount(0);
  await expect(list).toHaveText("");
});

test("at 360 px a card keeps long cities and a long status inside it, cut with an ellipsis", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const customer = await aCustomer();
  const far = "Петропавловск-Камчатский, улица Ленинградская, дом 118, корпус 4";
  const orders = [anOrderJson({ id: 7, from_city: far, to_city: `${far}, подъезд 2`, status: "ON_HOLD" })];
  await openAtWelcome(page);
  // The prepared answer has to be registered before sign-in, because the home page asks for its
  // orders as soon as it opens.
  await faultMyNext(page, "GET", "/api/orders/orders/my-orders/", { status: 200, body: orders });
  await signInFromWelcome(page, customer);
  const card = (await onHome(page)).getByTestId("order-item");
  // The ellipsis is only painted, so the element still holds the full text. This also waits for
  // the card to be drawn before it is measured.
  await expect(card.getByTestId("to-city")).toHaveText(`${far}, подъезд 2`);
  const cardBox = (await card.boundingBox())!;
  // The scroll offsets of the packed-list test count on this same height of 120.
  expect(cardBox.height).toBe(120);
  for (const id of ["from-city", "to-city", "order-date", "status-chip", "order-number"]) {
    const box = (await card.getByTestId(id).boundingBox())!;
    expect(box.x + box.width, id).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    expect(box.y + box.height, id).toBeLessThanOrEqual(cardBox.y + cardBox.height);
  }
  for (const id of ["from-city", "to-city"]) {
    const city = card.getByTestId(id);
    await expect(city).toHaveCSS("text-overflow", "ellipsis");
    // The style alone does not prove a cut: the text must really be wider than its box for the
    // ellipsis to appear.
    expect(await city.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
  }
  // ON_HOLD from the prepared order is shown under the general label for a status the app does not
  // know.
  await expect(card.getByTestId("status-chip")).toHaveText("Неизвестный статус");
  await shot(page, "list-7-long-cities-360");
});

test("a long list scrolls through every card, the last one clear of the bottom bar", async ({ page }) => {
  const customer = await aCustomer();
  // The ids come back oldest first: the last one is expected on the top card and ids[0] on the
  // bottom one.
  const ids = await (async () => {
    const response = await fetch(`${origin}/dev/orders/bulk`, {
      method: "POST",
      headers: { "content-type": "application/json", ...CONTROL_HEADERS },
      body: JSON.stringify({ username: customer.username, count: 300 }),
    });
    return ((await response.json()) as { ids: number[] }).ids;
  })();
  const home = await signInAs(page, customer, { app: true });
  const cards = home.getByTestId("order-item");
  await expect(cards.first().getByTestId("order-number")).toHaveText(number(ids.at(-1)!));
  // Only the cards near the view exist.
  expect(await cards.count()).toBeLessThan(30);
  await shot(page, "list-3-long");

  const list = home.getByTestId("orders-list");
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  // The card is found by its number, as an index would count only the cards that exist at the
  // moment, not positions among all 300.
  const last = cards.filter({ has: page.getByText(number(ids[0]), { exact: true }) });
  await expect(last).toBeVisible();
  const bar = (await home.getByTestId("tracker-button").boundingBox())!;
  const lastBox = (await last.boundingBox())!;
  expect(lastBox.y + lastBox.height).toBeLessThan(bar.y);
  await shot(page, "list-4-long-end");
});

test("a long list once its answer is packed: cards far down read right, and a bad order is the page's message when reached", async ({
  page,
}) => {
  const customer = await aCustomer();
  // Index i holds id 400 - i and city "Пункт i", so the first card is 400, and id 205 sits at
  // index 195.
  const orders = Array.from({ length: 400 }, (_, i) => anOrderJson({ id: 400 - i, to_city: `Пункт ${i}` }));
  // Index 300 keeps the id it would have had, 400 - 300 = 100, and only its day-first date breaks
  // the format.
  orders[300] = anOrderJson({ id: 100, created_at: "05.03.2024" });
  await openAtWelcome(page);
  await faultMyNext(page, "GET", "/api/orders/orders/my-orders/", { status: 200, body: orders });
  await signInFromWelcome(page, customer);
  const home = await onHome(page);
  const cards = home.getByTestId("order-item");
  await expect(cards.first().getByTestId("order-number")).toHaveText(number(400));
  // The answer is packed in the page's idle moments: let a few go by.
  for (let i = 0; i < 3; i++) await page.evaluate(() => new Promise((done) => requestIdleCallback(done)));

  const list = home.getByTestId("orders-list");
  // One card of 120 px plus a gap of 12 makes 132 px a row, so index 200 starts near 200 * 132 =
  // 26400 px.
  const pitch = 120 + 12;
  await list.evaluate((element, top) => element.scrollTo({ top }), 200 * pitch);
  const card = (id: number) => cards.filter({ has: page.getByText(number(id), { exact: true }) });
  await expect(card(200).getByTestId("to-city")).toHaveText("Пункт 200");
  // Index 195 lies five rows, about 660 px, above the scroll position, so this also needs the list
  // to keep some cards rendered outside the view.
  await expect(card(205).getByTestId("to-city")).toHaveText("Пункт 195");
  // The bad order at index 300 is already in the answer, but it must stay unreported until
  // scrolling reaches it.
  await expect(home.getByTestId("orders-error")).toHaveCount(0);
  await shot(page, "list-5-packed-far-down");

  await list.evaluate((element, top) => element.scrollTo({ top }), 300 * pitch);
  await expect(home.getByTestId("orders-error").locator("[data-message-detail]")).toHaveText(
    'Unexpected response: $[300].created_at must be an ISO-8601 date-time string, got "05.03.2024"',
  );
  // The message takes the place of the whole list, including the good cards around the bad one.
  await expect(cards).toHaveCount(0);
  await shot(page, "list-6-packed-bad-order");
});
