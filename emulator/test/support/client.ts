// Test access to a running emulator over real HTTP. Every answer is checked against the contract
// document as it arrives, so each endpoint test also tests the document.

import { expect } from "vitest";
import { contractErrors } from "../../contract";
import { CONTROL_HEADERS } from "../../http/control_guard";
import type { TestEmulator } from "../../testing";

export interface Answer {
  status: number;
  body: unknown;
  text: string;
  headers: Headers;
}

export interface RequestOptions {
  token?: string;
  body?: unknown;
  /** Sent as it is, instead of JSON. */
  rawBody?: BodyInit;
  headers?: Record<string, string>;
  /** Skip the contract check (for answers of injected faults). */
  unchecked?: boolean;
}

export function client(emu: TestEmulator) {
  return async function request(method: string, path: string, options: RequestOptions = {}): Promise<Answer> {
    // The controls' header comes first, so that a test can take it away again.
    const headers: Record<string, string> = {
      ...(path.startsWith("/dev/") ? CONTROL_HEADERS : {}),
      ...options.headers,
    };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: BodyInit | undefined = options.rawBody;
    if (options.body !== undefined) {
      headers["content-type"] ??= "application/json";
      body = JSON.stringify(options.body);
    }
    const response = await fetch(`${emu.httpOrigin}${path}`, { method, headers, body });
    const text = await response.text();
    const isJson = (response.headers.get("content-type") ?? "").includes("application/json");
    let parsed: unknown = text;
    if (isJson && text !== "") {
      try {
        parsed = JSON.parse(text);
      } catch (error) {
        if (!options.unchecked) throw error;
      }
    }
    if (!options.unchecked) expect(contractErrors(method, path, response.status, parsed)).toEqual([]);
    return { status: response.status, body: parsed, text, headers: response.headers };
  };
}

let serial = 0;

/** A phone number no other test of the run uses: +996 and nine digits. */
export function freshPhone(): string {
  serial += 1;
  return `+996${String(700_000_000 + serial * 7919 + Math.floor(Math.random() * 1000))}`.slice(0, 13);
}

export function freshName(prefix = "user"): string {
  serial += 1;
  return `${prefix}_${serial}_${Math.random().toString(36).slice(2, 7)}`;
}

export const PASSWORD = "secret-123";

export async function signedInUser(emu: TestEmulator, isDriver = false) {
  const username = freshName(isDriver ? "driver" : "customer");
  const phone = freshPhone();
  const tokens = await emu.createUser({ username, password: PASSWORD, phone, isDriver });
  return { username, phone, ...tokens };
}

/** The JSON form of an order as the app writes it: Bishkek to Almaty by Газель. */
export function orderForm(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 0,
    from_city: "Бишкек",
    to_city: "Алматы",
    created_at: "2024-03-05T10:20:30.123",
    updated_at: "2024-03-05T10:20:30.123",
    recipient_phone: "+77001234567",
    recipient_name: "Айгуль",
    sender_note: "",
    from_full: "Бишкек, проспект Чуй, 120",
    to_full: "Алматы, проспект Абая, 52",
    height: "1.5",
    length: "2.0",
    width: "1.0",
    sum: "0.0",
    status: "CREATED",
    sender: 0,
    driver: null,
    type_of_transport: 1,
    from_lat: "42.874621",
    from_lon: "74.569762",
    to_lat: "43.238949",
    to_lon: "76.889709",
    lat: "43.238949",
    lon: "76.889709",
    ...overrides,
  };
}
