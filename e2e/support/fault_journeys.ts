// Steps shared by the fault and hostile-text journeys: the whole app (the orders harness, with a
// readable stack) opened signed out, to be signed in at the moment a journey chooses, and the order
// form filled the way a customer fills it.

import { expect, type Locator, type Page } from "@playwright/test";
import { settledOn } from "./account_journeys";

/** More than the client's 10-second time-out. */
export const PAST_TIME_OUT = 10_500;
export const TIMED_OUT = "timeout of 10000ms exceeded";
export const REFUSED = "Network Error";
/** The body the emulator answers a faulted status with when none is given. */
export const defaultBodyText = (status: number) =>
  `{detail: Ошибка, заданная для проверки (статус ${status}).}`;

/** Opens the app and waits on the welcome screen, where a signed-out start lands. */
export async function openAtWelcome(page: Page): Promise<void> {
  await page.goto("/harness/?view=orders");
  await settledOn(page, "EnvironmentRoute");
}

export function formField(form: Locator, label: string): Locator {
  return form.getByLabel(label, { exact: true });
}

export function shownFormPage(form: Locator): Locator {
  return form.getByTestId("page-navigation");
}

/** Taps the round button and waits for the page it leads to (or stays on). */
export async function nextFormPage(form: Locator, expected: number): Promise<void> {
  await form.getByRole("button", { name: /^(Далее|Готово)$/ }).click();
  await expect(shownFormPage(form)).toHaveAttribute("data-shown", String(expected));
  await expect(form.locator("[data-form-page]")).toHaveCount(1);
}

export async function previousFormPage(form: Locator, expected: number): Promise<void> {
  await form.getByRole("button", { name: "Назад", exact: true }).click();
  await expect(shownFormPage(form)).toHaveAttribute("data-shown", String(expected));
  await expect(form.locator("[data-form-page]")).toHaveCount(1);
}

/** Picks a place for one of the two cards by searching the offline gazetteer. */
export async function pickPlace(page: Page, form: Locator, card: string, query: string): Promise<void> {
  await form.getByRole("button", { name: card, exact: true }).click();
  const picker = await settledOn(page, "LocationPickerRoute");
  await picker.getByRole("button", { name: "Поиск" }).click();
  const overlay = page.getByTestId("place-autocomplete");
  await overlay.getByRole("textbox").fill(query);
  await overlay.getByRole("button", { name: new RegExp(`^${query}`) }).click();
  await expect(overlay).toBeHidden();
  await picker.getByRole("button", { name: "Подтвердить" }).click();
  await settledOn(page, "OrderCreationFormRoute");
}

/** What a customer types into the order form, by field label. */
export type Typed = Record<string, string>;

/**
 * With the form open on its first page: picks Almaty and Shymkent, types `typed` into the fields of
 * each page (the addresses over the picked ones) and stops on the last page.
 */
export async function fillOrderForm(page: Page, form: Locator, typed: Typed): Promise<void> {
  await pickPlace(page, form, "Выберите место отправления", "Алматы");
  await pickPlace(page, form, "Выберите место прибытия", "Шымкент");
  for (const pageIndex of [0, 1, 2]) {
    for (const [label, text] of Object.entries(typed)) {
      const input = formField(form, label);
      if (await input.isVisible()) await input.fill(text);
    }
    if (pageIndex < 2) await nextFormPage(form, pageIndex + 1);
  }
}

/** Walks back from the last page to the first, checking that every field still holds what was typed. */
export async function expectFormAsTyped(form: Locator, typed: Typed): Promise<void> {
  for (const pageIndex of [2, 1, 0]) {
    for (const [label, text] of Object.entries(typed)) {
      const input = formField(form, label);
      if (await input.isVisible()) await expect(input).toHaveValue(text);
    }
    if (pageIndex > 0) await previousFormPage(form, pageIndex - 1);
  }
}
