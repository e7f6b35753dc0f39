// One confirmation, one order, in Chromium against the emulator, when other requests fail around a
// slow creation or its answer is lost: a price that fails while the creation is on its way does not
// let a second press through, and a press after a time-out sends the same creation again under its
// Idempotency-Key, which the emulator answers with the order it had already stored.

import { expect, type Request, test } from "@playwright/test";
import {
  aCustomer,
  anOrderJson,
  messageBar,
  openOrderScreen,
  ordersOf,
  signInAs,
  transportTypes,
} from "./support/order_journeys";
import { faultMyNext } from "./support/own_faults";

const ORDERS_PATH = "/api/orders/orders/";
const PRICE_PATH = "/api/orders/orders/calculate-sum/";
const SUCCESS = "Заказ отправлен успешно!";

/** The page's order creations (their first address: a faulted one is sent on under another spelling). */
function creationsOf(page: import("@playwright/test").Page): Request[] {
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && new URL(request.url()).pathname === ORDERS_PATH) seen.push(request);
  });
  return seen;
}

test("a price that fails while a slow creation is on its way, on a slowed page: a press before and after it place one order", async ({
  page,
}) => {
  const customer = await aCustomer();
  const [type] = await transportTypes(customer);
  await signInAs(page, customer);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const creations = creationsOf(page);
  const priced = await faultMyNext(page, "POST", PRICE_PATH, { status: 500, delayMs: 2500 });
  await faultMyNext(page, "POST", ORDERS_PATH, { delayMs: 5000 });

  const screen = await openOrderScreen(page, anOrderJson({ type_of_transport: type.id }), true, type);
  const confirm = screen.getByRole("button", { name: "Подтвердите заказ" });
  await confirm.click();
  // The price fails while the creation still waits: the shared state is its error now.
  expect((await (await priced()).response())?.status()).toBe(500);
  await expect(screen.getByTestId("price-progress")).toHaveCount(0);
  await expect(screen.getByTestId("price-line")).toHaveCount(0);
  expect(await ordersOf(customer)).toHaveLength(0);
  await confirm.click();
  await confirm.click();

  await expect(page.getByRole("dialog", { name: SUCCESS })).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1000);
  expect(creations).toHaveLength(1);
  expect(await ordersOf(customer)).toHaveLength(1);
});

test("a creation answered after the time-out though its order is stored: the next press gets that order, not a second", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const customer = await aCustomer();
  const [type] = await transportTypes(customer);
  await signInAs(page, customer);
  const screen = await openOrderScreen(page, anOrderJson({ type_of_transport: type.id }), true, type);
  await expect(screen.getByTestId("price-line")).toBeVisible();
  const creations = creationsOf(page);
  // The emulator stores the order at once and holds its answer past the client's 10 s.
  await faultMyNext(page, "POST", ORDERS_PATH, { holdAnswerMs: 12_000 });

  const confirm = screen.getByRole("button", { name: "Подтвердите заказ" });
  await confirm.click();
  await expect(messageBar(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await ordersOf(customer)).toHaveLength(1);

  await confirm.click();
  await expect(page.getByRole("dialog", { name: SUCCESS })).toBeVisible();
  expect(await ordersOf(customer)).toHaveLength(1);
  // Both tries carried one key, as the draft writes it.
  const keys = await Promise.all(creations.map((request) => request.headerValue("idempotency-key")));
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/);
  expect(keys[1]).toBe(keys[0]);
});
