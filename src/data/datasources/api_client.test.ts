// The API client against a real HTTP server on a free local port: what goes on the wire, what the
// caller gets back, and what the logger sees.

import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import axios, { type AxiosError } from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LogLevel, logger } from "../../core/logging/logger";
import { MemorySecureStore, type SecureKeyValueStore } from "../../core/platform/device/secure_store";
import { AuthTokens } from "../../domain/entities/auth_tokens";
import { OrderModel } from "../models/order_model";
import { OrderRepositoryImpl } from "../repositories/order_repository_impl";
import { ApiClient, isHttpError } from "./api_client";
import { resolveAddress } from "./http_body";
import { TokenStorage } from "./token_storage";

/**
 * One request as the server read it: `url` is the path with its query but without the origin, Node
 * gives header names in lower case, and `body` is the raw text.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** How the server answers one path; unmatched paths get 200 with {"ok": true}. */
type Answer = { status?: number; json?: unknown; text?: string; contentType?: string; hang?: boolean };

let server: Server;
let origin: string;
let base: string;
const received: Received[] = [];
/**
 * Keyed by the path with its /api/ prefix and without the query, so a request for
 * /api/orders/?page=2 gets the answer set for /api/orders/.
 */
const answers = new Map<string, Answer>();
const hanging: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    // Decoding on the stream keeps a Cyrillic letter whole when its bytes arrive in two chunks.
    req.setEncoding("utf8");
    req.on("data", (chunk: string) => {
      body += chunk;
    });
    // The request is recorded once its body is complete and before the answer goes out, so a test
    // that has awaited a response can read `received` straight away.
    req.on("end", () => {
      received.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
      const answer = answers.get((req.url ?? "").split("?")[0]) ?? { json: { ok: true } };
      // Nothing is written and the response stays open, which leaves the client's own time-out to
      // end the call. It is kept so that the teardown can destroy it.
      if (answer.hang) {
        hanging.push(res);
        return;
      }
      res.statusCode = answer.status ?? 200;
      if (answer.text !== undefined) {
        res.setHeader("content-type", answer.contentType ?? "text/plain; charset=utf-8");
        res.end(answer.text);
      } else {
        res.setHeader("content-type", answer.contentType ?? "application/json; charset=utf-8");
        // A string given as `json` travels as JSON, with its quotes, unlike one given as `text`.
        // An answer with neither sends the body null.
        res.end(JSON.stringify(answer.json ?? null));
      }
    });
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  base = `${origin}/api/`;
});

