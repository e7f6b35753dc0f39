// One confirmation, one order, in Chromium against the emulator, on a page slowed fourfold: keys
// held or repeated on the focused "Подтвердите заказ" (a keyboard or switch-access user), taps and
// clicks, before, during and after a slow creation, and again once the success page is closed with
// back, place exactly one order.

import { expect, type Page, test } from "@playwright/test";
import { settledOn, topScreen } from "./support/account_journeys";
import {
  aCustomer,
  anOrderJson,
  openOrderScreen,
  ordersOf,
  signInAs,
  transportTypes,
} from "./support/order_journeys";
import { faultMyNext } from "./support/own_faults";

const CONFIRM = "Подтвердите заказ";
const SUCCESS = "Заказ отправлен успешно!";

/** One press of the kind under test; the button has the focus, `at` is its centre on screen. */
type Press = (page: Page, at: { x: number; y: number }) => Promise<void>;

/** `pointer`: a press that lands where the button was, so it ends where the success page covers it. */
const kinds: { kind: string; press: Press; gapMs: number; pointer?: boolean }[] = [
  { kind: "Enter every 100 ms", press: (page) => page.keyboard.press("Enter"), gapMs: 100 },
  // A key held down: the browser repeats its keydown, and each repeat activates a button.
  { kind: "Enter held", press: (page) => page.keyboard.down("Enter"), gapMs: 50 },
  { kind: "Space every 100 ms", press: (page) => page.keyboard.press("Space"), gapMs: 100 },
  {
    kind: "Space held and let go",
    press: async (page) => {
      await page.keyboard.down("Space");
      await page.waitForTimeout(120);
      await page.keyboard.up("Space");
    },
    gapMs: 30,
  },
  {
    kind: "taps 150 ms apart",
    press: (page, at) => page.touchscreen.tap(at.x, at.y),
    gapMs: 150,
    pointer: true,
  },
  { kind: "clicks", press: (page, at) => page.mouse.click(at.x, at.y), gapMs: 40, pointer: true },
];

/** The centre of the confirm button, scrolled into view, with the keyboard's focus on it. */
async function aimAt(page: Page) {
  const confirm = (await settledOn(page, "OrderCreationInfoRoute")).getByRole("button", { name: CONFIRM });
  await confirm.scrollIntoViewIfNeeded();
  const box = (await confirm.boundingBox())!;
  await confirm.focus();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

for (const { kind, press, gapMs, pointer } of kinds) {
  test(`${kind} on the confirm button of a slowed page place one order`, async ({ page }) => {
    const customer = await aCustomer();
    const [type] = await transportTypes(customer);
    await signInAs(page, customer);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    const screen = await openOrderScreen(page, anOrderJson({ type_of_transport: type.id }), true, type);
    await expect(screen.getByTestId("price-line")).toBeVisible({ timeout: 20_000 });
    // The creation answers slowly, so presses land before, during and after it.
    const created = await faultMyNext(page, "POST", "/api/orders/orders/", { delayMs: 1200 });
    const at = await aimAt(page);

    // Keys go on for a while once the success page is up; a pointer stops where it covers the button.
    const success = page.getByRole("dialog", { name: SUCCESS });
    const pressesOverSuccess = pointer ? 0 : 15;
    let afterSuccess = 0;
    for (let i = 0; i < 200; i++) {
      if ((await success.count()) > 0) {
        if (afterSuccess === pressesOverSuccess) break;
        afterSuccess += 1;
      }
      await press(page, at);
      await page.waitForTimeout(gapMs);
    }
    await page.keyboard.up("Enter");
    await created();

    // A tap that came as the success page opened may have pressed its «Перейти на Главную»: home,
    // which is as good. Otherwise back closes the success page and shows the confirmation screen
    // again: it places nothing more.
    await expect(success.or(topScreen(page, "HomeRoute"))).toBeVisible();
    if (await success.isVisible()) {
      await page.goBack();
      await expect(success).toBeHidden();
      const again = await aimAt(page);
      for (let i = 0; i < 5; i++) {
        await press(page, again);
        await page.waitForTimeout(gapMs);
      }
      await page.keyboard.up("Enter");
    }
    await page.waitForTimeout(1500);
    await expect(page.getByRole("dialog", { name: SUCCESS })).toHaveCount(0);
    expect(await ordersOf(customer)).toHaveLength(1);
  });
}
