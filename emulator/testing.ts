// A fresh in-memory emulator on free ports for one test file, with helpers that go through the
// same HTTP endpoints as everything else (the /dev/ controls and the open auth endpoints).
//
//   const emu = await startTestEmulator({ driveIntervalMs: 20 });
//   const { access } = await emu.createUser({ username: "aida", password: "secret12", phone: "+996555123456", isDriver: false });
//   ...
//   await emu.close();

import { buildEmulator, type Emulator } from "./app";
import { CONTROL_HEADERS } from "./http/control_guard";
import type { FaultSpec, WsFaultSpec as ServerWsFaultSpec } from "./http/faults";

export interface TestEmulatorOptions {
  /** Pause between driver positions; default 20 ms to keep tests fast. */
  driveIntervalMs?: number;
  /**
   * Time from an order's creation until its driver sets off; default null: drives start only when
   * a test says so (startDrive), so that nothing moves behind a test's back.
   */
  driveStartMs?: number | null;
  tokenTtlSeconds?: number;
  /** Browser origins to allow; default the usual development origins. */
  origins?: string[];
}

export interface TestUser {
  username: string;
  password: string;
  phone: string;
  isDriver: boolean;
}

export interface TokenPair {
  access: string;
  refresh: string;
}

/** Options of POST /dev/ws-faults; the order may be given by number. */
export type WsFaultSpec = Omit<ServerWsFaultSpec, "orderId"> & { orderId?: string | number };

export type { FaultSpec };

export type Position = { latitude: number; longitude: number } | [number, number];

export interface TestEmulator {
  /** "http://127.0.0.1:PORT/api/" */
  restBaseUrl: string;
  /** "http://127.0.0.1:PORT", also the Directions base address. */
  httpOrigin: string;
  /** "ws://127.0.0.1:PORT2"; sockets are at `${wsOrigin}/ws/<order id>`. */
  wsOrigin: string;
  /** The in-process emulator, for checks that no endpoint offers. */
  emulator: Emulator;
  close(): Promise<void>;
  /** Registers, confirms and signs in a user; returns the sign-in tokens. */
  createUser(user: TestUser): Promise<TokenPair>;
  /** The last one-time code sent to a number. */
  lastCode(phone: string): Promise<string>;
  fault(spec: FaultSpec): Promise<void>;
  wsFault(spec: WsFaultSpec): Promise<void>;
  /** Removes every pending HTTP and socket fault. */
  clearFaults(): Promise<void>;
  /** Forgets all data, faults and drive settings; earlier tokens stop working. */
  reset(): Promise<void>;
  /** Sets an order's status and/or driver; returns the order's JSON form. */
  setOrder(
    id: number,
    changes: { status?: string; driver?: number | null },
  ): Promise<Record<string, unknown>>;
  /**
   * The order's driver sets off now (or in `startInMs`; null: not until asked again) from the pickup;
   * a drive on the way starts over. Returns the order's JSON form.
   */
  startDrive(id: number, options?: { startInMs?: number | null }): Promise<Record<string, unknown>>;
  /** Resolves once at least `count` (1) tracking sockets watch the order; throws after 5 s. */
  untilWatched(id: number, count?: number): Promise<void>;
  /** How many tracking sockets watch the order now. */
  watchers(id: number): Promise<number>;
  /**
   * Starts the order's drive as soon as a tracking socket watches it, so that the socket sees every
   * position from the pickup on. The test does this, not the emulator: watching starts nothing.
   */
  driveWhenWatched(id: number): Promise<void>;
  /** Drives these positions instead of the route, and/or at this pace; null restores the default. */
  drive(settings: { positions?: Position[] | null; intervalMs?: number | null }): Promise<void>;
  /** An access token of an existing user; a negative lifetime gives one already expired. */
  mintToken(spec: { username: string; expiresInSeconds: number }): Promise<string>;
  /** Creates `count` ready-made orders of a user; returns their ids, oldest first. */
  bulkOrders(spec: { username: string; count: number }): Promise<number[]>;
  /** Moves the emulator's clock forward (code expiry, resend limit, token expiry). */
  advanceClock(seconds: number): Promise<void>;
}

