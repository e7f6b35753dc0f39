// A new customer confirms an order in Chromium against the emulator: the whole road of an order from the
// form to the tracker, and on the confirmation screen itself the route between the two addresses, the
// price asked for once with the route's metres and shown unrounded, a double press of "Подтвердите
// заказ" placing one order, a refused order that can be sent again, and a route the service cannot find.

import { expect, type Locator, type Page, test } from "@playwright/test";
import { screensInStack, settledOn, shot, tapTab } from "./support/account_journeys";
import { driveWhenFollowed } from "./support/emulator_calls";
import {
  ALMATY,
  aCustomer,
  anOrderJson,
  offsetFromCentre,
  openOrderScreen,
  ordersOf,
  priceLineText,
  requestsTo,
  restFault,
  routeMeters,
  signInAs,
  TALGAR,
  todayText,
  transportTypes,
} from "./support/order_journeys";

// Creating screens ask the emulator for prices, and one journey slows that request down: one at a time.
test.describe.configure({ mode: "serial" });

const PRICE_PATH = "/api/orders/orders/calculate-sum/";
const ORDERS_PATH = "/api/orders/orders/";

/** A number as the backend is sent it: the shortest text, always with a fraction. */
const decimal = (value: number) => (Number.isInteger(value) ? `${value}.0` : String(value));

