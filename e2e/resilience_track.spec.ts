// The tracker page under the emulator's faults, in Chromium: the order lookup ends in the message bar
// of its failure with the typed number still in the field; junk on the socket shows its message; a
// socket closed early leaves the last position standing without a word; a slow lookup left for
// another tab shows nothing anywhere. After every fault a new search follows the driver again, even
// when the socket tells its position before the route has come. Faults hit this journey's requests
// and sockets alone.

import { expect, type Locator, type Page, test } from "@playwright/test";
import { logoutDialog, onWelcomeScreen, screensInStack, tapTab } from "./support/account_journeys";
import { call, driveOrder, driveWhenFollowed, origin } from "./support/emulator_calls";
import { says } from "./support/failure_headlines";
import { PAST_TIME_OUT, REFUSED, TIMED_OUT } from "./support/fault_journeys";
import {
  aCustomer,
  anchorOf,
  anOrderJson,
  failureHeadline,
  messageBar,
  offsetFromCentre,
  placeOrder,
  signInAs,
} from "./support/order_journeys";
import { faultMyNext, faultNextSocket, type RestFault, type SocketFault } from "./support/own_faults";

/** A new customer with one order, signed in and on the tracker; its next socket meets `socketFault`. */
async function onTracker(page: Page, socketFault?: SocketFault) {
  const customer = await aCustomer();
  const order = await placeOrder(customer);
  if (socketFault) await faultNextSocket(order.id, socketFault);
  const home = await signInAs(page, customer);
  await tapTab(home, "Трекер");
  return { order, home, tracker: home.getByTestId("track-page") };
}

function searchField(tracker: Locator): Locator {
  return tracker.getByRole("textbox", { name: "Введите ID заказа" });
}

async function search(tracker: Locator, text: string): Promise<void> {
  await searchField(tracker).fill(text);
  await searchField(tracker).press("Enter");
}

function pin(tracker: Locator, id: string): Locator {
  return tracker.getByTestId("map-view").locator(`[data-marker-id="${id}"]`);
}

/** Where a marker stands on the page: a pin's tip, the driver badge's centre. */
function tipOf(tracker: Locator, id: string): Promise<{ x: number; y: number }> {
  return anchorOf(pin(tracker, id));
}

/** How far apart two pins stand on screen; it changes with the zoom and with a pin's own place. */
async function apart(tracker: Locator, a: string, b: string): Promise<number> {
  const [p, q] = await Promise.all([tipOf(tracker, a), tipOf(tracker, b)]);
  return Math.hypot(p.x - q.x, p.y - q.y);
}

/**
 * From now on the route service answers this page a second late, so that the socket's first
 * position (told as soon as it opens) always comes before the route.
 */
async function routeAnswersLate(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith("/directions/json"),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.fallback();
    },
  );
}

/**
 * Searches the order again with the route answering late, sets its driver off afresh, and sees the
 * driver's pin come and move along the route once the camera's fit is over.
 */
async function followsAgain(page: Page, tracker: Locator, order: { id: number }): Promise<void> {
  await routeAnswersLate(page);
  await search(tracker, String(order.id));
  await driveWhenFollowed(order.id);
  await expect(tracker.locator('path[data-polyline-id="route"]')).toHaveCount(1);
  await expect(pin(tracker, "driver")).toBeVisible();
  await page.waitForTimeout(1500);
  const before = await apart(tracker, "driver", "pickup");
  await expect
    .poll(async () => Math.abs((await apart(tracker, "driver", "pickup")) - before), { timeout: 5000 })
    .toBeGreaterThan(3);
}

const lookupRows: { fault: string; given: RestFault; message: string; headline: string }[] = [
  {
    fault: "time-out after 10 s",
    given: { delayMs: PAST_TIME_OUT },
    message: TIMED_OUT,
    headline: says.timeout,
  },
  {
    fault: "500",
    given: { status: 500 },
    message: "Request failed with status code 500",
    headline: says.serverDown,
  },
  {
    fault: "401",
    given: { status: 401 },
    message: "Request failed with status code 401",
    headline: says.sessionEnded,
  },
  {
    fault: "refused connection",
    given: { dropConnection: true },
    message: REFUSED,
    headline: says.noConnection,
  },
  {
    fault: "malformed body",
    given: { status: 200, rawBody: "{oops", contentType: "application/json" },
    message: 'Unexpected response: $ must be an object, got "{oops"',
    headline: says.unreadable,
  },
  {
    fault: "body of the wrong shape",
    given: { status: 200, body: anOrderJson({ id: 1, from_lat: 43.2 }) },
    message: "Unexpected response: $.from_lat must be a decimal string, got number 43.2",
    headline: says.unreadable,
  },
];

