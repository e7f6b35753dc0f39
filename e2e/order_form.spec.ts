// A new customer describes an order in Chromium against this run's emulator: the plus button opens
// the form, the departure is tapped on the map and the arrival found by searching a city (the offline
// gazetteer), the cards preview both, entries survive going back and forth, the transport type comes
// from the sheet, and the confirmation screen receives the order that was entered. Wrong input on
// the way gets the form's own messages and loses nothing.

import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  aMember,
  browserLocation,
  failureHeadline,
  messageBar,
  onHome,
  screensInStack,
  settledOn,
  shot,
  signInThroughApp,
} from "./support/account_journeys";

const fillEverything = "Пожалуйста, заполните все поля и выберите местоположения";
const chooseSomewhere = "Пожалуйста, выберите местоположение";

/**
 * The app started from the welcome screen with the real registry, state machines, route table and
 * platform provider. The confirmation screen needs the platform, which the app's root does not
 * provide yet; the journey that reaches it starts here, the others start the app itself.
 */
const appWithPlatform = "/harness/?view=sign_in";

/** Signs a fresh customer in and opens the order form from the plus button of the first tab. */
async function openOrderForm(page: Page, start = "/"): Promise<Locator> {
  const customer = await aMember("customer");
  if (start === "/") {
    await signInThroughApp(page, customer);
  } else {
    await page.goto(start);
    const welcome = await settledOn(page, "EnvironmentRoute");
    await welcome.getByRole("button", { name: "Заказчик", exact: true }).click();
    const login = await settledOn(page, "LoginRoute");
    await login.getByLabel("Имя пользователя*", { exact: true }).fill(customer.username);
    await login.getByLabel("Пароль*", { exact: true }).fill(customer.password);
    await login.getByRole("button", { name: "Вход", exact: true }).click();
  }
  const home = await onHome(page);
  await home.getByTestId("order-button").click();
  const form = await settledOn(page, "OrderCreationFormRoute");
  await expect(form.getByRole("heading", { name: "Создать заказ" })).toBeVisible();
  return form;
}

function field(form: Locator, label: string): Locator {
  return form.getByLabel(label, { exact: true });
}

function shownPage(form: Locator): Locator {
  return form.getByTestId("page-navigation");
}

/** Taps the round button and waits for the page it leads to (or stays on). */
async function next(form: Locator, expectedPage: number): Promise<void> {
  await form.getByRole("button", { name: /^(Далее|Готово)$/ }).click();
  await expect(shownPage(form)).toHaveAttribute("data-shown", String(expectedPage));
  await expect(form.locator("[data-form-page]")).toHaveCount(1);
}

async function back(form: Locator, expectedPage: number): Promise<void> {
  await form.getByRole("button", { name: "Назад", exact: true }).click();
  await expect(shownPage(form)).toHaveAttribute("data-shown", String(expectedPage));
  await expect(form.locator("[data-form-page]")).toHaveCount(1);
}

/** The picker's map, once its base map has been drawn. */
async function pickerMap(picker: Locator): Promise<Locator> {
  const map = picker.getByTestId("map-view");
  await expect(map).toHaveAttribute("data-basemap", "ready");
  return map;
}

async function searchPlace(page: Page, picker: Locator, query: string, option: string): Promise<void> {
  await picker.getByRole("button", { name: "Поиск" }).click();
  const overlay = page.getByTestId("place-autocomplete");
  await overlay.getByRole("textbox").fill(query);
  await overlay.getByRole("button", { name: new RegExp(`^${option}`) }).click();
  await expect(overlay).toBeHidden();
}

function selectedPin(picker: Locator): Locator {
  return picker.locator('[data-marker-id="selected-location"]');
}

function card(form: Locator, placeholder: string): Locator {
  return form.getByRole("button", { name: placeholder, exact: true });
}

async function expectPreview(form: Locator, placeholder: string): Promise<void> {
  const preview = card(form, placeholder);
  await expect(preview).toHaveAttribute("data-has-location", "true");
  await expect(preview.getByTestId("map-view")).toHaveAttribute("data-basemap", "ready");
  await expect(preview.locator('[data-marker-id="selected-location"]')).toBeVisible();
}

/** The floating button rises above the message bar, so that it stays within reach while the bar shows. */
async function expectClearOfMessageBar(page: Page, button: Locator): Promise<void> {
  const bar = (await page.locator(".MuiSnackbar-root").boundingBox())!;
  await expect
    .poll(async () => {
      const box = (await button.boundingBox())!;
      return box.y + box.height <= bar.y;
    })
    .toBe(true);
}

