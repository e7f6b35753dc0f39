// The order journeys' own steps: a customer signed in through the app's screens, orders made straight
// on this run's emulator with that customer's token, and what the journeys read off the map and the
// network. Journeys run side by side against one emulator, so each uses its own customer and orders,
// and faults are always aimed at one path or one order.

import { expect, type Locator, type Page, type Request } from "@playwright/test";
import type { FaultSpec } from "../../emulator/http/faults";
import { aMember, type Member, settledOn } from "./account_journeys";
import { api, call, origin } from "./emulator_calls";

export interface Customer extends Member {
  readonly token: string;
}

/** A confirmed customer and an access token of theirs, for making orders behind the app's back. */
export async function aCustomer(): Promise<Customer> {
  const member = await aMember("customer");
  const { access } = await call<{ access: string }>("POST", `${api}users/auth/jwt/create/`, {
    username: member.username,
    password: member.password,
  });
  return { ...member, token: access };
}

export interface Place {
  city: string;
  full: string;
  latitude: number;
  longitude: number;
}

export const ALMATY: Place = {
  city: "Алматы",
  full: "Алматы, проспект Абая, 52",
  latitude: 43.238949,
  longitude: 76.889709,
};
export const TALGAR: Place = {
  city: "Талгар",
  full: "Талгар, улица Лермонтова, 10",
  latitude: 43.303242,
  longitude: 77.239647,
};

/** Far enough from Almaty that the emulator's drive has its most stops (64, some 13 s at the journeys' pace). */
export const QONAEV: Place = {
  city: "Конаев",
  full: "Конаев, проспект Конаева, 10",
  latitude: 43.866656,
  longitude: 77.063534,
};

/** The backend's JSON form of a new order between two places, as the order form would send it. */
export function anOrderJson(overrides: Record<string, unknown> = {}, from = ALMATY, to = TALGAR) {
  const now = new Date().toISOString();
  return {
    id: 0,
    from_city: from.city,
    to_city: to.city,
    created_at: now,
    updated_at: now,
    recipient_phone: "+77011234567",
    recipient_name: "Айгерим Садыкова",
    sender_note: "Хрупкое, не кантовать",
    from_full: from.full,
    to_full: to.full,
    height: "1.5",
    length: "2.0",
    width: "1.0",
    sum: "0.0",
    status: "CREATED",
    sender: 0,
    driver: null,
    type_of_transport: 1,
    from_lat: from.latitude.toFixed(6),
    from_lon: from.longitude.toFixed(6),
    to_lat: to.latitude.toFixed(6),
    to_lon: to.longitude.toFixed(6),
    lat: to.latitude.toFixed(6),
    lon: to.longitude.toFixed(6),
    ...overrides,
  };
}

export interface StoredOrder {
  id: number;
  status: string;
  sum: string;
  created_at: string;
  type_of_transport: number;
  [key: string]: unknown;
}

/** Places an order as `customer`, as if they had done it earlier; the backend's record. */
export function placeOrder(
  customer: Customer,
  overrides: Record<string, unknown> = {},
): Promise<StoredOrder> {
  return call<StoredOrder>("POST", `${api}orders/orders/`, anOrderJson(overrides), customer.token);
}

/** Moves an order on behind the app's back, as the backend's staff would. */
export function setOrderStatus(
  orderId: number,
  status: "IN_PROCESS" | "COMPLETED" | "CANCELLED",
): Promise<unknown> {
  return call("POST", `${origin}/dev/orders/${orderId}`, { status });
}

export function ordersOf(customer: Customer): Promise<StoredOrder[]> {
  return call<StoredOrder[]>("GET", `${api}orders/orders/my-orders/`, undefined, customer.token);
}

export async function transportTypes(customer: Customer): Promise<{ id: number; title: string }[]> {
  return call("GET", `${api}orders/types_of_transport/`, undefined, customer.token);
}

export async function bulkOrders(customer: Customer, count: number): Promise<number[]> {
  const { ids } = await call<{ ids: number[] }>("POST", `${origin}/dev/orders/bulk`, {
    username: customer.username,
    count,
  });
  return ids;
}

/** The next socket of `orderId` first sends these raw texts, and closes after `closeAfterMessages` in all. */
export function socketFault(
  orderId: number,
  fault: { messages?: string[]; closeAfterMessages?: number },
): Promise<unknown> {
  return call("POST", `${origin}/dev/ws-faults`, { orderId: String(orderId), messages: [], ...fault });
}

/** The next `count` REST requests under `match` answer as given instead. */
export function restFault(fault: FaultSpec & { match: string }) {
  return call("POST", `${origin}/dev/faults`, fault);
}

