// The open map provider in Chromium, against the emulator's OSRM, Nominatim and tile formats (the
// "open" build of playwright.config.ts): a new customer orders from a tapped departure to a searched
// arrival, sees the route, distance and price, confirms and follows the driver; the page asks no host
// but the app's and the configured engines', and shows the tiles' attribution with its link. A tile
// server that fails leaves a working map; a search that fails says so.

import { expect, type Locator, type Page, test } from "@playwright/test";
import { settledOn, shot, tapTab } from "./support/account_journeys";
import { CONTROL_HEADERS, driveWhenFollowed, origin as emulatorOrigin } from "./support/emulator_calls";
import { aCustomer, offsetFromCentre, ordersOf, restFault, signInAs } from "./support/order_journeys";
import { e2ePorts, OPEN_TILES_CREDIT, OPEN_TILES_SOURCE } from "./support/ports";

// The tile and search faults below are aimed at every tile or search of the emulator: one journey at a time.
test.describe.configure({ mode: "serial" });

/** A number as the screen writes it: the shortest text, always with a fraction. */
const decimal = (value: number) => (Number.isInteger(value) ? `${value}.0` : String(value));
const STREET_ADDRESS = /^[^,]*(улица|проспект)[^,]* \d+, /;

/** Every origin the page asks, by HTTP or socket, from now on; pictures drawn in the page are left out. */
function originsAsked(page: Page): Set<string> {
  const seen = new Set<string>();
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.protocol === "http:" || url.protocol === "https:") seen.add(url.origin);
  });
  page.on("websocket", (socket) => {
    const url = new URL(socket.url());
    seen.add(`${url.protocol}//${url.host}`);
  });
  return seen;
}

/** The addresses the page asks for, from now on (preflights left out). */
function requestedUrls(page: Page): URL[] {
  const urls: URL[] = [];
  page.on("request", (request) => {
    if (request.method() !== "OPTIONS") urls.push(new URL(request.url()));
  });
  return urls;
}

/** The map once its first tiles are in, with the tile server's attribution. */
async function tiledMap(scope: Locator): Promise<Locator> {
  const map = scope.getByTestId("map-view");
  await expect(map).toHaveAttribute("data-provider", "open");
  await expect(map).toHaveAttribute("data-basemap", "ready");
  await expect(map.locator(".leaflet-control-attribution")).toHaveText(OPEN_TILES_CREDIT);
  await expect(map.locator("img.leaflet-tile-loaded").first()).toBeVisible();
  return map;
}

async function openPicker(page: Page, form: Locator, card: string): Promise<Locator> {
  await form.getByRole("button", { name: card, exact: true }).click();
  return settledOn(page, "LocationPickerRoute");
}