export async function startTestEmulator(options: TestEmulatorOptions = {}): Promise<TestEmulator> {
  const emulator = buildEmulator({
    dataDir: ":memory:",
    driveIntervalMs: options.driveIntervalMs ?? 20,
    driveStartMs: options.driveStartMs === undefined ? null : options.driveStartMs,
    tokenTtlSeconds: options.tokenTtlSeconds,
    origins: options.origins,
  });
  await emulator.rest.listen({ host: "127.0.0.1", port: 0 });
  await emulator.socket.listen({ host: "127.0.0.1", port: 0 });
  const httpPort = (emulator.rest.server.address() as { port: number }).port;
  const wsPort = (emulator.socket.server.address() as { port: number }).port;
  const httpOrigin = `http://127.0.0.1:${httpPort}`;

  async function call<T>(method: string, path: string, body?: unknown, expected = [200, 201]): Promise<T> {
    const response = await fetch(`${httpOrigin}${path}`, {
      method,
      headers: {
        ...(path.startsWith("/dev/") ? CONTROL_HEADERS : {}),
        ...(body === undefined ? {} : { "content-type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!expected.includes(response.status)) {
      throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    }
    return (text === "" ? undefined : JSON.parse(text)) as T;
  }

  const watchers = async (id: number) =>
    (await call<{ watchers: number }>("GET", `/dev/orders/${id}/drive`)).watchers;
  const untilWatched = async (id: number, count = 1) => {
    const deadline = Date.now() + 5000;
    while ((await watchers(id)) < count) {
      if (Date.now() > deadline) throw new Error(`no ${count} socket(s) watched order ${id} within 5 s`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };

  const lastCode = async (phone: string) =>
    (await call<{ code: string }>("GET", `/dev/otp/${encodeURIComponent(phone)}`)).code;

  return {
    restBaseUrl: `${httpOrigin}/api/`,
    httpOrigin,
    wsOrigin: `ws://127.0.0.1:${wsPort}`,
    emulator,
    close: () => emulator.close(),
    async createUser({ username, password, phone, isDriver }) {
      await call("POST", "/api/users/register/", {
        phone_number: phone,
        username,
        is_driver: isDriver,
        password,
      });
      const code = await lastCode(phone);
      await call("POST", "/api/users/verify-code/", { code, phone_number: phone, password });
      return call<TokenPair>("POST", "/api/users/auth/jwt/create/", { username, password });
    },
    lastCode,
    async fault(spec) {
      await call("POST", "/dev/faults", spec);
    },
    async wsFault(spec) {
      await call("POST", "/dev/ws-faults", {
        ...spec,
        orderId: spec.orderId === undefined ? undefined : String(spec.orderId),
      });
    },
    async clearFaults() {
      await call("DELETE", "/dev/faults");
    },
    async reset() {
      await call("POST", "/dev/reset");
    },
    setOrder: (id, changes) => call("POST", `/dev/orders/${id}`, changes),
    startDrive: (id, options = {}) => call("POST", `/dev/orders/${id}/drive`, options),
    untilWatched,
    watchers,
    async driveWhenWatched(id) {
      await untilWatched(id);
      await call("POST", `/dev/orders/${id}/drive`, {});
    },
    async drive(settings) {
      await call("POST", "/dev/drive", settings);
    },
    mintToken: async (spec) => (await call<{ access: string }>("POST", "/dev/tokens", spec)).access,
    bulkOrders: async (spec) => (await call<{ ids: number[] }>("POST", "/dev/orders/bulk", spec)).ids,
    async advanceClock(seconds) {
      await call("POST", "/dev/clock", { advanceSeconds: seconds });
    },
  };
}
