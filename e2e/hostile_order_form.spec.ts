// Hostile texts typed into the order form, and a transport catalogue whose titles, descriptions and
// picture addresses are hostile, in Chromium: the sheet, the form and the confirmation screen show
// them as text, no picture address runs, and everything typed is still in the form afterwards.

import { expect, test } from "@playwright/test";
import { aMember, onHome, settledOn, signInFromWelcome } from "./support/account_journeys";
import {
  expectFormAsTyped,
  fillOrderForm,
  formField,
  openAtWelcome,
  type Typed,
} from "./support/fault_journeys";
import { expectHarmless, HOSTILE, watchForScripts } from "./support/hostile_texts";
import { faultMyNext } from "./support/own_faults";

/**
 * Runs while the file loads. A name that is not in HOSTILE makes find return undefined, and
 * reading its text throws at once, so a renamed entry stops the file instead of dropping a case.
 */
const hostile = (name: string) => HOSTILE.find((h) => h.name === name)!.text;

/**
 * The keys are the form's labels. The same table fills the form, gives the values expected on the
 * confirmation screen and is compared again after going back. Of the three sizes only "1e3" reads
 * as a number; the emoji height and the markup length do not, hence 0.0 x 1000.0 x 0.0 in the
 * order length, width, height.
 */
const typed: Typed = {
  "Город отправления": hostile("a script element"),
  "Город прибытия": hostile("right-to-left marks"),
  "Полный адрес отправления": hostile("markup with an event handler"),
  "Полный адрес прибытия": hostile("an svg that runs on load"),
  "Телефон получателя": hostile("quotes and entities"),
  "Имя получателя (необязательно)": hostile("a javascript: link"),
  "Заметки для отправителя (необязательно)": hostile("10,000 characters in one word"),
  Высота: hostile("emoji"),
  Длина: "<b>2</b>",
  Ширина: "1e3",
};

/**
 * Each entry attacks the picture differently: the first gives a script address, the second a quote
 * that would end the attribute and add a handler. Each payload would write its own word to
 * window.__pwned, which tells which field ran. The second title also reverses its reading
 * direction, and its description is 2000 letters without a break.
 */
const catalogue = [
  {
    id: 1,
    title: `<img src=x onerror="window.__pwned='title'">`,
    description: "<script>window.__pwned='description'</script>",
    image: "javascript:window.__pwned='picture'",
  },
  {
    id: 2,
    title: "\u202Eовтобус\u202C 🚚",
    description: "Ж".repeat(2000),
    image: `x" onerror="window.__pwned='attribute'`,
  },
];

test("hostile texts typed into the form and a hostile catalogue stay text up to the confirmation", async ({
  page,
}) => {
  // Created before the app is opened and handed to each expectHarmless call below, so one watch
  // spans the whole journey.
  const watch = watchForScripts(page);
  const customer = await aMember("customer");
  await openAtWelcome(page);
  await signInFromWelcome(page, customer);
  const home = await onHome(page);
  // Set before the form is opened, so the answer is in place whenever the form asks for the
  // catalogue.
  await faultMyNext(page, "GET", "/api/orders/types_of_transport/", { status: 200, body: catalogue });
  await home.getByTestId("order-button").click();
  const form = await settledOn(page, "OrderCreationFormRoute");
  await fillOrderForm(page, form, typed);
  await expectHarmless(page, watch, [formField(form, "Высота")]);

  await formField(form, "Тип транспорта").click();
  const sheet = page.getByRole("dialog", { name: "Выбор типа транспорта" });
  const cards = sheet.getByTestId("transport-type-card");
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText(catalogue[0].title);
  await expect(cards.nth(0)).toContainText(catalogue[0].description);
  await expect(cards.nth(1)).toContainText(catalogue[1].title);
  await page.waitForTimeout(500); // the pictures try to load
  await expectHarmless(page, watch, [cards.nth(0), cards.nth(1)]);
  // The first card is chosen because its title is markup: from here that title has to survive as a
  // field value and then as text on the confirmation screen.
  await cards.nth(0).click();
  await expect(sheet).toBeHidden();
  await expect(formField(form, "Тип транспорта")).toHaveValue(catalogue[0].title);

  await form.getByRole("button", { name: "Готово" }).click();
  const screen = await settledOn(page, "OrderCreationInfoRoute");
  for (const [tile, label] of [
    ["tile-from-value", "Полный адрес отправления"],
    ["tile-to-value", "Полный адрес прибытия"],
    ["tile-recipient-name-value", "Имя получателя (необязательно)"],
    ["tile-recipient-phone-value", "Телефон получателя"],
    ["tile-sender-note-value", "Заметки для отправителя (необязательно)"],
  ]) {
    await expect(screen.getByTestId(tile)).toHaveText(typed[label].trim());
  }
  await expect(screen.getByTestId("tile-transport-value")).toHaveText(catalogue[0].title);
  // Dimensions that are no numbers count as 0; "1e3" is a thousand.
  await expect(screen.getByTestId("tile-dimensions-value")).toHaveText("0.0 x 1000.0 x 0.0 (ДxШxВ)");
  await expectHarmless(page, watch, [
    screen.getByTestId("tile-sender-note-value"),
    screen.getByTestId("tile-transport-value"),
  ]);

  await screen.getByRole("button", { name: "Назад" }).click();
  await settledOn(page, "OrderCreationFormRoute");
  // Typed values must outlive the trip to the confirmation screen and back, the 10,000-character
  // note included.
  await expectFormAsTyped(form, typed);
  await expectHarmless(page, watch);
});
