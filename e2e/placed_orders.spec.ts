// What a placed order offers, in Chromium against the emulator at both phone sizes: the success page
// names the new order's number ("№ 000042") and «Отследить» opens the tracker tab on it; an order on
// its way offers «Отследить» on its card, beside the tap that opens it; an order opened from the list
// is placed again only after «Повторить» in a question whose default is «Отмена»; and an order the
// backend will not place again says the backend's own reason.

import { expect, type Locator, type Page, test } from "@playwright/test";
import { screensInStack, settledOn, shot } from "./support/account_journeys";
import {
  aCustomer,
  anOrderJson,
  openOrderScreen,
  ordersOf,
  placeOrder,
  requestsTo,
  setOrderStatus,
  signInAs,
  transportTypes,
} from "./support/order_journeys";

const ORDERS_PATH = "/api/orders/orders/";
const listNumber = (id: number) => `#${String(id).padStart(6, "0")}`;
const trackerNumber = (id: number) => `№ ${String(id).padStart(6, "0")}`;

const sizes = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/** The frame shows its tracker: the middle tab selected, its page in view. */
async function expectTrackerShown(home: Locator): Promise<void> {
  await expect(home.getByRole("tab", { name: "Трекер", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(home.getByTestId("tracker-button")).toHaveAttribute("data-selected", "true");
  await expect(home.getByTestId("track-page")).toBeInViewport();
}

/** `inner` lies wholly inside `outer`, as laid out. */
async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  if (!a || !b) throw new Error("not laid out");
  expect(a.x).toBeGreaterThanOrEqual(b.x);
  expect(a.y).toBeGreaterThanOrEqual(b.y);
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width);
  expect(a.y + a.height).toBeLessThanOrEqual(b.y + b.height);
}

/** The creations the page posts from now on. */
function creationsOf(page: Page) {
  const seen = requestsTo(page, ORDERS_PATH);
  return () => seen.filter((request) => request.method() === "POST");
}

for (const viewport of sizes) {
  const size = `${viewport.width}×${viewport.height}`;

  test.describe(`at ${size}`, () => {
    test.use({ viewport });

    test(`the success page names the order as the tracker does, and «Отследить» opens the tracker tab at ${size}`, async ({
      page,
    }) => {
      const customer = await aCustomer();
      const [type] = await transportTypes(customer);
      const home = await signInAs(page, customer);
      const screen = await openOrderScreen(page, anOrderJson({ type_of_transport: type.id }), true, type);
      await expect(screen.getByTestId("price-line")).toBeVisible();
      await screen.getByRole("button", { name: "Подтвердите заказ" }).click();

      const success = page.getByRole("dialog", { name: "Заказ отправлен успешно!" });
      await expect(success).toBeVisible();
      const [stored] = await ordersOf(customer);
      await expect(success.getByTestId("placed-order-number")).toHaveText(trackerNumber(stored.id));
      // Both ways on fit the screen without scrolling, the specified one last.
      const track = success.getByRole("button", { name: "Отследить", exact: true });
      const goHome = success.getByRole("button", { name: "Перейти на Главную", exact: true });
      await expect(track).toBeInViewport({ ratio: 1 });
      await expect(goHome).toBeInViewport({ ratio: 1 });
      const content = success.getByTestId("order-success-page");
      expect(await content.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeLessThanOrEqual(0);
      expect((await track.boundingBox())!.y).toBeLessThan((await goHome.boundingBox())!.y);
      await page.waitForTimeout(1200); // the check mark draws itself
      await shot(page, `placed-success-${size}`);

      await track.click();
      await settledOn(page, "HomeRoute");
      expect(await screensInStack(page)).toEqual(["HomeRoute"]);
      await expectTrackerShown(home);
      expect((await ordersOf(customer)).length).toBe(1);
      await shot(page, `placed-success-tracker-${size}`);
    });

    test(`an order on its way offers «Отследить» on its card; the card still opens the order at ${size}`, async ({
      page,
    }) => {
      const customer = await aCustomer();
      const waiting = await placeOrder(customer, { to_city: "Талгар — Есик — Тургень через перевал" });
      const driving = await placeOrder(customer, { to_city: "Талгар — Есик — Тургень через перевал" });
      await setOrderStatus(driving.id, "IN_PROCESS");
      const home = await signInAs(page, customer, { app: true });
      const cards = home.getByTestId("order-item");
      await expect(cards).toHaveCount(2);
      await expect(cards.getByTestId("order-number")).toHaveText([
        listNumber(driving.id),
        listNumber(waiting.id),
      ]);

      // Only the order on its way offers it, inside its own card and clear of its cities.
      const actions = home.getByRole("button", { name: /^Отследить/ });
      await expect(actions).toHaveCount(1);
      const action = home.getByRole("button", { name: `Отследить заказ ${listNumber(driving.id)}` });
      await expect(action).toHaveText("Отследить");
      const card = cards.first();
      expect((await card.boundingBox())?.height).toBe(120);
      await expectInside(action, card);
      const button = (await action.boundingBox())!;
      for (const city of ["from-city", "to-city"]) {
        const text = (await card.getByTestId(city).boundingBox())!;
        expect(text.x + text.width).toBeLessThanOrEqual(button.x);
      }
      // A long city is cut to its line, as before.
      await expect(card.getByTestId("to-city")).toHaveCSS("text-overflow", "ellipsis");
      // The first card and its action are above the bottom bar.
      const bar = (await home.getByTestId("bottom-bar").boundingBox())!;
      expect(button.y + button.height).toBeLessThan(bar.y);
      await shot(page, `placed-list-${size}`);

      // The rest of the card opens the order, as it always did.
      await card.click({ position: { x: 40, y: 30 } });
      const viewing = await settledOn(page, "OrderCreationInfoRoute");
      await expect(viewing.getByTestId("order-info-screen")).toHaveAttribute("data-mode", "viewing");
      await viewing.getByRole("button", { name: "Назад" }).click();
      await settledOn(page, "HomeRoute");

      await action.click();
      await expectTrackerShown(home);
      expect(await screensInStack(page)).toEqual(["HomeRoute"]);
      await shot(page, `placed-list-tracker-${size}`);
    });

    test(`an order from the list is placed again only on «Повторить»: «Отмена» places nothing at ${size}`, async ({
      page,
    }) => {
      const customer = await aCustomer();
      const earlier = await placeOrder(customer);
      const home = await signInAs(page, customer, { app: true });
      await home.getByTestId("order-item").first().click();
      const viewing = await settledOn(page, "OrderCreationInfoRoute");
      await expect(viewing.getByTestId("price-line")).toBeVisible();
      const posts = creationsOf(page);
      const confirm = viewing.getByRole("button", { name: "Подтвердите заказ" });

      await confirm.click();
      const question = page.getByRole("dialog", { name: "Повторить заказ?" });
      await expect(question).toBeVisible();
      await expect(question).toContainText(
        "Будет оформлен новый заказ с теми же адресами и грузом, и к вам снова отправят грузовик.",
      );
      await expect(question.getByRole("button")).toHaveText(["Отмена", "Повторить"]);
      await expect(question.getByRole("button", { name: "Отмена" })).toBeFocused();
      await expectInside(question.getByRole("button", { name: "Повторить" }), page.locator("body"));
      await shot(page, `placed-repeat-question-${size}`);

      // «Отмена», and Enter on the focused default: nothing is sent, nothing placed.
      await question.getByRole("button", { name: "Отмена" }).click();
      await expect(question).toBeHidden();
      await confirm.click();
      await expect(question.getByRole("button", { name: "Отмена" })).toBeFocused();
      await page.keyboard.press("Enter");
      await expect(question).toBeHidden();
      await page.waitForTimeout(300);
      expect(posts()).toHaveLength(0);
      expect((await ordersOf(customer)).map((order) => order.id)).toEqual([earlier.id]);

      // «Повторить» places exactly one order, the same addresses and cargo again.
      await confirm.click();
      await question.getByRole("button", { name: "Повторить" }).click();
      const success = page.getByRole("dialog", { name: "Заказ отправлен успешно!" });
      await expect(success).toBeVisible();
      const stored = await ordersOf(customer);
      expect(stored).toHaveLength(2);
      const again = stored.find((order) => order.id !== earlier.id)!;
      await expect(success.getByTestId("placed-order-number")).toHaveText(trackerNumber(again.id));
      expect(again).toMatchObject({
        from_full: earlier.from_full,
        to_full: earlier.to_full,
        height: earlier.height,
        type_of_transport: earlier.type_of_transport,
      });
      expect(posts()).toHaveLength(1);
      await success.getByRole("button", { name: "Перейти на Главную" }).click();
      await settledOn(page, "HomeRoute");
      await expect(home.getByTestId("order-item")).toHaveCount(2);
      expect(posts()).toHaveLength(1);
    });

    test(`a finished order the backend will not place again says the backend's own reason at ${size}`, async ({
      page,
    }) => {
      const customer = await aCustomer();
      const completed = await placeOrder(customer);
      await setOrderStatus(completed.id, "COMPLETED");
      const home = await signInAs(page, customer, { app: true });
      await expect(home.getByTestId("status-chip")).toHaveText(["ЗАВЕРШЕН"]);
      await home.getByTestId("order-item").first().click();
      const viewing = await settledOn(page, "OrderCreationInfoRoute");
      const posts = creationsOf(page);
      await viewing.getByRole("button", { name: "Подтвердите заказ" }).click();
      await page
        .getByRole("dialog", { name: "Повторить заказ?" })
        .getByRole("button", { name: "Повторить" })
        .click();

      await expect.poll(() => posts().length).toBe(1);
      const answer = (await posts()[0].response())!;
      expect(answer.status()).toBe(400);
      // Whatever the backend said, in its own words: the messages of the fields at fault.
      const body = (await answer.json()) as Record<string, string[]>;
      const words = Object.values(body).flat();
      expect(words.join(" ")).toMatch(/[а-яё]/i);
      const bar = page.locator(".MuiSnackbar-root");
      await expect(bar).toBeVisible();
      await expect(bar).toHaveText(/^Заказ не оформлен\./);
      for (const text of words) await expect(bar).toContainText(text);
      await expect(bar).toBeInViewport({ ratio: 1 });
      await shot(page, `placed-refused-${size}`);
      expect((await ordersOf(customer)).length).toBe(1);
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });
  });
}
