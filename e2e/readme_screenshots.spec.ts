// Pictures of the real screens for the README. Runs only when asked:
//   README_SHOTS=1 npx playwright test e2e/readme_screenshots.spec.ts
// and writes docs/screenshots/*.png.

import { expect, type Page, test } from "@playwright/test";
import {
  aMember,
  failureHeadline,
  onHome,
  settledOn,
  signInFromWelcome,
  signInThroughApp,
  tapTab,
} from "./support/account_journeys";
import { driveWhenFollowed } from "./support/emulator_calls";
import { openAtWelcome } from "./support/fault_journeys";
import { aCustomer, anOrderJson, placeOrder, setOrderStatus, signInAs } from "./support/order_journeys";
import { faultMyNext } from "./support/own_faults";
import {
  consentBox,
  enterCode,
  fillRegistration,
  pickCountryCode,
  tap,
  tapLink,
} from "./support/sign_in_actions";
import { aKyrgyzPhone, aUsername, lastCode, otherCode } from "./support/sign_in_fixtures";

// At file level the condition covers all the tests below. Environment values are strings, so any
// non-empty README_SHOTS turns the tests on, even "0".
test.skip(!process.env.README_SHOTS, "README screenshots are taken on request");

/**
 * The path is relative, so it resolves against the directory Playwright is started from, and a
 * second run overwrites the earlier picture. Disabled animations cover CSS animations and
 * transitions only: finite ones jump to their end, while anything a script draws is caught
 * wherever it stands, so the tests still pause before saving.
 */
const save = (page: Page, name: string) =>
  page.screenshot({ path: `docs/screenshots/${name}.png`, animations: "disabled" });

test("the signed-out screens", async ({ page }) => {
  await page.goto("/");
  const welcome = await settledOn(page, "EnvironmentRoute");
  // A fixed pause, with no condition behind it: settledOn has already returned, so the number
  // decides only how much late painting the picture catches.
  await page.waitForTimeout(600);
  await save(page, "welcome");
  await welcome.getByRole("button", { name: "Заказчик", exact: true }).click();
  const login = await settledOn(page, "LoginRoute");
  // The two fields are filled for the picture and the form is never submitted, so no account with
  // this name has to exist.
  await login.getByLabel("Имя пользователя*", { exact: true }).fill("aigerim");
  await login.getByLabel("Пароль*", { exact: true }).fill("secret1");
  await page.waitForTimeout(400);
  await save(page, "login");
  await login.getByText("Зарегистрируйтесь").click();
  await settledOn(page, "RegisterRoute");
  await page.waitForTimeout(600);
  await save(page, "register");
});

test("the signed-in screens", async ({ page }) => {
  const customer = await aCustomer();
  // Two orders, of which only the second is moved to IN_PROCESS. The later check on "track-order"
  // uses a strict locator, which fails when it matches more than one element, so a second order on
  // its way would break it.
  await placeOrder(customer);
  const order = await placeOrder(customer);
  // On its way: its card offers «Отследить».
  await setOrderStatus(order.id, "IN_PROCESS");
  const home = await signInAs(page, customer);
  // Here .first() is needed because both orders have a card, and toBeVisible on two matches is an
  // error.
  await expect(home.getByTestId("order-item").first()).toBeVisible();
  await expect(home.getByTestId("track-order")).toBeVisible();
  await page.waitForTimeout(600);
  await save(page, "orders");

  await home.getByTestId("order-item").last().click();
  const info = await settledOn(page, "OrderCreationInfoRoute");
  // The map reports through data-basemap when it is ready. A picture taken before that could show
  // an unfinished map, and the further 1.5 s is a plain pause on top.
  await expect(info.getByTestId("map-view")).toHaveAttribute("data-basemap", "ready");
  await page.waitForTimeout(1500);
  await save(page, "order");
});

test("the tracker", async ({ page }) => {
  const customer = await aCustomer();
  const order = await placeOrder(customer);
  const home = await signInAs(page, customer);
  await tapTab(home, "Трекер");
  const tracker = home.getByTestId("track-page");
  await expect(tracker.getByTestId("map-view")).toHaveAttribute("data-basemap", "ready");
  const field = tracker.getByRole("textbox", { name: "Введите ID заказа" });
  // The field takes text, so the numeric ID is turned into a string. Enter submits it before
  // driveWhenFollowed is awaited; in the other order nothing on the page would have asked for this
  // order yet.
  await field.fill(String(order.id));
  await field.press("Enter");
  await driveWhenFollowed(order.id);
  // The driver on the way, with the time and distance left: the line comes once the pace is known.
  await expect(tracker.getByTestId("route-progress")).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(300);
  await save(page, "track");
});

