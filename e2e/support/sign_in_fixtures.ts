// Accounts and codes for the sign-in journeys, made and read straight on the emulator of this run (its
// REST port from e2ePorts()). Every journey makes its own names and numbers: journeys run side by side
// against one emulator.

import { randomInt } from "node:crypto";
import { api, call, origin } from "./emulator_calls";

/** A Kyrgyz mobile number (+996 and nine digits) nobody in this run has used: the local part and the full number. */
export function aKyrgyzPhone(): { local: string; full: string } {
  const local = `55${String(randomInt(0, 10_000_000)).padStart(7, "0")}`;
  return { local, full: `+996${local}` };
}

/** A Kazakh mobile number (+7 and ten digits). */
export function aKazakhPhone(): { local: string; full: string } {
  const local = `701${String(randomInt(0, 10_000_000)).padStart(7, "0")}`;
  return { local, full: `+7${local}` };
}

/** A user name unique to this run. */
export function aUsername(prefix: string): string {
  return `${prefix}_${Date.now().toString(36)}${randomInt(0, 1_000_000).toString(36)}`;
}

/** The code the emulator last sent to `phone`. */
export async function lastCode(phone: string): Promise<string> {
  const { code } = await call<{ code: string }>("GET", `${origin}/dev/otp/${encodeURIComponent(phone)}`);
  return code;
}

/** Another four-digit code than `code`. */
export function otherCode(code: string): string {
  return String((Number(code) + 1) % 10_000).padStart(4, "0");
}

export interface Account {
  username: string;
  password: string;
  phone: string;
  isDriver: boolean;
}

export function anAccount(overrides: Partial<Account> = {}): Account {
  return {
    username: aUsername("customer"),
    password: "gruz2024!",
    phone: aKyrgyzPhone().full,
    isDriver: false,
    ...overrides,
  };
}

/** Registers and confirms an account, as if its owner had done it earlier. */
export async function confirmedAccount(overrides: Partial<Account> = {}): Promise<Account> {
  const account = anAccount(overrides);
  await call("POST", `${api}users/register/`, {
    phone_number: account.phone,
    username: account.username,
    is_driver: account.isDriver,
    password: account.password,
  });
  await confirm(account);
  return account;
}

/** Confirms a registered account with the code it was sent. */
export async function confirm(account: Pick<Account, "phone" | "password">): Promise<void> {
  await call("POST", `${api}users/verify-code/`, {
    code: await lastCode(account.phone),
    phone_number: account.phone,
    password: account.password,
  });
}

export interface StoredUser {
  id: number;
  phone_number: string;
  username: string;
  is_driver: boolean;
}

/** The user as the emulator keeps it, read by signing in as them. */
export async function storedUser(account: Pick<Account, "username" | "password">): Promise<StoredUser> {
  const { access } = await call<{ access: string }>("POST", `${api}users/auth/jwt/create/`, {
    username: account.username,
    password: account.password,
  });
  return call<StoredUser>("GET", `${api}users/auth/users/me/`, undefined, access);
}
