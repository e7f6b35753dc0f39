// The end of an order's road on the tracker, at both phone sizes, against the emulator: a green pickup,
// a red destination and the driver's own blue badge; while the driver moves, the time and distance
// left under the search field; at the destination the cargo is delivered, the line and the wait are
// over and the destination's pin stands in front of the badge. An order the backend already reads
// COMPLETED says delivered as soon as it is opened.

import { expect, type Locator, type Page, test } from "@playwright/test";
import { shot, tapTab } from "./support/account_journeys";
import { call, driveWhenFollowed, origin, watchersOf } from "./support/emulator_calls";
import {
  ALMATY,
  aCustomer,
  anchorOf,
  anOrderJson,
  type Customer,
  ordersOf,
  placeOrder,
  QONAEV,
  setOrderStatus,
  signInAs,
} from "./support/order_journeys";

const SIZES = [
  { name: "390x844", width: 390, height: 844 },
  { name: "360x640", width: 360, height: 640 },
] as const;

/** "≈ 1 мин · 48,3 км", "≈ 1 ч 5 мин · 120,0 км". */
const PROGRESS_LINE = /^≈ (\d+ ч( \d+ мин)?|\d+ мин) · \d+,\d км$/;

const padded = (id: number) => `№ ${String(id).padStart(6, "0")}`;

async function onTracker(page: Page, customer: Customer): Promise<Locator> {
  const home = await signInAs(page, customer, { app: true });
  await tapTab(home, "Трекер");
  const tracker = home.getByTestId("track-page");
  await expect(tracker.getByTestId("map-view")).toHaveAttribute("data-basemap", "ready");
  return tracker;
}

async function search(tracker: Locator, id: number): Promise<void> {
  const field = tracker.getByRole("textbox", { name: "Введите ID заказа" });
  await field.fill(String(id));
  await field.press("Enter");
}

function marker(tracker: Locator, id: string): Locator {
  return tracker.getByTestId("map-view").locator(`[data-marker-id="${id}"]`);
}

function deliveredCard(tracker: Locator): Locator {
  return tracker.getByRole("status").filter({ hasText: "Груз доставлен" });
}

/** Whether the emulator's driver of the order is on the way. */
async function onTheWay(orderId: number): Promise<boolean> {
  return (await call<{ onTheWay: boolean }>("GET", `${origin}/dev/orders/${orderId}/drive`)).onTheWay;
}

/** The kilometres the progress line tells. */
async function kmLeft(line: Locator): Promise<number> {
  const text = (await line.textContent()) ?? "";
  return Number(/· (\d+,\d) км$/.exec(text)?.[1]?.replace(",", "."));
}

/** The marker whose picture is in front at a point of the page, if any. */
function markerAt(page: Page, point: { x: number; y: number }): Promise<string | null> {
  return page.evaluate(
    ({ x, y }) =>
      document.elementFromPoint(x, y)?.closest("[data-marker-id]")?.getAttribute("data-marker-id") ?? null,
    point,
  );
}