function transportSheet(page: Page): Locator {
  return page.getByRole("dialog", { name: "Выбор типа транспорта" });
}

test("a new customer enters an order from a tapped departure to a searched city and reaches the confirmation", async ({
  page,
}) => {
  const form = await openOrderForm(page, appWithPlatform);
  await expect(form.getByRole("progressbar", { name: "Заполнение заказа" })).toHaveAttribute(
    "aria-valuenow",
    "33",
  );
  await shot(page, "order-form-empty");

  // Nothing picked yet: the message bar, and the page stays.
  await next(form, 0);
  await expect(messageBar(page)).toHaveText(fillEverything);
  await expectClearOfMessageBar(page, form.getByRole("button", { name: "Далее" }));
  await shot(page, "order-form-address-missing");

  // Departure: confirming with nothing chosen is refused, then a tap on the map chooses.
  await card(form, "Выберите место отправления").click();
  let picker = await settledOn(page, "LocationPickerRoute");
  await expect(picker.getByRole("heading", { name: "Выберите местоположение" })).toBeVisible();
  let map = await pickerMap(picker);
  await expect(selectedPin(picker)).toHaveCount(0);
  await picker.getByRole("button", { name: "Подтвердить" }).click();
  await expect(messageBar(page).filter({ hasText: chooseSomewhere })).toBeVisible();
  const box = (await map.boundingBox())!;
  await map.tap({ position: { x: box.width * 0.4, y: box.height * 0.45 } });
  await expect(selectedPin(picker)).toHaveCount(1);
  await map.tap({ position: { x: box.width * 0.55, y: box.height * 0.5 } });
  await expect(selectedPin(picker)).toHaveCount(1);
  await shot(page, "location-picker-tapped");
  await picker.getByRole("button", { name: "Подтвердить" }).click();
  await settledOn(page, "OrderCreationFormRoute");
  await expect(field(form, "Город отправления")).toHaveValue("Алматы");
  await expect(field(form, "Полный адрес отправления")).toHaveValue("Алматы, Казахстан");
  await expectPreview(form, "Выберите место отправления");

  // Arrival: found by searching a city.
  await card(form, "Выберите место прибытия").click();
  picker = await settledOn(page, "LocationPickerRoute");
  map = await pickerMap(picker);
  await searchPlace(page, picker, "Аста", "Астана");
  await expect(selectedPin(picker)).toHaveCount(1);
  await expect(selectedPin(picker)).toBeInViewport();
  await shot(page, "location-picker-searched");
  await picker.getByRole("button", { name: "Подтвердить" }).click();
  await settledOn(page, "OrderCreationFormRoute");
  await expect(field(form, "Город прибытия")).toHaveValue("Астана");
  await expect(field(form, "Полный адрес прибытия")).toHaveValue("Астана, Казахстан");
  await expectPreview(form, "Выберите место прибытия");
  await shot(page, "order-form-both-places");

  // A tap on a preview opens the picker again, centred on that place, with nothing chosen yet.
  const departurePreview = card(form, "Выберите место отправления").getByTestId("map-view");
  await departurePreview.tap({ position: { x: 60, y: 40 } });
  picker = await settledOn(page, "LocationPickerRoute");
  await pickerMap(picker);
  await expect(selectedPin(picker)).toHaveCount(0);
  expect(await screensInStack(page)).toEqual(["HomeRoute", "OrderCreationFormRoute", "LocationPickerRoute"]);
  await picker.getByRole("button", { name: "Назад", exact: true }).click();
  await settledOn(page, "OrderCreationFormRoute");
  await expect(field(form, "Город отправления")).toHaveValue("Алматы");

  // The customer writes the departure's street in by hand.
  await field(form, "Полный адрес отправления").fill("ул. Абая 10, Алматы, Казахстан");

  // Page 1: the phone is required.
  await next(form, 1);
  await expect(form.getByRole("progressbar", { name: "Заполнение заказа" })).toHaveAttribute(
    "aria-valuenow",
    "67",
  );
  await next(form, 1);
  await expect(form.getByText("Пожалуйста, введите телефон")).toBeVisible();
  await shot(page, "order-form-phone-missing");
  await field(form, "Телефон получателя").fill(" +7 701 555 12 34 ");
  await field(form, "Имя получателя (необязательно)").fill("Айгерим");
  await field(form, "Заметки для отправителя (необязательно)").fill("Хрупкое, не кантовать");
  await next(form, 2);

  // Page 2: dimensions, one typed with a comma, and the transport type is required.
  await field(form, "Высота").fill(" 2.5 ");
  await field(form, "Длина").fill("1,5");
  await field(form, "Ширина").fill("3");
  await next(form, 2);
  await expect(form.getByText("Пожалуйста, выберите тип транспорта")).toBeVisible();
  await expect(form.getByRole("button", { name: "Готово" })).toBeVisible();
  await shot(page, "order-form-type-missing");

  await field(form, "Тип транспорта").click();
  const sheet = transportSheet(page);
  await expect(sheet.getByTestId("transport-type-card")).toHaveCount(6);
  await expect(sheet.locator('[data-selected="true"]')).toHaveCount(0);
  // Every picture of the catalogue arrives.
  await expect
    .poll(() =>
      sheet
        .locator("img")
        .evaluateAll((images) =>
          images.every(
            (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
          ),
        ),
    )
    .toBe(true);
  await page.waitForTimeout(350);
  await shot(page, "transport-sheet");
  await sheet.getByRole("button", { name: "Фура" }).click();
  await expect(sheet).toBeHidden();
  await expect(field(form, "Тип транспорта")).toHaveValue("Фура");
  await expect(form.getByText("Пожалуйста, выберите тип транспорта")).toBeHidden();

  // Reopened, the sheet marks the chosen card; dismissing it changes nothing.
  await field(form, "Тип транспорта").click();
  await expect(sheet.getByRole("button", { name: "Фура" })).toHaveAttribute("aria-pressed", "true");
  await expect(sheet.locator('[data-selected="true"]')).toHaveCount(1);
  await page.waitForTimeout(350);
  await shot(page, "transport-sheet-chosen");
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  await expect(field(form, "Тип транспорта")).toHaveValue("Фура");

  // Back to the first page and forward again: every entry is still there.
  await back(form, 1);
  await expect(field(form, "Телефон получателя")).toHaveValue(" +7 701 555 12 34 ");
  await back(form, 0);
  await expect(field(form, "Город отправления")).toHaveValue("Алматы");
  await expect(field(form, "Полный адрес отправления")).toHaveValue("ул. Абая 10, Алматы, Казахстан");
  await expect(field(form, "Город прибытия")).toHaveValue("Астана");
  await expectPreview(form, "Выберите место отправления");
  await expectPreview(form, "Выберите место прибытия");
  await next(form, 1);
  await expect(field(form, "Имя получателя (необязательно)")).toHaveValue("Айгерим");
  await expect(field(form, "Заметки для отправителя (необязательно)")).toHaveValue("Хрупкое, не кантовать");
  await next(form, 2);
  await expect(field(form, "Высота")).toHaveValue(" 2.5 ");
  await expect(field(form, "Длина")).toHaveValue("1,5");
  await expect(field(form, "Тип транспорта")).toHaveValue("Фура");
  await expect(form.getByRole("progressbar", { name: "Заполнение заказа" })).toHaveAttribute(
    "aria-valuenow",
    "100",
  );
  await shot(page, "order-form-cargo");

  // The check mark opens the confirmation screen with the order as entered: it shows it, and prices
  // the trip between the two cities for the chosen type.
  const priced = page.waitForRequest((request) => request.url().endsWith("/orders/orders/calculate-sum/"));
  await form.getByRole("button", { name: "Готово" }).click();
  const info = await settledOn(page, "OrderCreationInfoRoute");
  expect((await priced).postDataJSON()).toMatchObject({
    from_city: "Алматы",
    to_city: "Астана",
    type_of_transport: 4,
  });
  for (const text of [
    "Алматы",
    "Астана",
    "ул. Абая 10, Алматы, Казахстан",
    "+7 701 555 12 34",
    "Айгерим",
    "Фура",
  ]) {
    await expect(info.getByText(text, { exact: false }).first()).toBeVisible();
  }
  await shot(page, "order-confirmation");

  // Leaving the confirmation with back shows the form as it was.
  await page.goBack();
  await settledOn(page, "OrderCreationFormRoute");
  await expect(field(form, "Тип транспорта")).toHaveValue("Фура");
  await expect(shownPage(form)).toHaveAttribute("data-shown", "2");
});

test("addresses typed by hand without picking places are refused, keeping what was typed", async ({
  page,
}) => {
  const form = await openOrderForm(page);
  const typed = {
    "Город отправления": "Алматы",
    "Город прибытия": "Бишкек",
    "Полный адрес отправления": "ул. Абая 10",
    "Полный адрес прибытия": "ул. Киевская 77",
  };
  for (const [label, text] of Object.entries(typed)) await field(form, label).fill(text);
  await next(form, 0);
  await expect(messageBar(page)).toHaveText(fillEverything);
  for (const [label, text] of Object.entries(typed)) await expect(field(form, label)).toHaveValue(text);

  // A picker left with back changes nothing either.
  await card(form, "Выберите место прибытия").click();
  const picker = await settledOn(page, "LocationPickerRoute");
  await pickerMap(picker);
  await picker.getByRole("button", { name: "Назад", exact: true }).click();
  await settledOn(page, "OrderCreationFormRoute");
  await expect(card(form, "Выберите место прибытия")).toHaveAttribute("data-has-location", "false");
  for (const [label, text] of Object.entries(typed)) await expect(field(form, label)).toHaveValue(text);
});

test("without the device's position the picker says so and a searched place can still be confirmed", async ({
  page,
}) => {
  await browserLocation(page, "deniedForever");
  const form = await openOrderForm(page);
  await card(form, "Выберите место прибытия").click();
  const picker = await settledOn(page, "LocationPickerRoute");
  await expect(
    messageBar(page).filter({ hasText: /^Не удалось получить текущее местоположение: / }),
  ).toBeVisible();
  await expect(failureHeadline(page)).toHaveText(
    "Не удалось определить местоположение. Включите геолокацию и разрешите её приложению",
  );
  await expect(picker.getByTestId("map-view")).toHaveCount(0);
  await expect(picker.getByRole("progressbar", { name: "Определение местоположения" })).toBeVisible();
  await expectClearOfMessageBar(page, picker.getByRole("button", { name: "Подтвердить" }));
  await shot(page, "location-picker-no-position");

  await searchPlace(page, picker, "Бишкек", "Бишкек");
  await picker.getByRole("button", { name: "Подтвердить" }).click();
  await settledOn(page, "OrderCreationFormRoute");
  await expect(field(form, "Город прибытия")).toHaveValue("Бишкек");
  await expect(field(form, "Полный адрес прибытия")).toHaveValue("Бишкек, Кыргызстан");
  await expectPreview(form, "Выберите место прибытия");
});

test("a transport list that fails to load shows its message in the sheet", async ({ page }) => {
  // Refused in this browser only: the emulator serves journeys that run alongside.
  await page.route("**/api/orders/types_of_transport/", (route) => route.abort("connectionrefused"));
  const form = await openOrderForm(page);
  // The picker is on the last page; reach it the way a customer does.
  await card(form, "Выберите место отправления").click();
  let picker = await settledOn(page, "LocationPickerRoute");
  await searchPlace(page, picker, "Алматы", "Алматы");
  await picker.getByRole("button", { name: "Подтвердить" }).click();
  await settledOn(page, "OrderCreationFormRoute");
  await card(form, "Выберите место прибытия").click();
  picker = await settledOn(page, "LocationPickerRoute");
  await searchPlace(page, picker, "Шымкент", "Шымкент");
  await picker.getByRole("button", { name: "Подтвердить" }).click();
  await settledOn(page, "OrderCreationFormRoute");
  await next(form, 1);
  await field(form, "Телефон получателя").fill("+996 555 123 456");
  await next(form, 2);

  await field(form, "Тип транспорта").click();
  const sheet = transportSheet(page);
  await expect(sheet.getByRole("alert").locator("[data-message-detail]")).toHaveText(
    "Failed to load transport types: Failed to load types of transport: Exception: Failed to load transport types: Network Error",
  );
  await expect(sheet.getByRole("alert").locator("[data-message-headline]")).toHaveText(
    "Нет соединения с сервером. Проверьте интернет",
  );
  await page.waitForTimeout(350);
  await shot(page, "transport-sheet-failed");
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  await expect(field(form, "Тип транспорта")).toHaveValue("");
  await next(form, 2);
  await expect(form.getByText("Пожалуйста, выберите тип транспорта")).toBeVisible();

  // The system back closes the whole form, whatever its page.
  await page.goBack();
  await settledOn(page, "HomeRoute");
  expect(await screensInStack(page)).toEqual(["HomeRoute"]);
});
