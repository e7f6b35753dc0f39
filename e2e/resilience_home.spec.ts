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
import { aCustomer, messageBar, placeOrder } from "./support/order_journeys";
import { faultMyNext, type RestFault } from "./support/own_faults";

const USER_PATH = "/api/users/auth/users/me/";
const ORDERS_PATH = "/api/orders/orders/my-orders/";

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
    await faultMyNext(page, "GET", USER_PATH, row.given);
    await signInFromWelcome(page, customer);
    const home = await settledOn(page, "HomeRoute");
    const error = home.getByTestId("home-error");
    await expect(failureDetail(error)).toHaveText(`Ошибка: ${row.error}`, { timeout: 15_000 });
    await expect(failureHeadline(error)).toHaveText(row.says);
    await expect(home.getByRole("tab")).toHaveCount(0);
    expect(await screensInStack(page)).toEqual(["HomeRoute"]);
    // The sign-in stands: the next start loads the user.
    await page.reload();
    await onHome(page);
  });
}

test("loading the user, 401: the stored sign-in is dropped and the welcome screen replaces the stack", async ({
  page,
}) => {
  const customer = await aMember("customer");
  await openAtWelcome(page);
  await faultMyNext(page, "GET", USER_PATH, { status: 401 });
  await signInFromWelcome(page, customer);
  await settledOn(page, "EnvironmentRoute");
  expect(await screensInStack(page)).toEqual(["EnvironmentRoute"]);
  await expect(page.getByTestId("home-error")).toHaveCount(0);
  // The tokens are gone: a new start asks nobody's user and lands on the welcome screen again.
  await page.reload();
  await settledOn(page, "EnvironmentRoute");
  expect(await screensInStack(page)).toEqual(["EnvironmentRoute"]);
});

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
    fault: "body of the wrong shape",
    given: { status: 200, body: [{ id: "7" }] },
    message: 'Unexpected response: $[0].id must be an integer, got "7"',
    says: says.unreadable,
  },
];

for (const row of listRows) {
  test(`loading the orders, ${row.fault}: the message is the page, and the tab shown again asks afresh`, async ({
    page,
  }) => {
    const customer = await aCustomer();
    const order = await placeOrder(customer);
    await openAtWelcome(page);
    await faultMyNext(page, "GET", ORDERS_PATH, row.given);
    await signInFromWelcome(page, customer);
    const home = await onHome(page);
    const error = home.getByTestId("orders-error");
    await expect(failureDetail(error)).toHaveText(row.message, { timeout: 15_000 });
    await expect(failureHeadline(error)).toHaveText(row.says);
    await expect(home.getByTestId("order-item")).toHaveCount(0);
    await expect(messageBar(page)).toHaveCount(0);

    await tapTab(home, "История");
    await tapTab(home, "Заказ");
    await expect(home.getByTestId("order-item")).toHaveCount(1);
    await expect(home.getByTestId("order-number")).toHaveText(`#${String(order.id).padStart(6, "0")}`);
  });
}

test("a slow list left for the tracker tab: the tracker shows nothing of it, and the list is there on return", async ({
  page,
}) => {
  const customer = await aCustomer();
  await placeOrder(customer);
  await openAtWelcome(page);
  const listed = await faultMyNext(page, "GET", ORDERS_PATH, { delayMs: 2500 });
  await signInFromWelcome(page, customer);
  const home = await onHome(page);
  await expect(home.getByTestId("orders-progress")).toBeVisible();
  await tapTab(home, "Трекер");
  const answered = (await listed()).response();
  expect((await answered)?.status()).toBe(200);
  await page.waitForTimeout(300);
  await expect(messageBar(page)).toHaveCount(0);
  await expect(home.getByTestId("track-page")).toBeVisible();
  await tapTab(home, "Заказ");
  await expect(home.getByTestId("order-item")).toHaveCount(1);
});
