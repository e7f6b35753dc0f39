// A new customer signs in and finds their way around the main frame: the top bar follows the tab, the
// middle button and its label do the same, the plus opens the order form, and both ways to sign out end
// on the welcome screen while "Назад" in the confirmation changes nothing.

import { expect, test } from "@playwright/test";
import {
  aMember,
  logoutDialog,
  onHome,
  onWelcomeScreen,
  screensInStack,
  settledOn,
  shot,
  signInThroughApp,
  tabLabels,
  tapTab,
  topBarControls,
} from "./support/account_journeys";

test("a signed-in customer lands on the client view, whose top bar follows the tab", async ({ page }) => {
  const customer = await aMember("customer");
  await signInThroughApp(page, customer);
  const home = await onHome(page);
  expect(await screensInStack(page)).toEqual(["HomeRoute"]);
  expect(await tabLabels(home)).toEqual(["Заказ", "История", "Трекер", "Чат", "Профиль"]);
  await expect(home.getByRole("tab", { name: "Заказ" })).toHaveAttribute("aria-selected", "true");
  expect(await topBarControls(home)).toEqual(["menu", "plus"]);
  await shot(page, "client-view-orders-tab");

  for (const label of ["История", "Чат"]) {
    await tapTab(home, label);
    expect(await topBarControls(home)).toEqual(["menu"]);
  }

  await tapTab(home, "Профиль");
  expect(await topBarControls(home)).toEqual(["pencil", "log-out"]);
  await expect(home.getByTestId("profile-avatar")).toHaveText(customer.username[0].toUpperCase());
  await expect(home.getByTestId("profile-field")).toHaveText([customer.username, customer.phone]);
  await shot(page, "client-view-profile-tab");

  // The hexagon over the bar and the label under it both open the tracker.
  const middle = home.getByTestId("tracker-button");
  await middle.click();
  await expect(home.getByRole("tab", { name: "Трекер" })).toHaveAttribute("aria-selected", "true");
  await expect(middle).toHaveAttribute("data-selected", "true");
  expect(await topBarControls(home)).toEqual(["menu"]);
  // The tracker's page is built now, on its first showing.
  await expect(home.getByRole("tabpanel", { name: "Трекер" }).locator("*").first()).toBeVisible();
  await page.waitForTimeout(1500);
  await shot(page, "client-view-tracker-tab");
  await tapTab(home, "Заказ");
  await expect(middle).toHaveAttribute("data-selected", "false");
  await tapTab(home, "Трекер");
  await expect(middle).toHaveAttribute("data-selected", "true");

  // The plus of the first tab opens the order form; closing it returns to the same frame.
  await tapTab(home, "Заказ");
  await home.getByTestId("order-button").click();
  await settledOn(page, "OrderCreationFormRoute");
  expect(await screensInStack(page)).toEqual(["HomeRoute", "OrderCreationFormRoute"]);
  await page.goBack();
  await settledOn(page, "HomeRoute");
  await expect(home.getByRole("tab", { name: "Заказ" })).toHaveAttribute("aria-selected", "true");
});

test("signing out through the drawer ends on the welcome screen; 'Назад' changes nothing", async ({
  page,
}) => {
  const customer = await aMember("customer");
  await signInThroughApp(page, customer);
  const home = await onHome(page);
  await tapTab(home, "Чат");

  await home.getByTestId("menu-button").click();
  const drawer = page.getByRole("dialog", { name: "Меню" });
  await expect(drawer.getByTestId("drawer-header")).toContainText(customer.username);
  await expect(drawer.getByTestId("drawer-header")).toContainText(customer.phone);
  await expect(drawer.getByRole("button")).toHaveText([
    "Пожелание",
    "О нас",
    "Настройки",
    "Помощь и поддержка",
    "Выход",
  ]);
  await shot(page, "drawer");

  // The items without an action leave everything as it was.
  for (const title of ["Пожелание", "О нас", "Настройки", "Помощь и поддержка"]) {
    await drawer.getByRole("button", { name: title }).click();
  }
  await expect(drawer).toBeVisible();
  expect(await screensInStack(page)).toEqual(["HomeRoute"]);

  await drawer.getByRole("button", { name: "Выход" }).click();
  await expect(logoutDialog(page)).toContainText("Вы действительно хотите выйти?");
  await shot(page, "logout-dialog-from-drawer");
  await logoutDialog(page).getByRole("button", { name: "Назад" }).click();
  await expect(logoutDialog(page)).toBeHidden();
  await expect(drawer).toBeVisible();
  // A tap beside the drawer closes it.
  await page.touchscreen.tap(370, 400);
  await expect(drawer).toBeHidden();
  await expect(home.getByRole("tab", { name: "Чат" })).toHaveAttribute("aria-selected", "true");

  await home.getByTestId("menu-button").click();
  await drawer.getByRole("button", { name: "Выход" }).click();
  await logoutDialog(page).getByRole("button", { name: "Выйти" }).click();
  await onWelcomeScreen(page);
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // Signed out for good: a new start of the app shows the welcome screen again.
  await page.reload();
  await onWelcomeScreen(page);
});

test("signing out through the profile tab ends on the welcome screen; 'Назад' changes nothing", async ({
  page,
}) => {
  const customer = await aMember("customer");
  await signInThroughApp(page, customer);
  const home = await onHome(page);
  await tapTab(home, "Профиль");

  await home.getByTestId("logout-button").click();
  await logoutDialog(page).getByRole("button", { name: "Назад" }).click();
  await expect(logoutDialog(page)).toBeHidden();
  await expect(home.getByRole("tab", { name: "Профиль" })).toHaveAttribute("aria-selected", "true");
  await expect(home.getByTestId("profile-field").first()).toHaveText(customer.username);

  // A tap outside the dialog is the same as "Назад".
  await home.getByTestId("logout-button").click();
  await expect(logoutDialog(page)).toBeVisible();
  await page.touchscreen.tap(12, 400);
  await expect(logoutDialog(page)).toBeHidden();
  expect(await screensInStack(page)).toEqual(["HomeRoute"]);

  await home.getByTestId("logout-button").click();
  await logoutDialog(page).getByRole("button", { name: "Выйти" }).click();
  await onWelcomeScreen(page);
  await page.reload();
  await onWelcomeScreen(page);
});
