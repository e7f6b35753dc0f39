// A fresh in-memory emulator in its own process, on the benchmark's ports, with no simulated driver
// setting off by itself; and the few calls the benchmarks make on it behind the app's back (users,
// orders), through its open endpoints and its /dev/ controls.

import { type ChildProcess, spawn } from "node:child_process";
import { resolve } from "node:path";
import { CONTROL_HEADERS } from "../../emulator/http/control_guard";
import { stopChild, waitForHttp } from "./processes";

const root = resolve(import.meta.dirname, "../..");

export interface BenchUser {
  username: string;
  password: string;
  phone: string;
  /** A fresh access token, for calls made outside the app. */
  access: string;
}

export interface EmulatorProcess {
  /** "http://127.0.0.1:PORT" */
  httpOrigin: string;
  /** "http://127.0.0.1:PORT/api/" */
  restBaseUrl: string;
  /** Registers, confirms and signs in a customer. */
  createCustomer(): Promise<BenchUser>;
  /** Gives the user `count` ready-made orders. */
  bulkOrders(username: string, count: number): Promise<void>;
  /** Places an order from Almaty to Talgar as the app would; returns its id. */
  placeOrder(access: string): Promise<number>;
  close(): Promise<void>;
}

let made = 0;

export async function startEmulator(options: {
  httpPort: number;
  wsPort: number;
  /** Browser origins the emulator lets in (CORS and the socket). */
  origins: string[];
}): Promise<EmulatorProcess> {
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "emulator/server.ts"], {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      EMULATOR_HOST: "127.0.0.1",
      EMULATOR_HTTP_PORT: String(options.httpPort),
      EMULATOR_WS_PORT: String(options.wsPort),
      EMULATOR_DATA_DIR: ":memory:",
      EMULATOR_ORIGINS: options.origins.join(","),
      EMULATOR_DRIVE_START_MS: "off",
    },
  });
  const httpOrigin = `http://127.0.0.1:${options.httpPort}`;
  try {
    await waitForHttp(`${httpOrigin}/dev/health`, 30_000, child);
  } catch (error) {
    await stopChild(child);
    throw error;
  }

  async function call<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
    const response = await fetch(`${httpOrigin}${path}`, {
      method,
      headers: {
        ...(path.startsWith("/dev/") ? CONTROL_HEADERS : {}),
        ...(body === undefined ? {} : { "content-type": "application/json" }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    return (text === "" ? undefined : JSON.parse(text)) as T;
  }

  return {
    httpOrigin,
    restBaseUrl: `${httpOrigin}/api/`,
    async createCustomer() {
      made += 1;
      const user = {
        username: `bench_${made}_${Date.now().toString(36)}`,
        password: "gruz2024!",
        phone: `+99655${String(1_000_000 + made).padStart(7, "0")}`,
      };
      await call("POST", "/api/users/register/", {
        phone_number: user.phone,
        username: user.username,
        is_driver: false,
        password: user.password,
      });
      const { code } = await call<{ code: string }>("GET", `/dev/otp/${encodeURIComponent(user.phone)}`);
      await call("POST", "/api/users/verify-code/", {
        code,
        phone_number: user.phone,
        password: user.password,
      });
      const { access } = await call<{ access: string }>("POST", "/api/users/auth/jwt/create/", {
        username: user.username,
        password: user.password,
      });
      return { ...user, access };
    },
    async bulkOrders(username, count) {
      // The control makes at most 10,000 at a time.
      for (let left = count; left > 0; left -= 10_000) {
        await call("POST", "/dev/orders/bulk", { username, count: Math.min(left, 10_000) });
      }
    },
    async placeOrder(access) {
      const now = new Date().toISOString();
      const order = await call<{ id: number }>(
        "POST",
        "/api/orders/orders/",
        {
          id: 0,
          from_city: "Алматы",
          to_city: "Талгар",
          created_at: now,
          updated_at: now,
          recipient_phone: "+77011234567",
          recipient_name: "Айгерим",
          sender_note: "",
          from_full: "Алматы, проспект Абая, 52",
          to_full: "Талгар, улица Лермонтова, 10",
          height: "1.0",
          length: "2.0",
          width: "1.0",
          sum: "0.0",
          status: "CREATED",
          sender: 0,
          driver: null,
          type_of_transport: 1,
          from_lat: "43.238949",
          from_lon: "76.889709",
          to_lat: "43.303242",
          to_lon: "77.239647",
          lat: "43.303242",
          lon: "77.239647",
        },
        access,
      );
      return order.id;
    },
    close: () => stopChild(child),
  };
}