test("a new customer orders over the open engines, from a tapped departure to a searched arrival, and follows the driver", async ({
  page,
}) => {
  const customer = await aCustomer();
  const asked = originsAsked(page);
  const requested = requestedUrls(page);
  const home = await signInAs(page, customer, { app: true });
  await home.getByTestId("order-button").click();
  const form = await settledOn(page, "OrderCreationFormRoute");

  // Departure: a tap near the phone's position in Almaty, named by Nominatim's reverse geocoding.
  let picker = await openPicker(page, form, "Выберите место отправления");
  let map = await tiledMap(picker);
  const box = (await map.boundingBox())!;
  await map.tap({ position: { x: box.width * 0.45, y: box.height * 0.4 } });
  await expect(picker.locator('[data-marker-id="selected-location"]')).toHaveCount(1);
  await shot(page, "open-picker-tapped");
  await picker.getByRole("button", { name: "Подтвердить" }).click();
  await settledOn(page, "OrderCreationFormRoute");
  await expect(form.getByLabel("Город отправления", { exact: true })).toHaveValue("Алматы");
  await expect(form.getByLabel("Полный адрес отправления", { exact: true })).toHaveValue(
    new RegExp(`${STREET_ADDRESS.source}Алматы, Казахстан$`),
  );

  // Arrival: found by Nominatim's search, then named by its reverse geocoding.
  picker = await openPicker(page, form, "Выберите место прибытия");
  map = await tiledMap(picker);
  await picker.getByRole("button", { name: "Поиск" }).click();
  const overlay = page.getByTestId("place-autocomplete");
  await overlay.getByRole("textbox").fill("Талг");
  await expect(overlay.getByRole("button", { name: /^Талгар/ })).toContainText("Казахстан");
  await overlay.getByRole("button", { name: /^Талгар/ }).click();
  await expect(overlay).toBeHidden();
  await expect(picker.locator('[data-marker-id="selected-location"]')).toBeInViewport();
  await shot(page, "open-picker-searched");
  await picker.getByRole("button", { name: "Подтвердить" }).click();
  await settledOn(page, "OrderCreationFormRoute");
  await expect(form.getByLabel("Город прибытия", { exact: true })).toHaveValue("Талгар");
  await expect(form.getByLabel("Полный адрес прибытия", { exact: true })).toHaveValue(
    new RegExp(`${STREET_ADDRESS.source}Талгар, Казахстан$`),
  );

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
  const priced = page.waitForResponse((r) => r.url().endsWith("/calculate-sum/"));
  const osrmAnswer = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith("/route/v1/driving/"));
  await form.getByRole("button", { name: "Готово" }).click();

  // The confirmation: OSRM's route and its first leg's metres, priced once.
  const screen = await settledOn(page, "OrderCreationInfoRoute");
  const { routes } = (await (await osrmAnswer).json()) as { routes: { legs: { distance: number }[] }[] };
  const meters = routes[0].legs[0].distance;
  map = await tiledMap(screen);
  await expect(map.locator('path[data-polyline-id="route"]')).toHaveAttribute("d", /^M[\d.-]+ [\d.-]+L/);
  await expect(map.locator('[data-marker-id="sender"]')).toBeVisible();
  await expect(map.locator('[data-marker-id="receiver"]')).toBeVisible();
  const priceRequest = (await priced).request();
  expect(priceRequest.postDataJSON()).toMatchObject({
    from_city: "Алматы",
    to_city: "Талгар",
    distance: meters,
  });
  const { calculated_sum: sum } = (await (await priced).json()) as { calculated_sum: number };
  await expect(screen.getByTestId("price-line")).toHaveText(
    `${decimal(sum)} тг / ${decimal(meters / 1000)} км`,
  );
  await page.waitForTimeout(900);
  await shot(page, "open-confirmation");

  await screen.getByRole("button", { name: "Подтвердите заказ" }).click();
  const success = page.getByRole("dialog", { name: "Заказ отправлен успешно!" });
  await success.getByRole("button", { name: "Перейти на Главную" }).click();
  await settledOn(page, "HomeRoute");
  const [stored] = await ordersOf(customer);

  // Followed on the tracker: OSRM's route, both ends, and the driver's pin.
  await tapTab(home, "Трекер");
  const tracker = home.getByTestId("track-page");
  map = await tiledMap(tracker);
  const field = tracker.getByRole("textbox", { name: "Введите ID заказа" });
  await field.fill(String(stored.id));
  await field.press("Enter");
  await driveWhenFollowed(stored.id);
  await expect(map.locator('path[data-polyline-id="route"]')).toHaveCount(1);
  await expect(map.locator('[data-marker-id="pickup"]')).toBeVisible();
  await expect(map.locator('[data-marker-id="destination"]')).toBeVisible();
  await expect(map.locator('[data-marker-id="driver"]')).toBeVisible();
  await page.waitForTimeout(1500);
  const driver = await offsetFromCentre(map, "driver");
  expect(Math.hypot(driver.x, driver.y)).toBeLessThan(300);
  await shot(page, "open-tracker");

  // Only the app's own origin and the engines configured for the build were asked.
  const { http, ws } = e2ePorts();
  expect([...asked].sort()).toEqual(
    [new URL(page.url()).origin, `http://127.0.0.1:${http}`, `ws://127.0.0.1:${ws}`].sort(),
  );
  const paths = requested.filter((url) => url.origin === emulatorOrigin).map((url) => url.pathname);
  const used = (prefix: string) => paths.filter((path) => path.startsWith(prefix)).length;
  expect(used("/route/v1/driving/")).toBe(2);
  expect(used("/search")).toBeGreaterThan(0);
  expect(used("/reverse")).toBe(2);
  expect(used("/tiles/")).toBeGreaterThan(0);
  // Neither the Directions service nor the offline map's country shapes and city table.
  expect(used("/maps/")).toBe(0);
  const offline = requested.filter((url) => /countries-50m|gazetteer_data/.test(url.pathname));
  expect(offline.map(String)).toEqual([]);
});

test("a tile server that answers 404 leaves a map that is drawn, taps and confirms", async ({ page }) => {
  const customer = await aCustomer();
  const home = await signInAs(page, customer, { app: true });
  await restFault({ match: "/tiles/", status: 404, count: 400 });
  try {
    await home.getByTestId("order-button").click();
    const form = await settledOn(page, "OrderCreationFormRoute");
    const picker = await openPicker(page, form, "Выберите место отправления");
    const map = picker.getByTestId("map-view");
    await expect(map).toHaveAttribute("data-basemap", "ready");
    const tiles = map.locator("img.leaflet-tile");
    await expect(tiles.first()).toHaveAttribute("src", /^data:image\/svg\+xml,/);
    expect(
      await tiles.evaluateAll((images) =>
        images.every((image) => (image as HTMLImageElement).src.startsWith("data:")),
      ),
    ).toBe(true);
    await expect(map.locator(".leaflet-control-attribution")).toHaveText(OPEN_TILES_CREDIT);
    await shot(page, "open-picker-tiles-404");
    const box = (await map.boundingBox())!;
    await map.tap({ position: { x: box.width * 0.5, y: box.height * 0.5 } });
    await expect(picker.locator('[data-marker-id="selected-location"]')).toHaveCount(1);
    await picker.getByRole("button", { name: "Подтвердить" }).click();
    await settledOn(page, "OrderCreationFormRoute");
    await expect(form.getByLabel("Город отправления", { exact: true })).toHaveValue("Алматы");
  } finally {
    // The faults left over would reach the next journey's tiles.
    await fetch(`${emulatorOrigin}/dev/faults`, { method: "DELETE", headers: CONTROL_HEADERS });
  }
});

