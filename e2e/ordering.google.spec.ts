// The ordering journey of a build with a Google Maps key, in Chromium against the emulator. Google
// cannot be reached from here, so the page gets the stand-in of the Maps JavaScript API in place of
// Google's script; the app's loader, map view, place search, geocoder and routes run as they would
// against Google, under the build's own Content-Security-Policy. Places are picked by tap and by
// search, the route, its distance and price come from the routes library, the order is placed and
// followed; a refused route and a route Google cannot find keep each screen's rule.

import { expect, type Locator, type Page, test } from "@playwright/test";
import type { StandInMapView } from "../test/support/google_maps_stand_in";
import { STAND_IN_DEFAULTS } from "../test/support/google_maps_stand_in";
import { screensInStack, settledOn, shot, tapTab } from "./support/account_journeys";
import { driveWhenFollowed } from "./support/emulator_calls";
import { serveGoogleMapsStandIn, standInState } from "./support/google_stand_in";
import {
  ALMATY,
  aCustomer,
  anOrderJson,
  openOrderScreen,
  ordersOf,
  placeOrder,
  priceLineText,
  requestsTo,
  signInAs,
  transportTypes,
} from "./support/order_journeys";

const PRICE_PATH = "/api/orders/orders/calculate-sum/";
const KEY = "e2e-stand-in-key";

/** The pin's tint as the stand-in saw it: "default", or the hue of our own tinted pin. */
const tint = (icon: string) =>
  icon === "default" ? "default" : /hsl\((\d+),/.exec(decodeURIComponent(icon))?.[1];

/** Every console error and uncaught error of the page, CSP refusals among them. */
function problems(page: Page): string[] {
  const seen: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") seen.push(message.text());
  });
  page.on("pageerror", (error) => seen.push(String(error)));
  return seen;
}

function standInMap(screen: Locator): Locator {
  return screen.locator('[data-stand-in="google-map"]');
}

/** The map view of the stand-in that the screen with this camera made last. */
async function mapMadeWith(page: Page, zoom: number, tilt: number): Promise<StandInMapView> {
  const { maps } = await standInState(page);
  const made = maps.filter((m) => m.options.zoom === zoom && m.options.tilt === tilt).at(-1);
  if (!made) throw new Error(`no stand-in map with zoom ${zoom} and tilt ${tilt}`);
  return made;
}

/** The screen as a small phone (360×640) shows it, then back to the journey's size. */
async function smallPhoneShot(page: Page, name: string): Promise<void> {
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: 360, height: 640 });
  await page.waitForTimeout(300);
  await shot(page, name);
  await page.setViewportSize(size);
}

async function confirmPlace(page: Page, picker: Locator): Promise<Locator> {
  await expect(picker.locator('[data-stand-in="marker"]')).toHaveCount(1);
  await picker.getByRole("button", { name: "Подтвердить" }).click();
  return settledOn(page, "OrderCreationFormRoute");
}