afterAll(async () => {
  // close() waits for open connections to end, so the hanging responses and any kept-alive sockets
  // have to go first.
  for (const res of hanging) res.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let log: { level: LogLevel; message: string }[];
// The server is shared by the whole run, so what it recorded and how it answers start empty for
// each test. The output callback reads the variable `log` when it is called, and so writes to the
// new array.
beforeEach(() => {
  received.length = 0;
  answers.clear();
  log = [];
  logger.configure({ enabled: true, output: (level, message) => log.push({ level, message }) });
});
afterEach(() => logger.configure({ enabled: false }));

/**
 * Each call makes its own token storage and, unless a store is passed, an empty store, so no
 * tokens carry over between tests. An undefined `timeoutMs` falls back to the client's default.
 */
function client(store: SecureKeyValueStore = new MemorySecureStore(), timeoutMs?: number) {
  const tokenStorage = new TokenStorage(store);
  return { tokenStorage, api: new ApiClient(tokenStorage, { baseUrl: base, timeoutMs }) };
}

/**
 * Turns an expected rejection into a value to inspect. Both handlers go to the same then(), so the
 * error that expect.fail throws is not caught by the second one and fails the test.
 */
async function failure(call: Promise<unknown>): Promise<AxiosError> {
  const error = await call.then(
    () => expect.fail("the call should have failed"),
    (e: unknown) => e,
  );
  expect(axios.isAxiosError(error)).toBe(true);
  return error as AxiosError;
}

/**
 * A function, because `log` is replaced before each test and has to be read at the time of the
 * check.
 */
const errorEntries = () => log.filter((e) => e.level === "error");

describe("addresses", () => {
  // A leading slash does not restart at the server's root, and a run of slashes becomes one:
  // orders//x///y/ arrives as /api/orders/x/y/. The query is kept.
  it.each([
    ["orders/types_of_transport/", "/api/orders/types_of_transport/"],
    ["/orders/orders/my-orders/", "/api/orders/orders/my-orders/"],
    ["/users/auth/users/me/", "/api/users/auth/users/me/"],
    ["orders//x///y/", "/api/orders/x/y/"],
    ["orders/?page=2", "/api/orders/?page=2"],
  ])("sends %s to %s", async (path, onTheWire) => {
    await client().api.httpClient.get(path);
    expect(received.map((r) => r.url)).toEqual([onTheWire]);
  });

  it("uses an absolute address unchanged", async () => {
    // The double slash shows that an address with its own scheme skips the joining and the slash
    // clean-up applied to relative paths.
    await client().api.httpClient.post(`${origin}/elsewhere//kept/`, {});
    expect(received[0].url).toBe("/elsewhere//kept/");
  });

  // No request is made here, so the hosts need not exist. The scheme is recognised in capitals
  // too, a base without a final slash gets one, and //a//b counts as a path under the base, not as
  // a host named a.
  it.each([
    ["http://h:8000/api/", "orders/", "http://h:8000/api/orders/"],
    ["http://h:8000/api/", "/orders/", "http://h:8000/api/orders/"],
    ["http://h:8000/api", "orders/", "http://h:8000/api/orders/"],
    ["http://h:8000/api/", "https://maps.example//x", "https://maps.example//x"],
    ["http://h:8000/api/", "HTTP://other/a", "HTTP://other/a"],
    ["https://h/api/", "//a//b", "https://h/api/a/b"],
  ])("resolves %s + %s to %s", (baseUrl, path, address) => {
    expect(resolveAddress(baseUrl, path)).toBe(address);
  });
});

describe("bearer token", () => {
  it("goes without Authorization while nothing is stored, then carries the stored access token", async () => {
    // One client serves all three requests, which shows that the token is read from storage for
    // each request and not once when the client is made.
    const { api, tokenStorage } = client();
    await api.httpClient.get("orders/");
    // The refresh token is the first argument and the access token the second; swapping them would
    // put the wrong one in the header.
    await tokenStorage.saveTokens(new AuthTokens("refresh-1", "access-1"));
    await api.httpClient.get("orders/");
    await tokenStorage.deleteTokens();
    await api.httpClient.get("orders/");
    expect(received.map((r) => r.headers.authorization)).toEqual([undefined, "Bearer access-1", undefined]);
  });

  it.each([
    ["only the refresh token", { refreshToken: "r" }],
    ["only the access token", { accessToken: "a" }],
  ])("goes without Authorization when the store holds %s", async (_case, entries) => {
    const store = new MemorySecureStore();
    // Written straight to the store under the token keys, since saveTokens takes a pair. Half a
    // pair counts as no tokens at all.
    for (const [key, value] of Object.entries(entries)) await store.write(key, value);
    await client(store).api.httpClient.get("orders/");
    expect(received[0].headers.authorization).toBeUndefined();
  });

  it("sends an older stored pair with the sign-in request too, replacing any header the caller set", async () => {
    const { api, tokenStorage } = client();
    await tokenStorage.saveTokens(new AuthTokens("old-refresh", "old-access"));
    // Signing in gets no exception from the token step: the stored access token replaces the
    // caller's "Bearer stale".
    await api.httpClient.post(
      `${base}users/auth/jwt/create/`,
      { username: "u", password: "p" },
      {
        headers: { Authorization: "Bearer stale" },
      },
    );
    expect(received[0].headers.authorization).toBe("Bearer old-access");
  });

  it("never sends the refresh token", async () => {
    const { api, tokenStorage } = client();
    await tokenStorage.saveTokens(new AuthTokens("refresh-secret", "access-1"));
    await api.httpClient.post("orders/", { a: 1 });
    // The whole record is searched as text, so the address, the headers and the body are covered
    // at once.
    expect(JSON.stringify(received[0])).not.toContain("refresh-secret");
  });
});

describe("an order creation's idempotency key", () => {
  it("goes on the wire as the draft's quoted string, the same on every try, and not at all without one", async () => {
    answers.set("/api/orders/orders/", { status: 201, json: {} });
    const orders = new OrderRepositoryImpl(client().api);
    const order = OrderModel.empty();
    const key = "8e03978e-40d5-43e8-bc93-6894a57f9324";
    // Awaited one by one, so the entries in `received` follow the order of the keys: two tries
    // with the same key, then one without.
    for (const idempotencyKey of [key, key, undefined]) await orders.createOrder(order, idempotencyKey);
    expect(received.map((r) => [r.url, r.headers["idempotency-key"]])).toEqual([
      ["/api/orders/orders/", `"${key}"`],
      ["/api/orders/orders/", `"${key}"`],
      ["/api/orders/orders/", undefined],
    ]);
    // Each try sends the same body, so that a backend that kept the key knows it for the same order.
    expect(new Set(received.map((r) => r.body)).size).toBe(1);
  });
});

describe("responses and errors reaching the caller", () => {
  // The content type decides the decoding: 123 sent as plain text stays a string, though it would
  // parse as a number. A body that claims to be JSON but does not parse comes back as its raw text
  // instead of failing the call.
  it.each<[string, Answer, unknown]>([
    ["a JSON object", { json: { id: 1, items: [1, 2] } }, { id: 1, items: [1, 2] }],
    ["a JSON array", { json: [{ id: 1 }] }, [{ id: 1 }]],
    ["JSON null", { json: null }, null],
    ["a text body that looks like JSON", { text: "123" }, "123"],
    ["an HTML page", { text: "<h1>hi</h1>", contentType: "text/html" }, "<h1>hi</h1>"],
    ["a malformed JSON body", { text: "{oops", contentType: "application/json" }, "{oops"],
    ["a 201 answer", { status: 201, json: { sum: "12.50" } }, { sum: "12.50" }],
  ])("decodes %s", async (_case, answer, data) => {
    answers.set("/api/x/", answer);
    const response = await client().api.httpClient.get("x/");
    expect(response.data).toEqual(data);
    // A case without a status expects 200, the same default the server applies.
    expect(response.status).toBe(answer.status ?? 200);
  });

  it("completes a non-2xx answer with the client's error carrying status and decoded body", async () => {
    answers.set("/api/orders/", { status: 400, json: { detail: "bad" } });
    const error = await failure(client().api.httpClient.post("orders/", {}));
    expect(error.response?.status).toBe(400);
    expect(error.response?.data).toEqual({ detail: "bad" });
    expect(error.message).toBe("Request failed with status code 400");
  });

  it("fails a request that gets no answer in time, without a response", async () => {
    answers.set("/api/slow/", { hang: true });
    // The limit is cut to 150 ms so that the test need not wait for the default. With no answer
    // there is no status, so callers have to allow for a missing `response`.
    const error = await failure(client(new MemorySecureStore(), 150).api.httpClient.get("slow/"));
    expect(error.response).toBeUndefined();
    expect(error.message).toBe("timeout of 150ms exceeded");
  });

  it("waits 10 seconds by default", () => {
    // Read from the defaults object, which is there before any request has been made.
    expect(client().api.httpClient.defaults.timeout).toBe(10_000);
  });

  it("tells its own failures from any other error", async () => {
    answers.set("/api/orders/", { status: 500, json: { detail: "down" } });
    expect(isHttpError(await failure(client().api.httpClient.get("orders/")))).toBe(true);
    // The check wants isAxiosError to be exactly true, so the string "yes" does not pass, and null
    // is turned down before the property is read.
    for (const other of [new Error("x"), "text", null, undefined, { isAxiosError: "yes" }])
      expect(isHttpError(other)).toBe(false);
  });
});

describe("the 401 short-cut", () => {
  it("ends a 401 to a path that needs the token before the logger sees it", async () => {
    answers.set("/api/orders/orders/my-orders/", { status: 401, json: { detail: "expired" } });
    const error = await failure(client().api.httpClient.get("/orders/orders/my-orders/"));
    expect(error.response?.status).toBe(401);
    expect(errorEntries()).toEqual([]);
    expect(log.map((e) => e.message.split("\n")[1])).toEqual([
      `    │ REQUEST [GET] => PATH: ${base}orders/orders/my-orders/`,
    ]);
  });

  // At these addresses a 401 is an answer about what the person entered, such as "No active
  // account", and it takes the normal way through the logger.
  it.each(["users/auth/jwt/create/", "users/register/", "users/verify-code/", "users/send-code/"])(
    "logs a 401 to the open address %s",
    async (path) => {
      answers.set(`/api/${path}`, { status: 401, json: { detail: "No active account" } });
      const error = await failure(client().api.httpClient.post(`${base}${path}`, { username: "u" }));
      expect(error.response?.status).toBe(401);
      expect(errorEntries()).toHaveLength(1);
      expect(errorEntries()[0].message).toContain(`│ ERROR [401] => PATH: ${base}${path}`);
    },
  );

  it("logs other statuses to a path that needs the token", async () => {
    // The path needs the token here too, so the status alone decides: 403 is logged where 401
    // would not be.
    answers.set("/api/orders/", { status: 403, json: null });
    await failure(client().api.httpClient.get("orders/"));
    expect(errorEntries()).toHaveLength(1);
  });
});

/**
 * Four spaces, a corner and 59 dashes. Entries are compared as whole strings, so a change to the
 * frame's width or indent has to be made here as well.
 */
const TOP = `    ┌${"─".repeat(59)}`;
const BOTTOM = `    └${"─".repeat(59)}`;

describe("log entries", () => {
  const ACCEPT = "Accept: application/json, text/plain, */*";

  // The calls, answers and expected entries are functions because the table is built while tests
  // are being collected, before beforeAll has set `base`. Plain values would contain "undefined"
  // in place of the address.
  it.each<
    [string, () => Promise<unknown>, () => Answer | undefined, () => { level: LogLevel; message: string }[]]
  >([
    [
      "a GET and its response",
      () => client().api.httpClient.get("orders/", { params: { page: 2 } }),
      () => ({ json: { results: [{ id: 1 }] } }),
      () => [
        {
          level: "info",
          message: [
            TOP,
            `    │ REQUEST [GET] => PATH: ${base}orders/?page=2`,
            `    │ Headers: {${ACCEPT}}`,
            "    │ Request Data: null",
            BOTTOM,
            "    ",
          ].join("\n"),
        },
        {
          level: "info",
          message: [
            TOP,
            `    │ RESPONSE [200] => PATH: ${base}orders/?page=2`,
            '    │ Response Data: {\n  "results": [\n    {\n      "id": 1\n    }\n  ]\n}',
            BOTTOM,
            "    ",
          ].join("\n"),
        },
      ],
    ],
    [
      "a 500 answer",
      () => client().api.httpClient.post("orders/", { from_city: "Алматы" }),
      () => ({ status: 500, json: { detail: "boom" } }),
      () => [
        {
          level: "info",
          message: [
            TOP,
            `    │ REQUEST [POST] => PATH: ${base}orders/`,
            `    │ Headers: {${ACCEPT}, Content-Type: application/json}`,
            '    │ Request Data: {\n  "from_city": "Алматы"\n}',
            BOTTOM,
            "    ",
          ].join("\n"),
        },
        {
          level: "error",
          message: [
            TOP,
            `    │ ERROR [500] => PATH: ${base}orders/`,
            "    │ Message: Request failed with status code 500",
            '    │ Error Data: {\n  "detail": "boom"\n}',
            BOTTOM,
            "    ",
          ].join("\n"),
        },
      ],
    ],
    [
      "a time-out",
      () => client(new MemorySecureStore(), 100).api.httpClient.get("orders/"),
      () => ({ hang: true }),
      () => [
        expect.objectContaining({ level: "info" }),
        {
          level: "error",
          message: [
            TOP,
            `    │ ERROR [null] => PATH: ${base}orders/`,
            "    │ Message: timeout of 100ms exceeded",
            "    │ Error Data: null",
            BOTTOM,
            "    ",
          ].join("\n"),
        },
      ],
    ],
    [
      "a multipart upload",
      () => {
        // The log names the form's type instead of printing its contents, and the expected headers
        // list no Content-Type, unlike those of the JSON post above.
        const form = new FormData();
        form.append("file", new Blob(["jpeg bytes"], { type: "image/jpeg" }), "licence.jpg");
        return client().api.httpClient.post(`${base}orders/`, form);
      },
      () => ({ status: 201, json: "uploaded" }),
      () => [
        {
          level: "info",
          message: [
            TOP,
            `    │ REQUEST [POST] => PATH: ${base}orders/`,
            `    │ Headers: {${ACCEPT}}`,
            "    │ Request Data: Instance of 'FormData'",
            BOTTOM,
            "    ",
          ].join("\n"),
        },
        {
          level: "info",
          message: [
            TOP,
            `    │ RESPONSE [201] => PATH: ${base}orders/`,
            '    │ Response Data: "uploaded"',
            BOTTOM,
            "    ",
          ].join("\n"),
        },
      ],
    ],
  ])("frames %s", async (_case, call, answer, entries) => {
    const a = answer();
    if (a) answers.set("/api/orders/", a);
    // Some cases end in an error on purpose; it is swallowed because the log is what is compared.
    await call().catch(() => undefined);
    // The whole list is compared, so an extra or missing entry fails too. The time-out case checks
    // just the level of its request entry, as the GET case already covers the text.
    expect(log).toEqual(entries());
  });

  it("masks the bearer token and the password and token values, at any depth", async () => {
    const { api, tokenStorage } = client();
    await tokenStorage.saveTokens(new AuthTokens("r-secret", "a-secret"));
    answers.set("/api/users/auth/jwt/create/", {
      json: { access: "a-new", refresh: "r-new", user: { id: 1 } },
    });
    // The nested array puts a token two levels down, so masking the top-level fields alone would
    // let r-nested through.
    await api.httpClient.post(`${base}users/auth/jwt/create/`, {
      username: "aidar",
      password: "pw-secret",
      nested: [{ refresh: "r-nested" }],
    });
    // The request is logged before it is sent, so it comes first and the response second.
    const [request, response] = log.map((e) => e.message);
    expect(request).toContain("Authorization: ***");
    expect(request).toContain('"password": "***"');
    expect(request).toContain('"refresh": "***"');
    // Masking goes by field name; other values stay readable.
    expect(request).toContain('"username": "aidar"');
    expect(response).toContain('"access": "***"');
    expect(response).toContain('"refresh": "***"');
    // Both entries are searched together, so a value masked in one but printed in the other is
    // still found.
    for (const secret of ["a-secret", "pw-secret", "r-nested", "a-new", "r-new"]) {
      expect(log.map((e) => e.message).join("\n")).not.toContain(secret);
    }
    // The wire still carries the real values.
    expect(received[0].headers.authorization).toBe("Bearer a-secret");
    // Masking has to work on a copy: changing the request's own data would send *** as the
    // password.
    expect(JSON.parse(received[0].body).password).toBe("pw-secret");
  });

  it("prints nothing at all while the logger is disabled", async () => {
    const printed: string[] = [];
    logger.configure({ enabled: false, output: (_l, m) => printed.push(m) });
    // A 500 would give both a request and an error entry if the logger were on, so the empty list
    // covers both levels.
    answers.set("/api/orders/", { status: 500, json: null });
    await failure(client().api.httpClient.get("orders/"));
    expect(printed).toEqual([]);
  });
});

describe("a failing secure store", () => {
  // Fails on reading, which the token step does before each request.
  class BrokenStore extends MemorySecureStore {
    override async read(): Promise<string | null> {
      throw new Error("IndexedDB is unavailable");
    }
  }

  it("fails the request before it is sent, with an error that reaches the caller", async () => {
    const error = await failure(client(new BrokenStore()).api.httpClient.get("orders/"));
    // The token is read before anything is sent, so the server has seen no request. The failure
    // still has the client's error shape, with the store's own error as its cause, and is logged
    // with the status null.
    expect(received).toEqual([]);
    expect(error.code).toBe("ERR_SECURE_STORAGE");
    expect(error.message).toBe("Secure storage failed: IndexedDB is unavailable");
    expect(error.response).toBeUndefined();
    expect((error.cause as Error).message).toBe("IndexedDB is unavailable");
    expect(errorEntries()[0].message).toContain(`│ ERROR [null] => PATH: ${base}orders/`);
  });

  it("does not touch other requests once the store recovers", async () => {
    // Checked on each read, so one client can meet first a failing store and then a working one; a
    // remembered failure would break the second request.
    let broken = true;
    class Flaky extends MemorySecureStore {
      override async read(key: string): Promise<string | null> {
        if (broken) throw new Error("busy");
        return super.read(key);
      }
    }
    const { api } = client(new Flaky());
    await failure(api.httpClient.get("orders/"));
    broken = false;
    await api.httpClient.get("orders/");
    // One request for two calls: the first ended before it was sent.
    expect(received).toHaveLength(1);
  });
});
