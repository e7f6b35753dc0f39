// The order form's layout at the two phone sizes we design for, in Chromium: the round forward button
// never lies over a field or a location card of any page, and every field label, page heading and
// transport card text is shown whole, over empty fields, filled ones and ones with a message.

import { expect, type Locator, test } from "@playwright/test";
import { aMember, onHome, settledOn, shot, signInFromWelcome } from "./support/account_journeys";
import { formField, nextFormPage, openAtWelcome, pickPlace } from "./support/fault_journeys";

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function overlap(a: Box, b: Box): Box | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
}

/** The shown page: its scrolling column. */
function shownColumn(form: Locator): Locator {
  return form.locator("[data-form-page]:not([inert]) section");
}

/**
 * The parts of the shown page's fields and cards that can be seen (inside the scrolling column) and
 * that the navigation button lies over, named by the field's label or the card's text.
 */
async function coveredByNavigation(form: Locator): Promise<string[]> {
  const navigation = (await form.getByTestId("page-navigation").boundingBox())!;
  const column = shownColumn(form);
  const view = (await column.boundingBox())!;
  const controls = column.locator(".MuiTextField-root, [data-testid=location-card]");
  const covered: string[] = [];
  for (const control of await controls.all()) {
    const box = await control.boundingBox();
    const seen = box && overlap(box, view);
    if (seen && overlap(seen, navigation)) {
      covered.push(
        (await control.getAttribute("aria-label")) ?? (await control.locator("label").innerText()),
      );
    }
  }
  return covered;
}

/** The navigation button covers nothing, with the page scrolled to its top and to its bottom. */
async function expectNothingCovered(form: Locator): Promise<void> {
  const column = shownColumn(form);
  for (const scroll of ["top", "bottom"] as const) {
    await column.evaluate((node, to) => node.scrollTo(0, to === "top" ? 0 : node.scrollHeight), scroll);
    expect(await coveredByNavigation(form), `covered with the page scrolled to its ${scroll}`).toEqual([]);
  }
  await column.evaluate((node) => node.scrollTo(0, 0));
}

/**
 * Texts of `scope` cut by their box: wider or taller than the box shows (an ellipsis, a clamp, or
 * text that runs out of sight). Each as its text with the sizes that cut it.
 */
async function cutTexts(scope: Locator, selector: string): Promise<string[]> {
  return scope.locator(selector).evaluateAll((nodes) =>
    nodes
      .filter((node) => node instanceof HTMLElement && node.offsetParent !== null)
      .filter((node) => node.scrollWidth > node.clientWidth || node.scrollHeight > node.clientHeight)
      .map(
        (node) =>
          `${node.textContent}: ${node.scrollWidth}×${node.scrollHeight} in ${node.clientWidth}×${node.clientHeight}`,
      ),
  );
}

const labelsAndTitles = "h1, h2, label";

async function expectWholeTexts(form: Locator, state: string): Promise<void> {
  const column = shownColumn(form);
  expect(await cutTexts(column, labelsAndTitles), `cut labels, ${state}`).toEqual([]);
  // Each label sits inside its field's outline, not over the edge of the screen.
  const view = (await column.boundingBox())!;
  for (const label of await column.locator("label").all()) {
    const box = (await label.boundingBox())!;
    expect(box.x + box.width, `${await label.innerText()} ends inside the page`).toBeLessThanOrEqual(
      view.x + view.width,
    );
  }
}

/** Every label of the page over its empty field, and again once each field holds text. */
async function expectWholeLabelsEmptyAndFilled(form: Locator, labels: string[]): Promise<void> {
  await expectWholeTexts(form, "empty fields");
  for (const label of labels) await formField(form, label).fill("Ж");
  await expectWholeTexts(form, "filled fields");
}

const sizes = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