test("a new customer orders over Google's API: places by tap and by search, route, distance and price, and follows the driver", async ({
  page,
}) => {
  const google = await serveGoogleMapsStandIn(page);
  const errors = problems(page);
  const directions = requestsTo(page, "/maps/api/directions/json");
  const prices = requestsTo(page, PRICE_PATH);
  const customer = await aCustomer();
  const home = await signInAs(page, customer, { app: true });
  // Nothing of Google before a screen needs a map or a place.
  expect(google).toHaveLength(0);

  await home.getByTestId("order-button").click();
  let form = await settledOn(page, "OrderCreationFormRoute");

  // The departure, tapped on the map near the device's position.
  await form.getByRole("button", { name: "Выберите место отправления", exact: true }).click();
  let picker = await settledOn(page, "LocationPickerRoute");
  const map = standInMap(picker);
  await expect(map).toBeVisible();
  await expect(picker.getByTestId("map-view")).toHaveAttribute("data-map", "ready");
  const box = (await map.boundingBox())!;
  await map.tap({ position: { x: box.width * 0.55, y: box.height * 0.45 } });
  await shot(page, "google-1-picker-tapped");
  form = await confirmPlace(page, picker);
  await expect(form.getByLabel("Город отправления", { exact: true })).toHaveValue("Алматы");
  await expect(form.getByLabel("Полный адрес отправления", { exact: true })).toHaveValue(
    "проспект Абая 52, Алматы, Казахстан",
  );

  // The arrival, found with Google Places.
  await form.getByRole("button", { name: "Выберите место прибытия", exact: true }).click();
  picker = await settledOn(page, "LocationPickerRoute");
  await picker.getByRole("button", { name: "Поиск" }).click();
  const overlay = page.getByTestId("place-autocomplete");
  await overlay.getByRole("textbox").fill("Талг");
  await overlay.getByRole("button", { name: /^Талгар/ }).click();
  await expect(overlay).toBeHidden();
  await shot(page, "google-2-picker-searched");
  form = await confirmPlace(page, picker);
  await expect(form.getByLabel("Город прибытия", { exact: true })).toHaveValue("Талгар");
  await expect(form.getByLabel("Полный адрес прибытия", { exact: true })).toHaveValue(
    "улица Лермонтова 10, Талгар, Казахстан",
  );
  await shot(page, "google-3-form-both-places");

  await form.getByRole("button", { name: "Далее" }).click();
  await form.getByLabel("Телефон получателя", { exact: true }).fill("+77015551234");
  await form.getByRole("button", { name: "Далее" }).click();
  await form.getByLabel("Высота", { exact: true }).fill("1.5");
  await form.getByLabel("Длина", { exact: true }).fill("2");
  await form.getByLabel("Ширина", { exact: true }).fill("1");
  await form.getByLabel("Тип транспорта", { exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "Выбор типа транспорта" });
  await sheet.getByRole("button", { name: "Фура" }).click();
  await expect(sheet).toBeHidden();
  await form.getByRole("button", { name: "Готово" }).click();

  // The confirmation: the routes library's route, its first leg's metres priced once.
  const screen = await settledOn(page, "OrderCreationInfoRoute");
  await expect(standInMap(screen).locator('[data-stand-in="polyline"]')).toHaveCount(1);
  const priceLine = screen.getByTestId("price-line");
  await expect(priceLine).toBeVisible();
  let state = await standInState(page);
  expect(state.computeRoutes).toHaveLength(1);
  const [{ request, distanceMeters: meters }] = state.computeRoutes;
  expect(request).toMatchObject({ travelMode: "DRIVING", computeAlternativeRoutes: false });
  expect(meters).toBeGreaterThan(30_000);
  expect(prices).toHaveLength(1);
  expect(prices[0].postDataJSON()).toMatchObject({
    from_city: "Алматы",
    to_city: "Талгар",
    distance: meters,
  });
  const { calculated_sum: sum } = (await (await prices[0].response())!.json()) as { calculated_sum: number };
  await expect(priceLine).toHaveText(priceLineText(sum, meters!));
  const confirmation = await mapMadeWith(page, 10, 30);
  expect(confirmation.markers.map((m) => tint(m.icon)).sort()).toEqual(["0", "120"]);
  expect(confirmation.polylines.map((p) => [p.strokeColor, p.strokeWeight])).toEqual([
    ["rgba(33, 72, 192, 1)", 3],
  ]);
  expect(confirmation.polylines[0].path[0]).toEqual(request.origin);
  expect(
    confirmation.cameraMoves.some((move) => move.startsWith("fitBounds") && move.endsWith("padding 100")),
  ).toBe(true);
  await page.waitForTimeout(300);
  await shot(page, "google-4-confirmation");
  await smallPhoneShot(page, "google-4-confirmation-360");

  await screen.getByRole("button", { name: "Подтвердите заказ" }).click();
  const success = page.getByRole("dialog", { name: "Заказ отправлен успешно!" });
  await expect(success).toBeVisible();
  await success.getByRole("button", { name: "Перейти на Главную" }).click();
  await settledOn(page, "HomeRoute");
  expect(await screensInStack(page)).toEqual(["HomeRoute"]);
  const [stored] = await ordersOf(customer);

  // Followed on the tracker: the route, both ends with their titles, the driver's blue badge, the camera on it.
  await tapTab(home, "Трекер");
  const tracker = home.getByTestId("track-page");
  await expect(tracker.getByTestId("map-view")).toHaveAttribute("data-map", "ready");
  const field = tracker.getByRole("textbox", { name: "Введите ID заказа" });
  await field.fill(String(stored.id));
  await field.press("Enter");
  await driveWhenFollowed(stored.id);
  await expect(standInMap(tracker).locator('[data-stand-in="polyline"]')).toHaveCount(1);
  await expect(standInMap(tracker).getByRole("img", { name: "Местоположение водителя" })).toBeVisible();
  await expect(standInMap(tracker).getByRole("img", { name: "Место отправления" })).toBeVisible();
  await expect(standInMap(tracker).getByRole("img", { name: "Место назначения" })).toBeVisible();
  await expect
    .poll(
      async () => (await mapMadeWith(page, 14, 0)).cameraMoves.filter((m) => m.startsWith("panTo")).length,
    )
    .toBeGreaterThan(1);
  const followed = await mapMadeWith(page, 14, 0);
  // Green pickup, red destination, the blue driver's badge stacked under both.
  expect(followed.markers.map((m) => [m.title, tint(m.icon), m.zIndex]).sort()).toEqual([
    ["Место назначения", "0", 2],
    ["Место отправления", "120", 2],
    ["Местоположение водителя", "240", 1],
  ]);
  expect(followed.polylines.map((p) => p.strokeColor)).toEqual(["rgba(33, 150, 243, 1)"]);
  expect(followed.cameraMoves.some((m) => m.startsWith("fitBounds") && m.endsWith("padding 100"))).toBe(true);
  await page.waitForTimeout(300);
  await shot(page, "google-5-tracker");
  await smallPhoneShot(page, "google-5-tracker-360");

  // One Google script with the build's key, every library through it, and never Google's web services.
  state = await standInState(page);
  expect(state.key).toBe(KEY);
  expect(google.map((r) => new URL(r.url()).pathname)).toEqual(["/maps/api/js"]);
  expect(new Set(state.libraries)).toEqual(
    new Set(["core", "maps", "marker", "places", "geocoding", "routes"]),
  );
  expect(state.computeRoutes).toHaveLength(2);
  expect(directions).toHaveLength(0);
  expect(errors).toEqual([]);
});