/** The driving distance the route service gives between the two places, in metres. */
export async function routeMeters(from: Place, to: Place): Promise<number> {
  const answer = await call<{ routes: { legs: { distance: { value: number } }[] }[] }>(
    "GET",
    `${origin}/maps/api/directions/json?origin=${from.latitude},${from.longitude}&destination=${to.latitude},${to.longitude}&key=k`,
  );
  return answer.routes[0].legs[0].distance.value;
}

/**
 * Opens the orders harness (the app with its real registry, platform and routes, plus the way to open
 * the confirmation screen for any order record: openOrderScreen) and signs in on the app's own
 * screens. `app` opens the app itself instead.
 */
export async function signInAs(
  page: Page,
  customer: Member,
  options: { app?: boolean } = {},
): Promise<Locator> {
  await page.goto(options.app ? "/" : "/harness/?view=orders");
  const welcome = await settledOn(page, "EnvironmentRoute");
  await welcome.getByRole("button", { name: "Заказчик", exact: true }).click();
  const login = await settledOn(page, "LoginRoute");
  await login.getByLabel("Имя пользователя*", { exact: true }).fill(customer.username);
  await login.getByLabel("Пароль*", { exact: true }).fill(customer.password);
  await login.getByRole("button", { name: "Вход", exact: true }).click();
  const home = await settledOn(page, "HomeRoute");
  await expect(home.getByRole("tab").first()).toBeVisible();
  return home;
}

/** Opens the confirmation screen for an order record, as the order form or the list would (orders harness only). */
export async function openOrderScreen(
  page: Page,
  json: unknown,
  isCreating: boolean,
  type?: { id: number; title: string },
): Promise<Locator> {
  await page.evaluate(
    ([j, c, t]) => window.__orders?.open(j, c as boolean, t as never),
    [json, isCreating, type],
  );
  return settledOn(page, "OrderCreationInfoRoute");
}

/** Every request the page makes to `path` from now on. */
export function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === path && request.method() !== "OPTIONS") seen.push(request);
  });
  return seen;
}

/**
 * The point of the page a marker stands on: a pin's tip, a vehicle badge's centre. Leaflet places a
 * marker's picture by that point, as the negative margins of the marker's element.
 */
export async function anchorOf(marker: Locator, timeout?: number): Promise<{ x: number; y: number }> {
  return marker.evaluate(
    (element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return {
        x: box.left - Number.parseFloat(style.marginLeft),
        y: box.top - Number.parseFloat(style.marginTop),
      };
    },
    undefined,
    { timeout },
  );
}

/** Where a marker stands (a pin's tip, a badge's centre), relative to the map's centre. */
export async function offsetFromCentre(map: Locator, markerId: string): Promise<{ x: number; y: number }> {
  const [box, at] = await Promise.all([
    map.boundingBox(),
    anchorOf(map.locator(`[data-marker-id="${markerId}"]`)).catch(() => null),
  ]);
  if (!box || !at) throw new Error(`map or marker ${markerId} not laid out`);
  return { x: at.x - (box.x + box.width / 2), y: at.y - (box.y + box.height / 2) };
}

/**
 * The text of the message bar on screen (at most one is): for a failure, the exact text beneath its
 * Russian headline (failureHeadline), else the bar's only line.
 */
export function messageBar(page: Page): Locator {
  return page.locator(".MuiSnackbar-root [data-message-detail]");
}

/** The Russian headline of the message bar on screen (given the page), or of a failure shown in `scope`. */
export function failureHeadline(scope: Page | Locator): Locator {
  return "goto" in scope
    ? scope.locator(".MuiSnackbar-root [data-message-headline]")
    : scope.locator("[data-message-headline]");
}

/** The exact text of a failure shown in `scope` (an error line or page), beneath its headline. */
export function failureDetail(scope: Locator): Locator {
  return scope.locator("[data-message-detail]");
}

/** Today's date as the list writes a new order's: the backend stamps orders in UTC, and the list shows that date. */
export function todayText(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

/**
 * The confirmation screen's price line for a sum and a route's metres, as Node's own ru-RU number
 * format writes them (whole tenge or two digits, kilometres to one digit), with the thin space the app
 * parts thousands with where Intl puts a full no-break one: "6 725 тг / 249,0 км".
 */
export function priceLineText(sum: number, metres: number): string {
  const ru = (value: number, options: Intl.NumberFormatOptions) =>
    new Intl.NumberFormat("ru-RU", options).format(value).replaceAll("\u00A0", "\u2009");
  const price = ru(sum, {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    trailingZeroDisplay: "stripIfInteger",
  });
  const km = ru(metres / 1000, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  return `${price} тг / ${km} км`;
}
