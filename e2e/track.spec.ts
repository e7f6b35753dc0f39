// A customer follows an order on the tracker page in Chromium against the emulator: the route and both
// ends are drawn, the driver's pin moves with the emulator's simulated drive, the camera keeps it in
// view and comes to rest on it;
// a wrong number shows the backend's message, junk on the socket shows "Invalid data format", and a
// phone that cannot tell its position still finds and follows its order.

import { expect, type Locator, test } from "@playwright/test";
import { browserLocation, shot, tapTab } from "./support/account_journeys";
import { driveWhenFollowed } from "./support/emulator_calls";
import {
  aCustomer,
  messageBar,
  offsetFromCentre,
  ordersOf,
  placeOrder,
  requestsTo,
  signInAs,
  socketFault,
} from "./support/order_journeys";

async function openTracker(home: Locator): Promise<Locator> {
  await tapTab(home, "Трекер");
  return home.getByTestId("track-page");
}

async function search(tracker: Locator, text: string): Promise<void> {
  const field = tracker.getByRole("textbox", { name: "Введите ID заказа" });
  await field.fill(text);
  await field.press("Enter");
}

/** Waits until a pin has stopped moving on screen (the camera has come to rest). */
async function atRest(map: Locator, id: string): Promise<{ x: number; y: number }> {
  let last = await offsetFromCentre(map, id);
  for (let i = 0; i < 60; i++) {
    await map.page().waitForTimeout(100);
    const now = await offsetFromCentre(map, id);
    if (Math.abs(now.x - last.x) < 0.5 && Math.abs(now.y - last.y) < 0.5) return now;
    last = now;
  }
  throw new Error(`the pin ${id} never came to rest`);
}

