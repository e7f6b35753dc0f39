// The home screen and the orders list under the emulator's faults, in Chromium: loading the user and
// loading the orders each end in the message their screens give, a refused token leads to the welcome
// screen, and a slow list left for another tab costs nothing. Faults hit this journey's requests alone.

import { expect, test } from "@playwright/test";
import {
  aMember,
  failureDetail,
  failureHeadline,
  onHome,
  screensInStack,
  settledOn,
  signInFromWelcome,
  tapTab,
} from "./support/account_journeys";
import { says } from "./support/failure_headlines";
import { openAtWelcome, PAST_TIME_OUT, REFUSED, TIMED_OUT } from "./support/fault_journeys";
import { aCustomer, messageBar, placeOrder, signInAs } from "./support/order_journeys";
import { faultMyNext, type RestFault } from "./support/own_faults";

/**
 * Passed to faultMyNext together with the method, so each fault is tied to one endpoint: the user
 * for the first tests, the orders for the later ones.
 */
const USER_PATH = "/api/users/auth/users/me/";
const ORDERS_PATH = "/api/orders/orders/my-orders/";

/**
 * Each row gives the fault, the detail text without its «Ошибка: » prefix, and the headline over
 * it. Failed requests carry the "Failed to load user details" wrapping twice, format errors once.
 * The last two rows differ in kind: "{oops" does not parse, so the body is still a string when the
 * model reads it, while the other is valid JSON with the number 1 where a boolean belongs.
 */
const userRows: { fault: string; given: RestFault; error: string; says: string }[] = [
  {
    fault: "time-out after 10 s",
    given: { delayMs: PAST_TIME_OUT },
    says: says.timeout,
    error: `Failed to load user details: Exception: Failed to load user details: ${TIMED_OUT}`,
  },
  {
    fault: "500",
    given: { status: 500 },
    says: says.serverDown,
    error:
      "Failed to load user details: Exception: Failed to load user details: Request failed with status code 500",
  },
  {
    fault: "refused connection",
    given: { dropConnection: true },
    says: says.noConnection,
    error: `Failed to load user details: Exception: Failed to load user details: ${REFUSED}`,
  },
  {
    fault: "malformed body",
    given: { status: 200, rawBody: "{oops", contentType: "application/json" },
    says: says.unreadable,
    error:
      'Failed to load user details: JsonFormatError: UserModel: "(body)" must be a JSON object, got a string',
  },
  {
    fault: "body of the wrong shape",
    given: { status: 200, body: { id: 1, phone_number: "+77011234567", username: "u", is_driver: 1 } },
    says: says.unreadable,
    error:
      'Failed to load user details: JsonFormatError: UserModel: "is_driver" must be a boolean, got an integer',
  },
];

for (const row of userRows) {
  test(`loading the user, ${row.fault}: a Russian sentence over «Ошибка: » and the message in place of the views`, async ({
    page,
  }) => {
    const customer = await aMember("customer");
    await openAtWelcome(page);
    // The order matters: the page has to be open to have its requests faulted, and the user is
    // loaded right after the sign-in, so the fault must be in place before it.
    await faultMyNext(page, "GET", USER_PATH, row.given);
    await signInFromWelcome(page, customer);
    const home = await settledOn(page, "HomeRoute");
    const error = home.getByTestId("home-error");
    // The 15 s allowance has to stay above the app's own 10 s time-out, or the first row would
    // fail before the message can appear.
    await expect(failureDetail(error)).toHaveText(`Ошибка: ${row.error}`, { timeout: 15_000 });
    await expect(failureHeadline(error)).toHaveText(row.says);
    // No tab at all means the error replaced the whole home view, not just one panel of it. The
    // stack check below shows that the sign-in screens are not left underneath.
    await expect(home.getByRole("tab")).toHaveCount(0);
    expect(await screensInStack(page)).toEqual(["HomeRoute"]);
    // The sign-in stands: the next start loads the user.
    await page.reload();
    // The fault was for one request, so after the reload the user loads normally, which works only
    // if the stored tokens survived the failure.
    await onHome(page);
  });
}

// Kept out of the table above because the outcome is the opposite: for a 401 no error is shown and
// the sign-in is not kept.
test("loading the user, 401: the stored sign-in is dropped and the welcome screen replaces the stack", async ({
  page,
}) => {
  const customer = await aMember("customer");
  await openAtWelcome(page);
  await faultMyNext(page, "GET", USER_PATH, { status: 401 });
  await signInFromWelcome(page, customer);
  await settledOn(page, "EnvironmentRoute");
  expect(await screensInStack(page)).toEqual(["EnvironmentRoute"]);
  // Searched on the whole page, since no home screen is left to search in.
  await expect(page.getByTestId("home-error")).toHaveCount(0);
  // The tokens are gone: a new start asks nobody's user and lands on the welcome screen again.
  await page.reload();
  await settledOn(page, "EnvironmentRoute");
  expect(await screensInStack(page)).toEqual(["EnvironmentRoute"]);
});

/**
 * Here the message stands without the wrapping the user's errors have. The 401 row also differs
 * from the 401 test above: on the list it ends in a message, and the user stays on the home
 * screen.
 */