for (const row of lookupRows) {
  test(`order lookup, ${row.fault}: its message in a bar, the number still typed, nothing drawn`, async ({
    page,
  }) => {
    const { order, tracker } = await onTracker(page);
    await expect(tracker.getByTestId("map-view")).toHaveAttribute("data-basemap", "ready");

    await faultMyNext(page, "GET", `/api/orders/orders/${order.id}/`, row.given);
    await search(tracker, ` ${order.id}`);
    await expect(messageBar(page)).toHaveText(row.message, { timeout: 15_000 });
    await expect(failureHeadline(page)).toHaveText(row.headline);
    await expect(searchField(tracker)).toHaveValue(` ${order.id}`);
    await expect(pin(tracker, "pickup")).toHaveCount(0);
    await expect(tracker.locator('path[data-polyline-id="route"]')).toHaveCount(0);

    // The fault has passed: the same search finds and follows the order.
    await searchField(tracker).press("Enter");
    await driveWhenFollowed(order.id);
    await expect(pin(tracker, "pickup")).toBeVisible();
    await expect(pin(tracker, "driver")).toBeVisible();
  });
}

test("junk without braces on the socket: «Invalid data format», the positions after it move the pin, and so does a new search", async ({
  page,
}) => {
  const { order, tracker } = await onTracker(page, { messages: ["<b>GPS lost</b>"] });
  await search(tracker, String(order.id));
  await driveWhenFollowed(order.id);
  await expect(messageBar(page)).toHaveText("Invalid data format");
  await expect(failureHeadline(page)).toHaveText(says.trackDriver);
  await expect(pin(tracker, "driver")).toBeVisible();
  // The junk is no markup: no bold "GPS lost" anywhere (the map's own place names are bold).
  await expect(tracker.locator("b", { hasText: "GPS lost" })).toHaveCount(0);
  await followsAgain(page, tracker, order);
});

for (const { fault, text } of [
  { fault: "a broken position", text: '{"latitude": "north", "longitude": 76.9}' },
  { fault: "broken JSON", text: '{"latitude": 43.2, "longitude": }' },
]) {
  test(`${fault} on the socket: «Failed to track location: …», the stream ends there, and a new search follows`, async ({
    page,
  }) => {
    const { order, tracker } = await onTracker(page, { messages: [text] });
    await search(tracker, String(order.id));
    await driveOrder(order.id);
    await expect(messageBar(page)).toHaveText(/^Failed to track location: \S/);
    await expect(pin(tracker, "destination")).toBeVisible();
    // The emulator's driver goes on, but the client has stopped listening: no pin comes.
    await page.waitForTimeout(1500);
    await expect(pin(tracker, "driver")).toHaveCount(0);
    await followsAgain(page, tracker, order);
  });
}

test("a socket closed after two positions: the pin stays at the second, nothing is said, and a new search follows", async ({
  page,
}) => {
  const { order, tracker } = await onTracker(page, { closeAfterMessages: 2 });
  await search(tracker, String(order.id));
  await driveWhenFollowed(order.id);
  const map = tracker.getByTestId("map-view");
  await expect(pin(tracker, "driver")).toBeVisible();
  // After showing both ends the camera settles on the last position, and nothing moves it again.
  // (The drive starts at the pickup, where the map opened: the pin stands in the middle before the
  // fit too, so the fit is waited for first.)
  const size = (await map.boundingBox())!;
  await expect
    .poll(async () => {
      const end = await offsetFromCentre(map, "destination");
      return Math.abs(end.x) < size.width / 2 && Math.abs(end.y) < size.height / 2;
    })
    .toBe(true);
  await expect
    .poll(async () => {
      const driver = await offsetFromCentre(map, "driver");
      return Math.hypot(driver.x, driver.y);
    })
    .toBeLessThan(3);
  await page.waitForTimeout(600);
  const settled = await offsetFromCentre(map, "destination");
  await page.waitForTimeout(1500);
  const later = await offsetFromCentre(map, "destination");
  expect(Math.hypot(later.x - settled.x, later.y - settled.y)).toBeLessThan(1);
  await expect(pin(tracker, "driver")).toBeVisible();
  await expect(messageBar(page)).toHaveCount(0);
  await followsAgain(page, tracker, order);
});