type Box = { x: number; y: number; width: number; height: number };

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not laid out`);
  return box;
}

/** The pickup green, the destination red, the driver a blue badge: three colours a glance tells apart. */
async function expectPinColours(tracker: Locator): Promise<void> {
  await expect(marker(tracker, "pickup").locator("path")).toHaveAttribute("fill", /^hsl\(120,/);
  await expect(marker(tracker, "destination").locator("path")).toHaveAttribute("fill", /^hsl\(0,/);
  await expect(marker(tracker, "driver").locator("circle")).toHaveAttribute("fill", /^hsl\(240,/);
}

/**
 * The driver stands on the destination, and the destination's pin is in front of the badge: its head
 * is clear of the badge, and on its tail, inside the badge, the page's topmost element is the pin.
 */
async function expectDestinationInSight(page: Page, tracker: Locator): Promise<void> {
  const [driverAt, destinationAt] = await Promise.all([
    anchorOf(marker(tracker, "driver")),
    anchorOf(marker(tracker, "destination")),
  ]);
  expect(Math.hypot(driverAt.x - destinationAt.x, driverAt.y - destinationAt.y)).toBeLessThan(3);
  const [pin, badge, map] = await Promise.all([
    boxOf(marker(tracker, "destination")),
    boxOf(marker(tracker, "driver")),
    boxOf(tracker.getByTestId("map-view")),
  ]);
  expect(overlaps(pin, map) && pin.y >= map.y && pin.y + pin.height <= map.y + map.height).toBe(true);
  // The pin's round head fills its upper 60 %; the badge reaches no higher than its tail.
  expect(badge.y).toBeGreaterThan(pin.y + pin.height * 0.6);
  const middle = pin.x + pin.width / 2;
  for (const y of [pin.y + pin.height * 0.3, pin.y + pin.height - 6]) {
    expect(await markerAt(page, { x: middle, y }), `the pin at ${Math.round(y - pin.y)} px`).toBe(
      "destination",
    );
  }
}

/** The delivered card keeps clear of the search field, the map's zoom buttons and the bottom bar. */
async function expectCardClear(page: Page, tracker: Locator): Promise<void> {
  const card = await boxOf(deliveredCard(tracker));
  const viewport = page.viewportSize()!;
  expect(card.x).toBeGreaterThanOrEqual(0);
  expect(card.x + card.width).toBeLessThanOrEqual(viewport.width);
  const field = await boxOf(tracker.locator("form"));
  expect(card.y).toBeGreaterThanOrEqual(field.y + field.height);
  const home = page.locator('[data-route="HomeRoute"]:not([inert])');
  for (const [name, other] of [
    ["zoom buttons", tracker.locator(".leaflet-control-zoom")],
    ["bottom bar", home.getByTestId("bottom-bar")],
    ["tracker button", home.getByTestId("tracker-button")],
  ] as const) {
    expect(overlaps(card, await boxOf(other)), `the card over the ${name}`).toBe(false);
  }
}

for (const size of SIZES) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test("on the way the line tells the time and distance left; at the destination the cargo is delivered, the wait ends and the destination stays in sight", async ({
      page,
    }) => {
      const customer = await aCustomer();
      const order = await placeOrder(customer, anOrderJson({}, ALMATY, QONAEV));
      const tracker = await onTracker(page, customer);
      await search(tracker, order.id);
      await driveWhenFollowed(order.id);
      await expect(marker(tracker, "driver")).toBeVisible();
      await expectPinColours(tracker);

      // Nothing is told until the pace is known; then the line shows while the driver moves, and
      // what it tells is less as the drive goes on.
      const line = tracker.getByTestId("route-progress");
      await expect(line).toHaveText(PROGRESS_LINE, { timeout: 8000 });
      expect(await onTheWay(order.id)).toBe(true);
      await shot(page, `delivered-1-on-the-way-${size.name}`);
      const first = await kmLeft(line);
      await expect.poll(() => kmLeft(line)).toBeLessThan(first);
      await expect(line).toHaveText(PROGRESS_LINE);
      // Under the search field, whole, on one line.
      const [lineBox, field] = await Promise.all([boxOf(line), boxOf(tracker.locator("form"))]);
      expect(lineBox.y).toBeGreaterThanOrEqual(field.y + field.height);
      expect(lineBox.x).toBeGreaterThanOrEqual(0);
      expect(lineBox.x + lineBox.width).toBeLessThanOrEqual(size.width);
      expect(lineBox.height).toBeLessThanOrEqual(40);

      // The drive ends at the destination: delivered, the line gone, no socket waiting, nothing spinning.
      const card = deliveredCard(tracker);
      await expect(card).toContainText(`Заказ ${padded(order.id)} прибыл в место назначения`, {
        timeout: 20_000,
      });
      await expect(line).toHaveCount(0);
      await expect(tracker.getByRole("progressbar")).toHaveCount(0);
      await expect.poll(() => watchersOf(order.id)).toBe(0);
      await expect.poll(async () => (await ordersOf(customer))[0].status).toBe("COMPLETED");
      await expectCardClear(page, tracker);
      // The camera comes to rest on the driver, at the destination.
      await page.waitForTimeout(1500);
      await expectDestinationInSight(page, tracker);
      await expectPinColours(tracker);
      await shot(page, `delivered-2-arrived-${size.name}`);
    });

    test("an order that reads COMPLETED says delivered as soon as it is opened, with its driver at the destination", async ({
      page,
    }) => {
      const customer = await aCustomer();
      const order = await placeOrder(customer);
      await setOrderStatus(order.id, "COMPLETED");
      const tracker = await onTracker(page, customer);
      await search(tracker, order.id);
      const card = deliveredCard(tracker);
      await expect(card).toContainText("Груз доставлен");
      await expect(card).toContainText(`Заказ ${padded(order.id)} прибыл в место назначения`);
      // Its socket tells the destination once and closes: nothing to wait for, no line to tell.
      await expect(marker(tracker, "driver")).toBeVisible();
      await expect.poll(() => watchersOf(order.id)).toBe(0);
      await page.waitForTimeout(1500);
      await expect(tracker.getByTestId("route-progress")).toHaveCount(0);
      await expect(card).toBeVisible();
      await expectPinColours(tracker);
      await expectCardClear(page, tracker);
      await expectDestinationInSight(page, tracker);
      await shot(page, `delivered-3-completed-${size.name}`);
    });
  });
}
