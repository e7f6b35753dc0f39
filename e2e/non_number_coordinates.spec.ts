// A backend that writes a non-number where a coordinate belongs ("NaN", "Infinity", or a number too
// big for a double, "1e999"), in Chromium: the orders list and the tracker say that the answer is of
// the wrong form, naming the field, and go on working; no map is drawn at a non-number.

import { expect, test } from "@playwright/test";
import { onHome, signInFromWelcome, tapTab } from "./support/account_journeys";
import { driveWhenFollowed } from "./support/emulator_calls";
import { openAtWelcome } from "./support/fault_journeys";
import { aCustomer, anOrderJson, messageBar, placeOrder, signInAs } from "./support/order_journeys";
import { faultMyNext } from "./support/own_faults";

const rows: { written: string; key: string }[] = [
  { written: "NaN", key: "from_lat" },
  { written: "Infinity", key: "to_lon" },
  { written: "1e999", key: "to_lat" },
];

for (const { written, key } of rows) {
  const refusal = (path: string) =>
    `Unexpected response: ${path}.${key} must be a finite decimal string, got "${written}"`;

  test(`the orders list with ${key} written "${written}": the page is the message, and the list comes back`, async ({
    page,
  }) => {
    const customer = await aCustomer();
    const order = await placeOrder(customer);
    await openAtWelcome(page);
    await faultMyNext(page, "GET", "/api/orders/orders/my-orders/", {
      status: 200,
      body: [anOrderJson({ id: order.id, [key]: written })],
    });
    await signInFromWelcome(page, customer);
    const home = await onHome(page);
    await expect(home.getByTestId("orders-error").locator("[data-message-detail]")).toHaveText(
      refusal("$[0]"),
    );
    await expect(home.getByTestId("order-item")).toHaveCount(0);

    await tapTab(home, "История");
    await tapTab(home, "Заказ");
    await expect(home.getByTestId("order-item")).toHaveCount(1);
  });

  test(`the tracker with ${key} written "${written}": a bar names the field, nothing is drawn, the next search follows`, async ({
    page,
  }) => {
    const customer = await aCustomer();
    const order = await placeOrder(customer);
    const home = await signInAs(page, customer);
    await tapTab(home, "Трекер");
    const tracker = home.getByTestId("track-page");
    const map = tracker.getByTestId("map-view");
    await expect(map).toHaveAttribute("data-basemap", "ready");
    const sockets: string[] = [];
    page.on("websocket", (socket) => sockets.push(socket.url()));
    const routes: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/directions/")) routes.push(request.url());
    });

    await faultMyNext(page, "GET", `/api/orders/orders/${order.id}/`, {
      status: 200,
      body: anOrderJson({ id: order.id, [key]: written }),
    });
    const field = tracker.getByRole("textbox", { name: "Введите ID заказа" });
    await field.fill(String(order.id));
    await field.press("Enter");
    await expect(messageBar(page)).toHaveText(refusal("$"));
    await expect(map.locator("[data-marker-id]")).toHaveCount(0);
    await expect(map.locator("path[data-polyline-id]")).toHaveCount(0);
    expect(routes).toEqual([]);
    expect(sockets).toEqual([]);

    // The fault has passed: the same search draws the order and follows its driver.
    await field.press("Enter");
    await driveWhenFollowed(order.id);
    await expect(map.locator('[data-marker-id="destination"]')).toBeVisible();
    await expect(map.locator('[data-marker-id="driver"]')).toBeVisible();
  });
}