test("a socket closed at once with an error code: the order is drawn, no pin, nothing is said; a new search follows", async ({
  page,
}) => {
  const { order, tracker } = await onTracker(page, { closeAfterMessages: 0, closeCode: 1011 });
  await search(tracker, String(order.id));
  await expect(tracker.locator('path[data-polyline-id="route"]')).toHaveCount(1);
  await expect(pin(tracker, "pickup")).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(pin(tracker, "driver")).toHaveCount(0);
  await expect(messageBar(page)).toHaveCount(0);
  await followsAgain(page, tracker, order);
});

test("after an early close, a delivered order searched again shows its driver at the destination, though that one position comes before the route", async ({
  page,
}) => {
  const { order, tracker } = await onTracker(page, { closeAfterMessages: 0, closeCode: 1011 });
  await search(tracker, String(order.id));
  await expect(pin(tracker, "destination")).toBeVisible();
  await call("POST", `${origin}/dev/orders/${order.id}`, { status: "COMPLETED" });

  // A delivered order's socket tells the destination once and closes.
  await routeAnswersLate(page);
  await search(tracker, String(order.id));
  await expect(tracker.locator('path[data-polyline-id="route"]')).toHaveCount(1);
  await expect(pin(tracker, "driver")).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(pin(tracker, "driver")).toBeVisible();
  const [driver, destination] = await Promise.all([tipOf(tracker, "driver"), tipOf(tracker, "destination")]);
  expect(Math.hypot(driver.x - destination.x, driver.y - destination.y)).toBeLessThan(2);
  await expect(messageBar(page)).toHaveCount(0);
});

test("a slow failing lookup left for another tab: its bar still comes, and the number waits on the tracker", async ({
  page,
}) => {
  const { order, home, tracker } = await onTracker(page);
  await expect(tracker.getByTestId("map-view")).toHaveAttribute("data-basemap", "ready");
  const looked = await faultMyNext(page, "GET", `/api/orders/orders/${order.id}/`, {
    delayMs: 2500,
    status: 500,
  });
  await search(tracker, String(order.id));
  await looked();
  await tapTab(home, "История");
  // The tracker page lives on behind its tab, and its screen is still shown: the lookup's failure
  // is the customer's own, so it is told wherever they are on the home screen.
  await expect(messageBar(page)).toHaveText("Request failed with status code 500", { timeout: 10_000 });
  await expect(home.getByRole("tab", { name: "История" })).toHaveAttribute("aria-selected", "true");

  await tapTab(home, "Трекер");
  await expect(searchField(tracker)).toHaveValue(String(order.id));
  await expect(pin(tracker, "pickup")).toHaveCount(0);
});

test("a slow lookup outlived by a sign-out: the welcome screen shows nothing of it and no socket opens", async ({
  page,
}) => {
  const { order, home, tracker } = await onTracker(page);
  await expect(tracker.getByTestId("map-view")).toHaveAttribute("data-basemap", "ready");
  const looked = await faultMyNext(page, "GET", `/api/orders/orders/${order.id}/`, { delayMs: 2500 });
  const sockets: string[] = [];
  page.on("websocket", (socket) => sockets.push(socket.url()));
  await search(tracker, String(order.id));
  const lookup = await looked();

  await home.getByTestId("menu-button").click();
  await page.getByRole("dialog", { name: "Меню" }).getByRole("button", { name: "Выход" }).click();
  await logoutDialog(page).getByRole("button", { name: "Выйти" }).click();
  await onWelcomeScreen(page);
  expect((await lookup.response())?.status()).toBe(200);
  await page.waitForTimeout(1000);
  await expect(messageBar(page)).toHaveCount(0);
  expect(sockets).toEqual([]);
  expect(await screensInStack(page)).toEqual(["EnvironmentRoute"]);
});