test("an order placed again: the question, then the success page with its number", async ({ page }) => {
  const customer = await aCustomer();
  await placeOrder(customer);
  const home = await signInAs(page, customer);
  await home.getByTestId("order-item").first().click();
  const info = await settledOn(page, "OrderCreationInfoRoute");
  // The confirmation is pressed only once the price is shown, so the question appears over a
  // finished screen.
  await expect(info.getByTestId("price-line")).toBeVisible();
  await info.getByRole("button", { name: "Подтвердите заказ" }).click();
  const question = page.getByRole("dialog", { name: "Повторить заказ?" });
  // With the focus on «Отмена», a stray Enter right after the question opens activates that button
  // and not «Повторить». The check also fixes which button is drawn focused in the picture.
  await expect(question.getByRole("button", { name: "Отмена" })).toBeFocused();
  await page.waitForTimeout(600);
  await save(page, "repeat");
  await question.getByRole("button", { name: "Повторить" }).click();
  const success = page.getByRole("dialog", { name: "Заказ отправлен успешно!" });
  await expect(success.getByTestId("placed-order-number")).toBeVisible();
  await page.waitForTimeout(1500); // the check mark draws itself
  await save(page, "placed");
});

test("an order that cannot be read among the others", async ({ page }) => {
  const customer = await aCustomer();
  await openAtWelcome(page);
  // Set before the sign-in, because the home screen asks for the list as soon as it opens. The
  // customer has placed no orders, so all the cards come from this body. Of the three only 43
  // overrides created_at, and the check below is strict: exactly one unreadable card may be on the
  // page.
  await faultMyNext(page, "GET", "/api/orders/orders/my-orders/", {
    status: 200,
    body: [
      anOrderJson({ id: 44 }),
      anOrderJson({ id: 43, status: "IN_PROCESS", created_at: "05.03.2024" }),
      anOrderJson({ id: 42, status: "COMPLETED" }),
    ],
  });
  await signInFromWelcome(page, customer);
  const home = await onHome(page);
  await expect(home.getByTestId("unreadable-order")).toBeVisible();
  await page.waitForTimeout(600);
  await save(page, "orders_unreadable");
});

test("the history", async ({ page }) => {
  const customer = await aCustomer();
  const completed = await placeOrder(customer);
  // Other cities than the first order's defaults make the two cards easy to tell apart in the
  // picture.
  const cancelled = await placeOrder(customer, { from_city: "Шымкент", to_city: "Туркестан" });
  // Both statuses are set before the sign-in, so the first list the app loads already holds one
  // completed and one cancelled order.
  await setOrderStatus(completed.id, "COMPLETED");
  await setOrderStatus(cancelled.id, "CANCELLED");
  const home = await signInAs(page, customer);
  await expect(home.getByTestId("order-item").first()).toBeVisible();
  await tapTab(home, "История");
  // Counting inside the panel named «История» leaves out cards that another tab's panel may hold.
  // The count retries until both orders are there.
  await expect(home.getByRole("tabpanel", { name: "История" }).getByTestId("order-item")).toHaveCount(2);
  await page.waitForTimeout(600);
  await save(page, "history");
});

test("failures as they are said", async ({ page }) => {
  await page.goto("/");
  await settledOn(page, "EnvironmentRoute");
  await tap(page, "Заказчик");
  await settledOn(page, "LoginRoute");
  await tapLink(page, "Зарегистрируйтесь");
  await settledOn(page, "RegisterRoute");
  // The phone is used in two forms: the local part goes into the field beside the country code,
  // the full number looks up the code that was sent.
  const phone = aKyrgyzPhone();
  await pickCountryCode(page, "Кыргызстан");
  await fillRegistration(page, { name: aUsername("readme"), localPhone: phone.local, password: "Gruz2024" });
  await consentBox(page).check();
  await tap(page, "Продолжать");
  await settledOn(page, "OtpRoute");
  // A bar still on screen would end up in the picture. Waiting for "detached" also succeeds at
  // once when there is no bar.
  await page.locator(".MuiSnackbar-root").waitFor({ state: "detached", timeout: 10_000 });
  // The code entered is derived from the last one sent to this number, not picked blindly, so it
  // cannot match by chance. The failure headline below confirms the refusal.
  await enterCode(page, otherCode(await lastCode(phone.full)));
  await tap(page, "Продолжать");
  await expect(failureHeadline(page)).toBeVisible();
  await page.waitForTimeout(600);
  await save(page, "code-refused");

  await signInThroughApp(page, await aMember("driver"));
  const licence = await settledOn(page, "UploadDriverLicenseRoute");
  // The wait starts before the click and is awaited after it: begun later, it could miss the
  // chooser event and hang until the time-out.
  const chooser = page.waitForEvent("filechooser");
  await licence.getByRole("button", { name: "Сканировать", exact: true }).click();
  // The name and MIME type say JPEG, but the content is the four letters "text", so it is the
  // content that has to be refused.
  await (await chooser).setFiles({
    name: "IMG_0001.jpg",
    mimeType: "image/jpeg",
    buffer: Buffer.from("text"),
  });
  await page
    .getByRole("dialog", { name: "Bодительского удостоверения" })
    .getByRole("button", { name: "Загрузить" })
    .click();
  await expect(failureHeadline(page)).toBeVisible();
  await page.waitForTimeout(600);
  await save(page, "licence-refused");
});
