// The tracker's camera in Chromium against the emulator: fit, then follow. However fast the driver's
// positions come (a burst at the socket's opening, then one every 200 ms, all faster than the fit's
// flight), both ends of the route are seen in the map before the camera goes after the driver, and
// it then follows at the fit's zoom.

import { expect, type Locator, type Page, test } from "@playwright/test";
import { shot, tapTab } from "./support/account_journeys";
import { driveWhenFollowed } from "./support/emulator_calls";
import { ALMATY, aCustomer, offsetFromCentre, placeOrder, signInAs, TALGAR } from "./support/order_journeys";
import { faultNextSocket } from "./support/own_faults";

/** Positions from the pickup towards the destination, as the driver's socket writes them. */
function positionsAlongTheRoute(count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const t = i / count;
    const latitude = ALMATY.latitude + (TALGAR.latitude - ALMATY.latitude) * t;
    const longitude = ALMATY.longitude + (TALGAR.longitude - ALMATY.longitude) * t;
    return JSON.stringify({ latitude: Number(latitude.toFixed(6)), longitude: Number(longitude.toFixed(6)) });
  });
}

/** Whether the whole picture of a pin lies inside the map. */
async function inView(map: Locator, id: string): Promise<boolean> {
  const [box, pin] = await Promise.all([
    map.boundingBox(),
    map.locator(`[data-marker-id="${id}"]`).boundingBox(),
  ]);
  if (!box || !pin) return false;
  return (
    pin.x >= box.x &&
    pin.y >= box.y &&
    pin.x + pin.width <= box.x + box.width &&
    pin.y + pin.height <= box.y + box.height
  );
}

async function endsApart(map: Locator): Promise<number> {
  const [a, b] = await Promise.all([offsetFromCentre(map, "pickup"), offsetFromCentre(map, "destination")]);
  return Math.hypot(a.x - b.x, a.y - b.y);
}

async function onTrackerWithFastPositions(page: Page) {
  const customer = await aCustomer();
  const order = await placeOrder(customer);
  await faultNextSocket(order.id, { messages: positionsAlongTheRoute(40) });
  const home = await signInAs(page, customer);
  await tapTab(home, "Трекер");
  const tracker = home.getByTestId("track-page");
  const map = tracker.getByTestId("map-view");
  await expect(map).toHaveAttribute("data-basemap", "ready");
  const field = tracker.getByRole("textbox", { name: "Введите ID заказа" });
  await field.fill(String(order.id));
  await field.press("Enter");
  await driveWhenFollowed(order.id);
  return { map };
}

test("fast positions: both ends of the route are in the map after the fit, then the camera follows the driver at the fit's zoom", async ({
  page,
}) => {
  const { map } = await onTrackerWithFastPositions(page);
  await expect(map.locator('path[data-polyline-id="route"]')).toHaveCount(1);
  await expect(map.locator('[data-marker-id="driver"]')).toBeVisible();

  // The fit comes to rest with both ends in the map, while the driver's pin goes on moving.
  await expect
    .poll(async () => (await inView(map, "pickup")) && (await inView(map, "destination")))
    .toBe(true);
  await shot(page, "track-camera-1-fitted");
  const fitted = await endsApart(map);
  expect(fitted).toBeGreaterThan(100);

  // Then the camera goes after the driver: its pin comes to the middle, and the zoom stays the fit's.
  await expect
    .poll(async () => {
      const driver = await offsetFromCentre(map, "driver");
      return Math.hypot(driver.x, driver.y);
    })
    .toBeLessThan(60);
  expect(Math.abs((await endsApart(map)) - fitted)).toBeLessThan(2);
  await shot(page, "track-camera-2-following");
});

test("at 360×640 too, both ends are seen before the camera follows", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const { map } = await onTrackerWithFastPositions(page);
  await expect(map.locator('path[data-polyline-id="route"]')).toHaveCount(1);
  await expect
    .poll(async () => (await inView(map, "pickup")) && (await inView(map, "destination")))
    .toBe(true);
  await shot(page, "track-camera-3-fitted-small");
});