const listRows: { fault: string; given: RestFault; message: string; says: string }[] = [
  { fault: "time-out after 10 s", given: { delayMs: PAST_TIME_OUT }, message: TIMED_OUT, says: says.timeout },
  {
    fault: "500",
    given: { status: 500 },
    message: "Request failed with status code 500",
    says: says.serverDown,
  },
  {
    fault: "401",
    given: { status: 401 },
    message: "Request failed with status code 401",
    says: says.sessionEnded,
  },
  { fault: "refused connection", given: { dropConnection: true }, message: REFUSED, says: says.noConnection },
  {
    fault: "malformed body",
    given: { status: 200, rawBody: "{oops", contentType: "application/json" },
    message: 'Unexpected response: $ must be an array, got "{oops"',
    says: says.unreadable,
  },
  {
    // (An order of the wrong form inside a list is a card of its own: orders_list.spec.ts.)
    fault: "body of the wrong shape",
    given: { status: 200, body: { orders: [] } },
    message: "Unexpected response: $ must be an array, got an object",
    says: says.unreadable,
  },
];

for (const row of listRows) {
  test(`loading the orders, ${row.fault}: the message is the page, and the tab shown again asks afresh`, async ({
    page,
  }) => {
    const customer = await aCustomer();
    // A real order is stored first, so the empty list during the fault and the single card
    // afterwards can only come from the failure and the recovery.
    const order = await placeOrder(customer);
    await openAtWelcome(page);
    await faultMyNext(page, "GET", ORDERS_PATH, row.given);
    await signInFromWelcome(page, customer);
    const home = await onHome(page);
    const error = home.getByTestId("orders-error");
    await expect(failureDetail(error)).toHaveText(row.message, { timeout: 15_000 });
    await expect(failureHeadline(error)).toHaveText(row.says);
    await expect(home.getByTestId("order-item")).toHaveCount(0);
    // The failure is told once, in the page itself, and not a second time in the message bar.
    await expect(messageBar(page)).toHaveCount(0);

    // Leaving the tab and coming back is what triggers the new request. The fault is already used
    // up, so this one gets the real list.
    await tapTab(home, "История");
    await tapTab(home, "Заказ");
    await expect(home.getByTestId("order-item")).toHaveCount(1);
    // Numbers are padded to at least six digits: order 57 reads "#000057", while one of seven
    // digits is shown whole.
    await expect(home.getByTestId("order-number")).toHaveText(`#${String(order.id).padStart(6, "0")}`);
  });
}

test("a slow list left for the tracker tab: the tracker shows nothing of it, and the list is there on return", async ({
  page,
}) => {
  const customer = await aCustomer();
  await placeOrder(customer);
  await openAtWelcome(page);
  // Only a delay is given, so the real answer still comes, 2.5 s late. The delay has to outlast
  // the steps up to the tap on «Трекер»; otherwise the list would arrive before it is left.
  const listed = await faultMyNext(page, "GET", ORDERS_PATH, { delayMs: 2500 });
  await signInFromWelcome(page, customer);
  const home = await onHome(page);
  // The indicator proves that the request is still running when the tab is changed.
  await expect(home.getByTestId("orders-progress")).toBeVisible();
  await tapTab(home, "Трекер");
  // The request is taken first and its response awaited on the next line, so the checks below run
  // after the late list has really arrived.
  const answered = (await listed()).response();
  expect((await answered)?.status()).toBe(200);
  // A count of zero passes at once when nothing is there, so the pause gives a late message time
  // to appear and fail the test.
  await page.waitForTimeout(300);
  await expect(messageBar(page)).toHaveCount(0);
  await expect(home.getByTestId("track-page")).toBeVisible();
  await tapTab(home, "Заказ");
  await expect(home.getByTestId("order-item")).toHaveCount(1);
});

test("a list that failed to load comes on «Повторить», without a reload", async ({ page }) => {
  const customer = await aCustomer();
  const order = await placeOrder(customer);
  await openAtWelcome(page);
  await faultMyNext(page, "GET", ORDERS_PATH, { status: 503 });
  await signInFromWelcome(page, customer);
  const home = await onHome(page);
  const error = home.getByTestId("orders-error");
  await expect(error).toBeVisible({ timeout: 15_000 });
  // No reload and no change of tab: the button alone has to send the new request, which meets no
  // fault any more.
  await home.getByRole("button", { name: "Повторить" }).click();
  await expect(home.getByTestId("order-number")).toHaveText(`#${String(order.id).padStart(6, "0")}`);
  await expect(home.getByTestId("orders-error")).toHaveCount(0);
});

// The sizes matter for the toBeInViewport check: at 360×640 there is less height for the message
// and its button.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`a start while offline at ${viewport.width}×${viewport.height} says so, offers «Повторить», and loads by itself when the connection is back`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize(viewport);
    const customer = await aCustomer();
    await signInAs(page, customer, { app: true });
    // The worker serves the page offline from here on.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    // Playwright's offline emulation does not always reach a page a worker served (navigator.onLine
    // may still say true): applied again, the browser reports what is so.
    if (await page.evaluate(() => navigator.onLine)) {
      await context.setOffline(false);
      await context.setOffline(true);
    }
    const home = await settledOn(page, "HomeRoute");
    const error = home.getByTestId("home-error");
    await expect(failureHeadline(error)).toHaveText(says.noConnection, { timeout: 15_000 });
    // In the viewport, not merely visible: the button must be reachable without scrolling.
    await expect(home.getByRole("button", { name: "Повторить" })).toBeInViewport();
    // Stored with the test's results for a person to look at; it is not compared with anything.
    await page.screenshot({ path: test.info().outputPath(`offline-start-${viewport.width}.png`) });

    await context.setOffline(false);
    // Nothing is pressed between the connection's return and this check, so the app itself has to
    // notice it and load again.
    await expect(home.getByRole("tab", { name: "Заказ" })).toBeVisible({ timeout: 15_000 });
    await expect(home.getByTestId("home-error")).toHaveCount(0);
  });
}