for (const viewport of sizes) {
  const size = `${viewport.width}×${viewport.height}`;

  test.describe(`at ${size}`, () => {
    test.use({ viewport });

    test(`the round button covers no field and every label is whole on each page at ${size}`, async ({
      page,
    }) => {
      const customer = await aMember("customer");
      await openAtWelcome(page);
      await signInFromWelcome(page, customer);
      const home = await onHome(page);
      await home.getByTestId("order-button").click();
      const form = await settledOn(page, "OrderCreationFormRoute");
      await expect(form.getByRole("heading", { name: "Создать заказ" })).toBeVisible();
      expect(await cutTexts(form, "h1")).toEqual([]);

      // Page 0, as it opens and with both places picked (the cards then hold their map previews).
      await expectNothingCovered(form);
      await expectWholeTexts(form, "empty fields");
      await shot(page, `form-${size}-address-empty`);
      await pickPlace(page, form, "Выберите место отправления", "Алматы");
      await pickPlace(page, form, "Выберите место прибытия", "Шымкент");
      await expectWholeTexts(form, "picked places");
      await expectNothingCovered(form);
      await shot(page, `form-${size}-address-picked`);
      await shownColumn(form).evaluate((node) => node.scrollTo(0, node.scrollHeight));
      await shot(page, `form-${size}-address-picked-bottom`);

      // Page 1: the recipient.
      await nextFormPage(form, 1);
      await expectNothingCovered(form);
      await expectWholeTexts(form, "empty fields");
      await shot(page, `form-${size}-recipient-empty`);
      await nextFormPage(form, 1);
      await expect(form.getByText("Пожалуйста, введите телефон")).toBeVisible();
      await expectWholeLabelsEmptyAndFilled(form, [
        "Телефон получателя",
        "Имя получателя (необязательно)",
        "Заметки для отправителя (необязательно)",
      ]);
      await expectNothingCovered(form);
      await shot(page, `form-${size}-recipient-filled`);

      // Page 2: the cargo, with the transport type's message shown.
      await nextFormPage(form, 2);
      await nextFormPage(form, 2);
      await expect(form.getByText("Пожалуйста, выберите тип транспорта")).toBeVisible();
      await expectNothingCovered(form);
      await expectWholeTexts(form, "empty fields");
      await shot(page, `form-${size}-cargo-empty`);
      await expectWholeLabelsEmptyAndFilled(form, ["Высота", "Длина", "Ширина"]);
      await expectNothingCovered(form);
    });

    test(`every transport card shows its whole title and description at ${size}`, async ({ page }) => {
      const customer = await aMember("customer");
      await openAtWelcome(page);
      await signInFromWelcome(page, customer);
      const home = await onHome(page);
      await home.getByTestId("order-button").click();
      const form = await settledOn(page, "OrderCreationFormRoute");
      await pickPlace(page, form, "Выберите место отправления", "Алматы");
      await pickPlace(page, form, "Выберите место прибытия", "Шымкент");
      await nextFormPage(form, 1);
      await formField(form, "Телефон получателя").fill("+996 555 123 456");
      await nextFormPage(form, 2);

      await formField(form, "Тип транспорта").click();
      const sheet = page.getByRole("dialog", { name: "Выбор типа транспорта" });
      const cards = sheet.getByTestId("transport-type-card");
      await expect(cards).toHaveCount(6);
      await expect
        .poll(() =>
          sheet
            .locator("img")
            .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
        )
        .toBe(true);
      await page.waitForTimeout(350);
      await shot(page, `transport-sheet-${size}`);

      for (const card of await cards.all()) {
        await card.scrollIntoViewIfNeeded();
        await expect(card.locator("[data-card-text]")).toHaveCount(2);
        expect(await cutTexts(card, "[data-card-text]")).toEqual([]);
        // The picture keeps room to be seen above the texts.
        const picture = (await card.locator("img").boundingBox())!;
        expect(picture.height).toBeGreaterThanOrEqual(56);
        // The texts stay inside the card.
        const box = (await card.boundingBox())!;
        for (const text of await card.locator("[data-card-text]").all()) {
          const inner = (await text.boundingBox())!;
          expect(inner.y + inner.height).toBeLessThanOrEqual(box.y + box.height);
        }
      }
      await sheet.locator("ul").evaluate((node) => node.parentElement?.scrollTo(0, 10_000));
      await shot(page, `transport-sheet-${size}-end`);
    });
  });
}