async function waitForRoute(page: Page) {
  const screen = page.locator('[data-route="OrderCreationInfoRoute"]');
  const map = screen.getByTestId("map-view");
  await expect(map).toHaveAttribute("data-basemap", "ready");
  await expect(map.locator('[data-marker-id="sender"] path')).toHaveAttribute("fill", /^hsl\(120,/);
  await expect(map.locator('[data-marker-id="receiver"] path')).toHaveAttribute("fill", /^hsl\(0,/);
  await expect(map.locator('path[data-polyline-id="route"]')).toHaveAttribute("d", /^M[\d.-]+ [\d.-]+L/);
  return map;
}

/** Opens the picker from a card of the form, finds `query` and confirms the place `option`. */
async function pickPlace(page: Page, form: Locator, card: string, query: string, option: string) {
  await form.getByRole("button", { name: card, exact: true }).click();
  const picker = await settledOn(page, "LocationPickerRoute");
  await picker.getByRole("button", { name: "Поиск" }).click();
  const overlay = page.getByTestId("place-autocomplete");
  await overlay.getByRole("textbox").fill(query);
  await overlay.getByRole("button", { name: new RegExp(`^${option}`) }).click();
  await expect(overlay).toBeHidden();
  await expect(picker.locator('[data-marker-id="selected-location"]')).toHaveCount(1);
  await picker.getByRole("button", { name: "Подтвердить" }).click();
  await settledOn(page, "OrderCreationFormRoute");
}

test("a new customer orders, finds the order first in the list, opens it, and follows it", async ({
  page,
}) => {
  const customer = await aCustomer();
  const home = await signInAs(page, customer, { app: true });
  const prices = requestsTo(page, PRICE_PATH);
  const creations = requestsTo(page, ORDERS_PATH);
  const directions = requestsTo(page, "/maps/api/directions/json");

  // The order form, as the customer fills it in.
  await home.getByTestId("order-button").click();
  const form = await settledOn(page, "OrderCreationFormRoute");
  await pickPlace(page, form, "Выберите место отправления", "Алматы", "Алматы");
  await pickPlace(page, form, "Выберите место прибытия", "Талгар", "Талгар");
  await form.getByRole("button", { name: "Далее" }).click();
  await form.getByLabel("Телефон получателя", { exact: true }).fill("+77015551234");
  await form.getByLabel("Имя получателя (необязательно)", { exact: true }).fill("Айгерим");
  await form.getByRole("button", { name: "Далее" }).click();
  await form.getByLabel("Высота", { exact: true }).fill("1.5");
  await form.getByLabel("Длина", { exact: true }).fill("2");
  await form.getByLabel("Ширина", { exact: true }).fill("1");
  await form.getByLabel("Тип транспорта", { exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "Выбор типа транспорта" });
  await sheet.getByRole("button", { name: "Фура" }).click();
  await expect(sheet).toBeHidden();
  await form.getByRole("button", { name: "Готово" }).click();

  // The confirmation: the route between the two places, its price asked for once with its metres.
  const screen = await settledOn(page, "OrderCreationInfoRoute");
  await waitForRoute(page);
  const priceLine = screen.getByTestId("price-line");
  await expect(priceLine).toBeVisible();
  expect(directions).toHaveLength(1);
  const answer = await (await fetch(directions[0].url())).json();
  const meters = answer.routes[0].legs[0].distance.value as number;
  expect(prices).toHaveLength(1);
  expect(prices[0].postDataJSON()).toMatchObject({
    from_city: "Алматы",
    to_city: "Талгар",
    distance: meters,
  });
  const { calculated_sum: sum } = (await (await prices[0].response())!.json()) as { calculated_sum: number };
  await expect(priceLine).toHaveText(priceLineText(sum, meters));
  await expect(screen.getByTestId("tile-transport-value")).toHaveText("Фура");
  await page.waitForTimeout(900);
  await shot(page, "journey-1-confirmation");

  // A double press places one order; the success page leads home, with the form closed.
  await screen.getByRole("button", { name: "Подтвердите заказ" }).dblclick();
  const success = page.getByRole("dialog", { name: "Заказ отправлен успешно!" });
  await expect(success).toBeVisible();
  await success.getByRole("button", { name: "Перейти на Главную" }).click();
  await settledOn(page, "HomeRoute");
  expect(await screensInStack(page)).toEqual(["HomeRoute"]);
  expect(creations.filter((request) => request.method() === "POST")).toHaveLength(1);
  const [stored] = await ordersOf(customer);
  expect((await ordersOf(customer)).length).toBe(1);

  // First in the list: its number, "СОЗДАН" and today's date.
  const first = home.getByTestId("order-item").first();
  await expect(first.getByTestId("order-number")).toHaveText(`#${String(stored.id).padStart(6, "0")}`);
  await expect(first.getByTestId("status-chip")).toHaveText("СОЗДАН");
  await expect(first.getByTestId("order-date")).toHaveText(todayText());
  await shot(page, "journey-2-list");

  // Opened from the list: viewing mode fills in the transport type and asks for no price.
  await first.click();
  const viewing = await settledOn(page, "OrderCreationInfoRoute");
  await expect(viewing.getByTestId("order-info-screen")).toHaveAttribute("data-mode", "viewing");
  await expect(viewing.getByTestId("tile-transport-value")).toHaveText("Фура");
  await expect(viewing.getByTestId("price-line")).toHaveText(priceLineText(Number(stored.sum), meters));
  expect(prices).toHaveLength(1);
  await viewing.getByRole("button", { name: "Назад" }).click();
  await settledOn(page, "HomeRoute");

  // Followed on the tracker: the route, both ends, and the driver's pin with the camera on it.
  await tapTab(home, "Трекер");
  const tracker = home.getByTestId("track-page");
  const map = tracker.getByTestId("map-view");
  await expect(map).toHaveAttribute("data-basemap", "ready");
  const field = tracker.getByRole("textbox", { name: "Введите ID заказа" });
  await field.fill(String(stored.id));
  await field.press("Enter");
  await driveWhenFollowed(stored.id);
  await expect(map.locator('path[data-polyline-id="route"]')).toHaveCount(1);
  await expect(map.locator('[data-marker-id="pickup"]')).toBeVisible();
  await expect(map.locator('[data-marker-id="destination"]')).toBeVisible();
  await expect(map.locator('[data-marker-id="driver"]')).toBeVisible();
  // Both ends are shown first; then the camera follows the driver and the map slides under the pickup.
  const start = await offsetFromCentre(map, "pickup");
  await expect
    .poll(
      async () => {
        const later = await offsetFromCentre(map, "pickup");
        return Math.hypot(later.x - start.x, later.y - start.y);
      },
      { timeout: 8000 },
    )
    .toBeGreaterThan(50);
  const driver = await offsetFromCentre(map, "driver");
  expect(Math.hypot(driver.x, driver.y)).toBeLessThan(300);
  await shot(page, "journey-3-tracker");
});

test("a new order: route, one price request with its metres, the price, one order for a double press, home", async ({
  page,
}) => {
  const customer = await aCustomer();
  const [type] = await transportTypes(customer);
  const meters = await routeMeters(ALMATY, TALGAR);
  const home = await signInAs(page, customer);
  const prices = requestsTo(page, PRICE_PATH);
  const creations = requestsTo(page, ORDERS_PATH);

  // The price answers slowly, so the grey indicator can be seen while it is being calculated.
  await restFault({ match: PRICE_PATH, method: "POST", delayMs: 1200 });
  const screen = await openOrderScreen(page, anOrderJson({ type_of_transport: type.id }), true, type);
  await expect(screen.getByTestId("price-progress")).toBeVisible();
  await shot(page, "confirm-1-price-calculating");

  const map = await waitForRoute(page);
  const priceLine = screen.getByTestId("price-line");
  await expect(priceLine).toBeVisible();
  expect(prices).toHaveLength(1);
  expect(prices[0].postDataJSON()).toEqual({
    from_city: "Алматы",
    to_city: "Талгар",
    type_of_transport: type.id,
    distance: meters,
  });
  const { calculated_sum: sum } = (await (await prices[0].response())!.json()) as { calculated_sum: number };
  await expect(priceLine).toHaveText(priceLineText(sum, meters));

  // The camera fits both addresses into the map.
  const box = (await map.boundingBox())!;
  for (const id of ["sender", "receiver"]) {
    const pin = (await map.locator(`[data-marker-id="${id}"]`).boundingBox())!;
    expect(pin.x).toBeGreaterThan(box.x);
    expect(pin.x + pin.width).toBeLessThan(box.x + box.width);
    expect(pin.y).toBeGreaterThan(box.y);
    expect(pin.y + pin.height).toBeLessThan(box.y + box.height);
  }
  await expect(screen.getByTestId("tile-transport-value")).toHaveText(type.title);
  await expect(screen.getByTestId("tile-dimensions-value")).toHaveText("2.0 x 1.0 x 1.5 (ДxШxВ)");
  await page.waitForTimeout(900); // the camera's fit animation
  await shot(page, "confirm-2-route-and-price");
  await screen.getByRole("button", { name: "Подтвердите заказ" }).scrollIntoViewIfNeeded();
  await shot(page, "confirm-3-details");

  // Two presses within one moment: the second comes while the first creation is in flight.
  const confirm = screen.getByRole("button", { name: "Подтвердите заказ" });
  await expect(confirm).toBeEnabled();
  await confirm.evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  const success = page.getByRole("dialog", { name: "Заказ отправлен успешно!" });
  await expect(success).toBeVisible();
  await expect(success.getByRole("heading", { name: "Заказ отправлен успешно!" })).toBeVisible();
  await expect(
    success.getByText("Наши сотрудники свяжутся с вами в ближайшее время и прикрепят ваш заказ к водителю.", {
      exact: true,
    }),
  ).toBeVisible();
  await expect(success.getByTestId("success-animation").locator("svg, canvas")).toHaveCount(1);
  await page.waitForTimeout(1200); // let the check mark draw itself
  await shot(page, "confirm-4-success");

  const posted = creations.filter((request) => request.method() === "POST");
  expect(posted).toHaveLength(1);
  expect(posted[0].postDataJSON()).toMatchObject({
    from_city: "Алматы",
    to_city: "Талгар",
    sum: decimal(sum),
    type_of_transport: type.id,
    status: "CREATED",
  });
  const stored = await ordersOf(customer);
  expect(stored).toHaveLength(1);
  expect(prices).toHaveLength(1);

  await success.getByRole("button", { name: "Перейти на Главную" }).click();
  await settledOn(page, "HomeRoute");
  await expect(success).toBeHidden();
  expect(await screensInStack(page)).toEqual(["HomeRoute"]);
  // Back home, the list shows the new order on top.
  await expect(home.getByTestId("order-item").first().getByTestId("order-number")).toHaveText(
    `#${String(stored[0].id).padStart(6, "0")}`,
  );
});

test("once a creation has ended in an error, a press sends the order again", async ({ page }) => {
  const customer = await aCustomer();
  const [type] = await transportTypes(customer);
  await signInAs(page, customer);
  // Without a recipient's phone the backend refuses the order, every time.
  const json = anOrderJson({ type_of_transport: type.id, recipient_phone: "" });
  const screen = await openOrderScreen(page, json, true, type);
  await waitForRoute(page);
  await expect(screen.getByTestId("price-line")).toBeVisible();
  const creations = requestsTo(page, ORDERS_PATH);
  const posts = () => creations.filter((request) => request.method() === "POST");

  const confirm = screen.getByRole("button", { name: "Подтвердите заказ" });
  await confirm.evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect.poll(async () => (await posts()[0]?.response())?.status()).toBe(400);
  expect(posts()).toHaveLength(1);
  // The failure shows nothing here, and the button is as it was.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect.poll(() => posts().length).toBe(2);
  expect(await ordersOf(customer)).toHaveLength(0);
});

test("a route the service cannot find keeps the map waiting and asks for no price", async ({ page }) => {
  const customer = await aCustomer();
  const [type] = await transportTypes(customer);
  await signInAs(page, customer);
  const prices = requestsTo(page, PRICE_PATH);
  // Almaty to Buenos Aires is beyond any road trip of the route service: ZERO_RESULTS.
  const far = { city: "Буэнос-Айрес", full: "Буэнос-Айрес", latitude: -34.6, longitude: -58.38 };
  const json = anOrderJson({ type_of_transport: type.id }, ALMATY, far);
  const screen = await openOrderScreen(page, json, true, type);
  await expect(screen.getByTestId("map-progress")).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(screen.getByTestId("map-progress")).toBeVisible();
  await expect(screen.getByTestId("price-line")).toHaveCount(0);
  expect(prices).toHaveLength(0);
  // The rest of the screen works: the order can still be sent.
  await expect(screen.getByTestId("tile-to-value")).toHaveText("Буэнос-Айрес");
  await expect(screen.getByRole("button", { name: "Подтвердите заказ" })).toBeEnabled();
});