test("a route Google refuses keeps the confirmation waiting and asks for no price", async ({ page }) => {
  await serveGoogleMapsStandIn(page, {
    ...STAND_IN_DEFAULTS,
    faults: [{ kind: "routes", code: "PERMISSION_DENIED" }],
  });
  const customer = await aCustomer();
  const [type] = await transportTypes(customer);
  await signInAs(page, customer);
  const prices = requestsTo(page, PRICE_PATH);
  const screen = await openOrderScreen(page, anOrderJson({ type_of_transport: type.id }), true, type);
  await expect.poll(async () => (await standInState(page)).computeRoutes.length).toBe(1);
  await page.waitForTimeout(800);
  await expect(screen.getByTestId("map-progress")).toBeVisible();
  await expect(screen.getByTestId("price-line")).toHaveCount(0);
  expect(prices).toHaveLength(0);
  await expect(screen.getByRole("button", { name: "Подтвердите заказ" })).toBeEnabled();
});

test("a route Google cannot find draws an empty route on the tracker, with both ends and the camera fit", async ({
  page,
}) => {
  await serveGoogleMapsStandIn(page);
  const customer = await aCustomer();
  const berlin = { city: "Берлин", full: "Берлин", latitude: 52.516, longitude: 13.377 };
  const order = await placeOrder(customer, anOrderJson({}, ALMATY, berlin));
  const home = await signInAs(page, customer, { app: true });
  await tapTab(home, "Трекер");
  const tracker = home.getByTestId("track-page");
  await expect(tracker.getByTestId("map-view")).toHaveAttribute("data-map", "ready");
  const field = tracker.getByRole("textbox", { name: "Введите ID заказа" });
  await field.fill(String(order.id));
  await field.press("Enter");
  await expect(standInMap(tracker).getByRole("img", { name: "Место назначения" })).toHaveCount(1);
  const followed = await mapMadeWith(page, 14, 0);
  expect(followed.polylines.map((p) => p.path.length)).toEqual([0]);
  expect(followed.cameraMoves.some((m) => m.startsWith("fitBounds"))).toBe(true);
  expect((await standInState(page)).computeRoutes).toHaveLength(1);
});
