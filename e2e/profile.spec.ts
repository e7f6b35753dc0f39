// The profile tab and its edit screen, as a customer whose name begins with a small letter sees them.

import { expect, test } from "@playwright/test";
import {
  aMember,
  onHome,
  screensInStack,
  settledOn,
  shot,
  signInThroughApp,
  tapTab,
} from "./support/account_journeys";

// The same home locator is used before and after the visit to the edit screen; that works because
// a Playwright locator looks its element up again on each use.
test("the edit screen shows the name and the phone; nothing typed there is kept", async ({ page }) => {
  // The time in base 36 keeps repeated runs from asking for the same name, and the small «е» is
  // what gives the check for a capital «Е» on the avatar its meaning.
  const customer = await aMember("customer", `ерлан_${Date.now().toString(36)}`);
  await signInThroughApp(page, customer);
  const home = await onHome(page);
  await tapTab(home, "Профиль");
  await expect(home.getByTestId("profile-avatar")).toHaveText("Е");

  await home.getByTestId("edit-button").click();
  const edit = await settledOn(page, "ProfileEditRoute");
  const name = edit.getByLabel("Имя", { exact: true });
  const phone = edit.getByLabel("Эл. почта", { exact: true });
  await expect(name).toHaveValue(customer.username);
  await expect(phone).toHaveValue(customer.phone);
  await expect(phone).not.toBeEditable();
  await shot(page, "profile-edit");

  await name.fill("Ерлан Новый");
  await edit.getByTestId("save-button").click();
  await edit.getByTestId("delete-button").click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // Neither press may leave the screen: the edit route still lies on top of home.
  expect(await screensInStack(page)).toEqual(["HomeRoute", "ProfileEditRoute"]);

  await edit.getByRole("button", { name: "Назад" }).click();
  await settledOn(page, "HomeRoute");
  await expect(home.getByRole("tab", { name: "Профиль" })).toHaveAttribute("aria-selected", "true");
  // An array makes this check count and order too: exactly two fields, the old username first, so
  // «Ерлан Новый» went nowhere.
  await expect(home.getByTestId("profile-field")).toHaveText([customer.username, customer.phone]);
});
