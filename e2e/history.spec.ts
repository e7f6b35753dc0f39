// The customer's «История» in Chromium against the emulator, at both phone sizes: the finished orders
// of the orders list's answer, newest first, as the list's cards; and the tabs with nothing yet, which
// say so instead of being white.

import { expect, test } from "@playwright/test";
import {
  aMember,
  aPhotoOfALicence,
  type Member,
  onHome,
  settledOn,
  shot,
  signInThroughApp,
  tapTab,
} from "./support/account_journeys";
import { api, call } from "./support/emulator_calls";
import { aCustomer, placeOrder, requestsTo, setOrderStatus, signInAs } from "./support/order_journeys";

const ORDERS_PATH = "/api/orders/orders/my-orders/";
const number = (id: number) => `#${String(id).padStart(6, "0")}`;

/** A driver whose licence is on file, as if sent earlier, so that home is the driver view. */
async function aDriverWithALicence(): Promise<Member> {
  const driver = await aMember("driver");
  const { access } = await call<{ access: string }>("POST", `${api}users/auth/jwt/create/`, {
    username: driver.username,
    password: driver.password,
  });
  const form = new FormData();
  form.append("license", new Blob([aPhotoOfALicence.buffer], { type: "image/png" }), aPhotoOfALicence.name);
  const response = await fetch(`${api}users/driver-document/`, {
    method: "POST",
    headers: { authorization: `Bearer ${access}` },
    body: form,
  });
  expect(response.status).toBe(201);
  return driver;
}

const sizes = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

for (const viewport of sizes) {
  const size = `${viewport.width}×${viewport.height}`;

  test.describe(`at ${size}`, () => {
    test.use({ viewport });

    test(`the history shows the completed and cancelled orders, newest first, from the list's answer at ${size}`, async ({
      page,
    }) => {
      const customer = await aCustomer();
      const completed = await placeOrder(customer, { from_city: "Алматы", to_city: "Талгар" });
      const waiting = await placeOrder(customer);
      const cancelled = await placeOrder(customer, { from_city: "Шымкент", to_city: "Туркестан" });
      const driving = await placeOrder(customer);
      await setOrderStatus(completed.id, "COMPLETED");
      await setOrderStatus(cancelled.id, "CANCELLED");
      await setOrderStatus(driving.id, "IN_PROCESS");

      const home = await signInAs(page, customer, { app: true });
      await expect(home.getByTestId("order-item")).toHaveCount(4);
      const lists = requestsTo(page, ORDERS_PATH);
      await tapTab(home, "История");
      const history = home.getByRole("tabpanel", { name: "История" });
      const cards = history.getByTestId("order-item");
      await expect(cards).toHaveCount(2);
      await expect(cards.getByTestId("order-number")).toHaveText([
        number(cancelled.id),
        number(completed.id),
      ]);
      await expect(cards.getByTestId("status-chip")).toHaveText(["ОТМЕНЕН", "ЗАВЕРШЕН"]);
      await expect(cards.nth(0).getByTestId("from-city")).toHaveText("Шымкент");
      // The cards are the list's: the same height and look as on the orders tab.
      expect((await cards.nth(0).boundingBox())?.height).toBe(120);
      expect((await cards.nth(0).boundingBox())?.width).toBe(viewport.width - 32);
      expect(lists).toHaveLength(0);
      await shot(page, `history-${size}`);

      // A card opens its order in viewing mode, and back is the history again.
      await cards.nth(1).click();
      const screen = await settledOn(page, "OrderCreationInfoRoute");
      await expect(screen.getByTestId("order-info-screen")).toHaveAttribute("data-mode", "viewing");
      await expect(screen.getByTestId("tile-from-value")).toHaveText(String(completed.from_full));
      await screen.getByRole("button", { name: "Назад" }).click();
      await settledOn(page, "HomeRoute");
      await expect(cards).toHaveCount(2);

      // An order finished meanwhile is there once the orders tab has asked for the list again.
      await setOrderStatus(waiting.id, "COMPLETED");
      await tapTab(home, "Заказ");
      await expect.poll(() => lists.length).toBe(1);
      await tapTab(home, "История");
      await expect(cards.getByTestId("order-number")).toHaveText([
        number(cancelled.id),
        number(waiting.id),
        number(completed.id),
      ]);
    });

    test(`a history without finished orders and the chat say so at ${size}`, async ({ page }) => {
      const customer = await aCustomer();
      await placeOrder(customer);
      const home = await signInAs(page, customer, { app: true });
      await expect(home.getByTestId("order-item")).toHaveCount(1);
      await tapTab(home, "История");
      const history = home.getByRole("tabpanel", { name: "История" });
      await expect(history.getByTestId("empty-page")).toHaveText(
        "Здесь появятся завершённые и отменённые заказы",
      );
      await expect(history.getByTestId("empty-page").locator("svg")).toBeVisible();
      await shot(page, `history-${size}-empty`);
      await tapTab(home, "Чат");
      await expect(home.getByRole("tabpanel", { name: "Чат" })).toHaveText("Чат скоро появится");
    });

    test(`a driver's four tabs without pages say so at ${size}`, async ({ page }) => {
      const driver = await aDriverWithALicence();
      await signInThroughApp(page, driver);
      const home = await onHome(page);
      for (const [tab, text] of [
        ["Заказ", "Здесь пока ничего нет"],
        ["Маркет", "Маркет скоро появится"],
        ["Статус", "Здесь пока ничего нет"],
        ["Чат", "Чат скоро появится"],
      ]) {
        await tapTab(home, tab);
        const empty = home.getByRole("tabpanel", { name: tab }).getByTestId("empty-page");
        await expect(empty).toHaveText(text);
        // Centred in what the bar leaves free: the sentence sits above the round button.
        const box = await empty.locator("p").boundingBox();
        expect(box && box.y + box.height).toBeLessThan(viewport.height - 120);
      }
      await shot(page, `driver-${size}-chat`);
    });
  });
}