test("the open map at a small phone's size shows its attribution uncovered by the page's controls", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const customer = await aCustomer();
  const home = await signInAs(page, customer, { app: true });
  await tapTab(home, "Трекер");
  const attribution = (await tiledMap(home.getByTestId("track-page"))).locator(
    ".leaflet-control-attribution",
  );
  // What a finger or an eye finds at points along the text: the attribution itself, not a control over it.
  const uncovered = await attribution.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return [0.1, 0.5, 0.9].every((f) => {
      const hit = document.elementFromPoint(box.left + box.width * f, box.top + box.height / 2);
      return hit !== null && element.contains(hit);
    });
  });
  expect(uncovered).toBe(true);
  await shot(page, "open-tracker-360");
});

test("the attribution's link opens the tiles' source in a new tab and leaves the app where it was", async ({
  page,
  context,
}) => {
  // The source's page stands in for the real one: the journeys reach no host outside this machine.
  await context.route(`${OPEN_TILES_SOURCE}**`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Natural Earth</title>" }),
  );
  const customer = await aCustomer();
  const home = await signInAs(page, customer, { app: true });
  await tapTab(home, "Трекер");
  const tracker = home.getByTestId("track-page");
  const link = (await tiledMap(tracker))
    .locator(".leaflet-control-attribution")
    .getByRole("link", { name: "Natural Earth", exact: true });
  await expect(link).toHaveAttribute("href", OPEN_TILES_SOURCE);
  const opened = context.waitForEvent("page");
  await link.tap();
  const source = await opened;
  await expect(source).toHaveURL(OPEN_TILES_SOURCE);
  // The source learns nothing of the page, and the app has not moved.
  expect(await source.evaluate(() => [window.opener === null, document.referrer])).toEqual([true, ""]);
  await expect(tracker).toBeVisible();
  expect(new URL(page.url()).origin).not.toBe(new URL(OPEN_TILES_SOURCE).origin);
});

test("a search typed at a phone's pace asks once; one that fails says so, apart from nothing found", async ({
  page,
}) => {
  const customer = await aCustomer();
  const searched: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.origin === emulatorOrigin && url.pathname === "/search")
      searched.push(url.searchParams.get("q") ?? "");
  });
  const home = await signInAs(page, customer, { app: true });
  await home.getByTestId("order-button").click();
  const form = await settledOn(page, "OrderCreationFormRoute");
  const picker = await openPicker(page, form, "Выберите место прибытия");
  await tiledMap(picker);
  await picker.getByRole("button", { name: "Поиск" }).click();
  const overlay = page.getByTestId("place-autocomplete");
  const field = overlay.getByRole("textbox");
  const places = overlay.getByRole("listitem");
  const failure = overlay.getByRole("alert");

  // 250 ms a key, under the 400 ms pause: one search, for the whole word.
  await field.pressSequentially("Талгар", { delay: 250 });
  await expect(overlay.getByRole("button", { name: /^Талгар/ })).toBeVisible();
  expect(searched).toEqual(["Талгар"]);

  // Nothing found shows no places and no failure.
  const nothing = page.waitForResponse((r) => new URL(r.url()).searchParams.get("q") === "Атлантида");
  await field.fill("Атлантида");
  expect(await (await nothing).json()).toEqual([]);
  await expect(places).toHaveCount(0);
  await expect(failure).toBeHidden();

  // Each failure, then the next word, which asks again and shows its places in place of the failure.
  const failures: [string, () => Promise<unknown>, string, string][] = [
    [
      "a rate limit",
      () => restFault({ match: "/search", status: 429, rawBody: "Too Many Requests" }),
      "Алм",
      "Алма",
    ],
    [
      "a server down",
      () =>
        restFault({ match: "/search", status: 503, body: { error: { code: 503, message: "Overloaded" } } }),
      "Биш",
      "Бишк",
    ],
    [
      "an answer of the wrong form",
      () => restFault({ match: "/search", body: { places: [] } }),
      "Шым",
      "Шымк",
    ],
    [
      "a broken connection",
      // Chromium sends a GET again after a dropped keep-alive connection, so the network error is the page's own.
      () =>
        page.route(
          (url) => url.pathname === "/search",
          (route) => route.abort("connectionreset"),
          { times: 1 },
        ),
      "Аст",
      "Аста",
    ],
  ];
  for (const [kind, fail, word, next] of failures) {
    await fail();
    await field.fill(word);
    await expect(failure, kind).toHaveText("Поиск недоступен, попробуйте позже");
    await expect(places, kind).toHaveCount(0);
    if (kind === "a rate limit") await shot(page, "open-search-failed");
    await field.fill(next);
    await expect(places.first(), kind).toBeVisible();
    await expect(failure, kind).toBeHidden();
  }
  expect(searched.slice(1)).toEqual(["Атлантида", ...failures.flatMap(([, , word, next]) => [word, next])]);
});
