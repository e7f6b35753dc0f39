// A customer who signs in through the app itself, for the checks that look at what a signed-in session
// leaves behind: the account is made on this run's emulator over its REST interface (register, the code
// from GET /dev/otp/:phone, confirm); the sign-in is typed into the login screen.

import { randomInt } from "node:crypto";
import { expect, type Page } from "@playwright/test";
import { call, origin } from "./emulator_calls";

export interface Customer {
  username: string;
  password: string;
  phone: string;
}

/** A registered, confirmed customer nobody else in the run uses. */
export async function aConfirmedCustomer(): Promise<Customer> {
  const suffix = `${Date.now().toString(36)}${randomInt(0, 1_000_000).toString(36)}`;
  const customer = {
    username: `secure_${suffix}`,
    // Distinctive, so that any copy of it anywhere is found.
    password: `Pw-${suffix}-секрет`,
    phone: `+99655${String(randomInt(0, 10_000_000)).padStart(7, "0")}`,
  };
  await call("POST", `${origin}/api/users/register/`, {
    phone_number: customer.phone,
    username: customer.username,
    is_driver: false,
    password: customer.password,
  });
  const { code } = await call<{ code: string }>(
    "GET",
    `${origin}/dev/otp/${encodeURIComponent(customer.phone)}`,
  );
  await call("POST", `${origin}/api/users/verify-code/`, {
    code,
    phone_number: customer.phone,
    password: customer.password,
  });
  return customer;
}

export interface SignedIn {
  /** The tokens the backend gave the app, read off the sign-in answer. */
  access: string;
  refresh: string;
}

/**
 * Opens the app signed out, goes from the welcome screen to the login screen as a customer, types the
 * name and password, and waits for the home screen of the signed-in customer.
 */
export async function signInThroughTheApp(page: Page, customer: Customer): Promise<SignedIn> {
  await page.goto("/");
  const screen = () => page.locator("[data-route]:not([inert])");
  await screen().getByRole("button", { name: "Заказчик", exact: true }).click();
  await expect(page.locator('[data-route="LoginRoute"]:not([inert])')).toHaveAttribute("data-phase", "shown");
  await screen().getByLabel("Имя пользователя*", { exact: true }).fill(customer.username);
  const password = screen().getByLabel("Пароль*", { exact: true });
  // Typed out of sight: the field never shows the password as text.
  await expect(password).toHaveAttribute("type", "password");
  await password.fill(customer.password);
  const answer = page.waitForResponse((response) => response.url().endsWith("/users/auth/jwt/create/"));
  await screen().getByRole("button", { name: "Вход", exact: true }).click();
  const tokens = (await (await answer).json()) as SignedIn;
  await expect(
    page.locator('[data-route="HomeRoute"]:not([inert])').getByRole("tab", { name: "Профиль" }),
  ).toBeVisible();
  return tokens;
}