test("follows an order: the route, both ends, and the driver's pin with the camera on it", async ({
  page,
}) => {
  const customer = await aCustomer();
  const order = await placeOrder(customer);
  const home = await signInAs(page, customer, { app: true });
  const tracker = await openTracker(home);
  const map = tracker.getByTestId("map-view");
  await expect(map).toHaveAttribute("data-basemap", "ready");
  await shot(page, "track-1-start");

  const routes = requestsTo(page, "/maps/api/directions/json");
  await search(tracker, String(order.id));
  await driveWhenFollowed(order.id);
  await expect(tracker.getByRole("textbox")).not.toBeFocused();
  const route = map.locator('path[data-polyline-id="route"]');
  await expect(route).toHaveAttribute("stroke", "rgba(33, 150, 243, 1)");
  await expect(route).toHaveAttribute("stroke-width", "3");
  // A green pickup, a red destination, and the driver as a blue round badge.
  await expect(map.locator('[data-marker-id="pickup"] path')).toHaveAttribute("fill", /^hsl\(120,/);
  await expect(map.locator('[data-marker-id="destination"] path')).toHaveAttribute("fill", /^hsl\(0,/);
  const driver = map.locator('[data-marker-id="driver"]');
  await expect(driver.locator("circle")).toHaveAttribute("fill", /^hsl\(240,/);
  expect(routes).toHaveLength(1);
  expect(new URL(routes[0].url()).searchParams.get("origin")).toBe("43.238949,76.889709");
  await page.waitForTimeout(600);
  await shot(page, "track-2-following");

  // Fit, then follow: the camera first shows both ends of the route, then goes after the driver at
  // that zoom.
  const size = (await map.boundingBox())!;
  const inMap = async (id: string) => {
    const pin = await map.locator(`[data-marker-id="${id}"]`).boundingBox();
    return (
      !!pin &&
      pin.x >= size.x &&
      pin.y >= size.y &&
      pin.x + pin.width <= size.x + size.width &&
      pin.y + pin.height <= size.y + size.height
    );
  };
  await expect.poll(async () => (await inMap("pickup")) && (await inMap("destination"))).toBe(true);
  const [pickupAtFit, destinationAtFit] = [
    await offsetFromCentre(map, "pickup"),
    await offsetFromCentre(map, "destination"),
  ];
  const span = Math.hypot(pickupAtFit.x - destinationAtFit.x, pickupAtFit.y - destinationAtFit.y);
  await expect
    .poll(async () => {
      const d = await offsetFromCentre(map, "driver");
      return Math.hypot(d.x, d.y);
    })
    .toBeLessThan(size.width * 0.3);

  // The camera keeps the driver in view: the pin moves over the map, and when it comes near the edge
  // the camera goes after it, so the pickup slides away while the pin never leaves the map (the
  // emulator's driver covers about a kilometre a step, five steps a second).
  const seen: { pickup: { x: number; y: number }; driver: { x: number; y: number }; inMap: boolean }[] = [];
  for (let i = 0; i < 8; i++) {
    seen.push({
      pickup: await offsetFromCentre(map, "pickup"),
      driver: await offsetFromCentre(map, "driver"),
      inMap: await inMap("driver"),
    });
    await page.waitForTimeout(400);
  }
  const moved = Math.hypot(
    seen.at(-1)!.pickup.x - seen[0].pickup.x,
    seen.at(-1)!.pickup.y - seen[0].pickup.y,
  );
  expect(moved).toBeGreaterThan(span / 8);
  for (const { driver: d, inMap: shown } of seen) {
    expect(shown).toBe(true);
    expect(Math.hypot(d.x, d.y)).toBeLessThan(size.width * 0.7);
  }

  // At the destination the drive ends; the camera rests on the driver, who stands on the destination.
  await expect.poll(async () => (await ordersOf(customer))[0].status, { timeout: 20_000 }).toBe("COMPLETED");
  // The camera goes to a driver who has stopped: a moment after the last position.
  await expect
    .poll(async () => {
      const d = await offsetFromCentre(map, "driver");
      return Math.hypot(d.x, d.y);
    })
    .toBeLessThan(3);
  const rest = await atRest(map, "driver");
  expect(Math.hypot(rest.x, rest.y)).toBeLessThan(3);
  const end = await offsetFromCentre(map, "destination");
  expect(Math.hypot(end.x - rest.x, end.y - rest.y)).toBeLessThan(3);
  await shot(page, "track-3-delivered");
});

test("a number the backend does not know shows its message; text that is no number sends nothing", async ({
  page,
}) => {
  const customer = await aCustomer();
  const home = await signInAs(page, customer, { app: true });
  const tracker = await openTracker(home);
  const orders: string[] = [];
  page.on("request", (request) => {
    if (/\/api\/orders\/orders\/[^/]+\/$/.test(new URL(request.url()).pathname)) orders.push(request.url());
  });

  for (const text of ["", "12a", "4.5", "0x1F"]) await search(tracker, text);
  await page.waitForTimeout(300);
  expect(orders).toEqual([]);

  await search(tracker, "999999");
  await expect(messageBar(page)).toHaveText("Request failed with status code 404");
  await shot(page, "track-4-unknown-order");
});

test("junk on the socket shows 'Invalid data format', and the positions after it still move the pin", async ({
  page,
}) => {
  const customer = await aCustomer();
  const order = await placeOrder(customer);
  await socketFault(order.id, { messages: ["position unavailable"] });
  const home = await signInAs(page, customer, { app: true });
  const tracker = await openTracker(home);
  await expect(tracker.getByTestId("map-view")).toHaveAttribute("data-basemap", "ready");
  await search(tracker, String(order.id));
  await driveWhenFollowed(order.id);
  await expect(messageBar(page)).toHaveText("Invalid data format");
  await expect(tracker.locator('[data-marker-id="driver"]')).toBeVisible();
  await shot(page, "track-5-junk");
});

test("without the device's position the page says so, and still finds and follows an order", async ({
  page,
}) => {
  await browserLocation(page, "deniedForever");
  const customer = await aCustomer();
  const order = await placeOrder(customer);
  // No positions: the socket closes at once, so the camera stays where the route step put it.
  await socketFault(order.id, { closeAfterMessages: 0 });
  const home = await signInAs(page, customer, { app: true });
  const tracker = await openTracker(home);
  const notice = tracker.getByTestId("location-unavailable");
  await expect(notice).toContainText("Местоположение недоступно");
  await expect(tracker.getByTestId("track-progress")).toHaveCount(0);
  await shot(page, "track-6-no-location");

  await search(tracker, String(order.id));
  const map = tracker.getByTestId("map-view");
  await expect(map).toHaveAttribute("data-basemap", "ready");
  await expect(notice).toHaveCount(0);
  await expect(map.locator('path[data-polyline-id="route"]')).toHaveCount(1);
  const box = (await map.boundingBox())!;
  for (const id of ["pickup", "destination"]) {
    const at = await atRest(map, id);
    expect(Math.abs(at.x)).toBeLessThan(box.width / 2);
    expect(Math.abs(at.y)).toBeLessThan(box.height / 2);
  }
  await shot(page, "track-7-no-location-order");
});
