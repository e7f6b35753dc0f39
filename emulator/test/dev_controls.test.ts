/*
 * Checks who may use the /dev/ controls and what those controls do to the public API. The first
 * groups vary the client address, Origin, control header and Host; the later ones inject faults,
 * change orders and reset the data. The cases share one emulator and its database, so a case that
 * needs an account signs in for itself, and pending faults are cleared before each case. Many
 * results are read from the profile endpoint: 200 means the user and token survived, 401 means no
 * valid token was sent or the data was reset.
 */
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CONTROL_HEADER, CONTROL_HEADERS } from "../http/control_guard";
import { startTestEmulator, type TestEmulator } from "../testing";
import { client, orderForm, signedInUser } from "./support/client";

let emu: TestEmulator;
let request: ReturnType<typeof client>;

beforeAll(async () => {
  emu = await startTestEmulator();
  // The client is built from the running emulator, so it can't be created before the start has
  // finished.
  request = client(emu);
});
afterAll(() => emu.close());
// A fault left over by a failed case would otherwise hit the first matching request of the next
// one.
beforeEach(() => emu.clearFaults());

describe("loopback-only /dev/", () => {
  it.each([
    ["127.0.0.1", 200],
    ["127.4.5.6", 200],
    ["::1", 200],
    ["::ffff:127.0.0.1", 200],
    ["10.0.0.5", 403],
    ["192.168.1.20", 403],
    ["::ffff:192.168.1.20", 403],
  ])("answers a client at %s with %i", async (remoteAddress, status) => {
    // inject hands the request to the server without a socket, which lets the case pick the remote
    // address. The control headers are sent so that the address alone decides the result.
    const answer = await emu.emulator.rest.inject({
      method: "POST",
      url: "/dev/reset",
      remoteAddress,
      headers: CONTROL_HEADERS,
    });
    expect(answer.statusCode).toBe(status);
    // The refusal has to carry the Russian word for "only" in its `detail`, not just the status.
    if (status === 403) expect(answer.json()).toEqual({ detail: expect.stringMatching(/только/) });
  });

  it("serves health", async () => {
    expect((await request("GET", "/dev/health")).body).toEqual({ ok: true });
  });
});

describe("controls refused to web pages", () => {
  const evil = "http://evil.example";

  // Every row but the last is stopped with 403 for its origin or for a missing or wrong header.
  // The last has the right header and no origin, so it gets past that check and is refused for its
  // media type with 415.
  it.each<[string, Record<string, string>, string | undefined, number]>([
    ["a foreign page's simple text/plain request", { origin: evil, "content-type": "text/plain" }, "{}", 403],
    [
      "a foreign page's form",
      { origin: evil, "content-type": "application/x-www-form-urlencoded" },
      "a=1",
      403,
    ],
    ["a simple text/plain request without the header", { "content-type": "text/plain" }, "{}", 403],
    ["a request without the header or a body", {}, undefined, 403],
    ["a foreign origin with the header", { origin: evil, [CONTROL_HEADER]: "1" }, undefined, 403],
    ["the header with another value", { [CONTROL_HEADER]: "yes" }, undefined, 403],
    ["the header with a text/plain body", { [CONTROL_HEADER]: "1", "content-type": "text/plain" }, "{}", 415],
  ])("POST /dev/reset as %s is refused with %i and wipes nothing", async (_case, headers, body, status) => {
    // Signing in first gives the case something to lose: had the reset run, this token would get
    // 401 below instead of 200.
    const user = await signedInUser(emu);
    // Plain fetch sends just the headers of the row, which the cases without the control header
    // depend on.
    const response = await fetch(`${emu.httpOrigin}/dev/reset`, { method: "POST", headers, body });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ detail: expect.stringMatching(/\S/) });
    const me = await request("GET", "/api/users/auth/users/me/", { token: user.access });
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({ username: user.username });
  });

  // The health check needs no header but still refuses a foreign origin. In the last row 404 is
  // the success: the request got through to the lookup, and no code was ever sent to the number
  // "1".
  it.each<[string, string, Record<string, string>, number]>([
    ["the health check without the header", "/dev/health", {}, 200],
    ["the health check from a foreign page", "/dev/health", { origin: evil }, 403],
    ["a code without the header", `/dev/otp/${encodeURIComponent("+996000000000")}`, {}, 403],
    [
      "a code from a foreign page with the header",
      "/dev/otp/1",
      { origin: evil, [CONTROL_HEADER]: "1" },
      403,
    ],
    [
      "a control from an allowed origin with the header",
      "/dev/otp/1",
      { origin: "http://localhost:5173", [CONTROL_HEADER]: "1" },
      404,
    ],
  ])("GET %s answers %i", async (_case, path, headers, status) => {
    expect((await fetch(`${emu.httpOrigin}${path}`, { headers })).status).toBe(status);
  });

  it.each([
    ["a foreign origin", "http://evil.example"],
    ["a configured origin", "http://localhost:5173"],
  ])(
    "never lets a browser at %s send the control header: the preflight does not allow it",
    async (_case, origin) => {
      // Imitates the question a browser asks before it sends a custom header across origins. The
      // browser sends the real request only if the answer allows both the origin and the header.
      const preflight = await fetch(`${emu.httpOrigin}/dev/reset`, {
        method: "OPTIONS",
        headers: {
          origin,
          "access-control-request-method": "POST",
          "access-control-request-headers": "x-emulator-control,content-type",
        },
      });
      const allowedOrigin = preflight.headers.get("access-control-allow-origin");
      const allowedHeaders = (preflight.headers.get("access-control-allow-headers") ?? "").toLowerCase();
      // Either half may be missing. A configured origin can be allowed, but then the control
      // header must not be in the list; both together would let a page use the controls.
      expect(allowedOrigin === origin && allowedHeaders.includes("x-emulator-control")).toBe(false);
      // The foreign origin must fail on the first half already, with no allow-origin header at
      // all.
      if (origin === "http://evil.example") expect(allowedOrigin).toBeNull();
    },
  );

  it("keeps the tests' own controls working: with the header, a reset wipes the data", async () => {
    const user = await signedInUser(emu);
    // The counterpart to the refusals above: it shows that they come from the guard and not from a
    // reset that never works.
    const response = await fetch(`${emu.httpOrigin}/dev/reset`, {
      method: "POST",
      headers: { ...CONTROL_HEADERS, "content-type": "application/json" },
      body: "{}",
    });
    expect(response.status).toBe(200);
    // 401 follows on two grounds: the user's row is gone and the signing secret was replaced.
    expect((await request("GET", "/api/users/auth/users/me/", { token: user.access })).status).toBe(401);
  });
});

/** A request with a Host header of the test's choosing, which fetch does not let a caller set. */
function withHost(
  method: string,
  path: string,
  host: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  // Wraps the callback interface in a promise, which settles when the whole body has arrived or
  // the connection fails.
  return new Promise((resolve, reject) => {
    const url = new URL(emu.httpOrigin);
    const sent = httpRequest(
      { host: url.hostname, port: url.port, method, path, headers: { ...headers, host } },
      (answer) => {
        let text = "";
        // Decodes across chunk borders, so a Cyrillic letter split between two chunks stays whole.
        answer.setEncoding("utf8");
        answer.on("data", (chunk: string) => {
          text += chunk;
        });
        answer.on("end", () => resolve({ status: answer.statusCode ?? 0, text }));
      },
    );
    sent.on("error", reject);
    // Nothing is sent until end is called, and a request without a body needs it too.
    sent.end();
  });
}

describe("controls answer only under a loopback host name (no DNS rebinding)", () => {
  // A function, because `emu` is still unset when the describe body runs and is assigned later in
  // beforeAll.
  const port = () => new URL(emu.httpOrigin).port;
  // The port may be any and need not be the emulator's own, letter case is ignored, and IPv6 needs
  // its brackets.
  const allowed = [
    "127.0.0.1",
    "127.0.0.1:8000",
    "localhost",
    "localhost:5173",
    "LOCALHOST",
    "LocalHost:1",
    "[::1]",
    "[::1]:8000",
  ];
  const refused = [
    "evil.example",
    "evil.example:8000",
    "127.0.0.1.nip.io",
    "127.0.0.1.nip.io:8000",
    "localhost.evil",
    "evil.localhost",
    "localhost.",
    "127.0.0.2",
    "0.0.0.0",
    "::1",
    "[::1].evil",
    "127.0.0.1:",
    "127.0.0.1:80:80",
    "127.0.0.1 evil",
  ];

  it.each([...allowed.map((host) => [host, 200] as const), ...refused.map((host) => [host, 403] as const)])(
    "GET /dev/health with Host %s answers %i",
    async (host, status) => {
      // The health check needs no control header, so Host is the only thing that differs between
      // the rows.
      const answer = await withHost("GET", "/dev/health", host);
      expect(answer.status).toBe(status);
      if (status === 403)
        expect(JSON.parse(answer.text)).toEqual({ detail: expect.stringMatching(/localhost/) });
    },
  );

  it("gives the test's own port as a host too", async () => {
    expect((await withHost("GET", "/dev/health", `127.0.0.1:${port()}`)).status).toBe(200);
  });

  it.each(refused)("a page at %s reads no one-time code and resets nothing", async (host) => {
    // Signing in leaves a code on record for this number, as the read under "localhost" below
    // confirms, so the refused read had something to disclose.
    const user = await signedInUser(emu);
    const path = `/dev/otp/${encodeURIComponent(user.phone)}`;
    const code = await withHost("GET", path, host, CONTROL_HEADERS);
    expect(code.status).toBe(403);
    expect(code.text).not.toMatch(/"code"/);
    // The same request under a loopback name does read it: the refusal is the Host's.
    expect(JSON.parse((await withHost("GET", path, "localhost", CONTROL_HEADERS)).text)).toEqual({
      code: expect.stringMatching(/^\d+$/),
    });
    // The correct control headers are sent here as well, which leaves the Host as the reason for
    // the 403. The profile request then shows that the data is still there.
    const reset = await withHost("POST", "/dev/reset", host, CONTROL_HEADERS);
    expect(reset.status).toBe(403);
    expect((await request("GET", "/api/users/auth/users/me/", { token: user.access })).status).toBe(200);
  });

  // The Host rule covers the controls and not the public API. Without a token the answer is the
  // usual 401, not the 403 of the guard.
  it.each(["evil.example:8000", "127.0.0.1.nip.io"])("the API still answers Host %s", async (host) => {
    const user = await signedInUser(emu);
    const me = await withHost("GET", "/api/users/auth/users/me/", host, {
      authorization: `Bearer ${user.access}`,
    });
    expect(me.status).toBe(200);
    expect(JSON.parse(me.text)).toMatchObject({ username: user.username });
    expect((await withHost("GET", "/api/users/auth/users/me/", host)).status).toBe(401);
  });
});

describe("POST /dev/faults", () => {
  // Requested without a token this path normally answers 401, so in the cases below 401 means that
  // no fault was applied.
  const me = "/api/users/auth/users/me/";

  // `body` is encoded as JSON, so the string ok arrives with its quotes, while `rawBody` goes out
  // as written, even when broken. The row with an empty rawBody sets no status and gets 200; the
  // row with a status alone gets a default Russian detail.
  it.each<[string, Record<string, unknown>, number, string]>([
    [
      "a status with the default detail",
      { status: 503 },
      503,
      '{"detail":"Ошибка, заданная для проверки (статус 503)."}',
    ],
    ["a JSON body", { status: 400, body: { phone_number: ["Плохо"] } }, 400, '{"phone_number":["Плохо"]}'],
    ["a JSON string with 201", { status: 201, body: "ok" }, 201, '"ok"'],
    ["an empty 200", { rawBody: "" }, 200, ""],
    ["broken JSON", { status: 200, rawBody: "{oops", contentType: "application/json" }, 200, "{oops"],
  ])("answers the next matching request with %s, then works again", async (_case, spec, status, text) => {
    await emu.fault({ match: me, ...spec });
    const faulted = await request("GET", me, { unchecked: true });
    expect(faulted.status).toBe(status);
    expect(faulted.text).toBe(text);
    // No count was given, so the fault serves one request and this second one reaches the real
    // route.
    expect((await request("GET", me)).status).toBe(401);
  });

  it("applies to `count` requests of the given method only", async () => {
    await emu.fault({ match: "/api/orders/", method: "POST", count: 2, status: 500 });
    const path = "/api/orders/orders/calculate-sum/";
    // The path matches the prefix but the method does not, so this GET must not use up the count.
    // The POSTs then get 500 twice, and the third falls through to 401.
    expect((await request("GET", "/api/orders/orders/my-orders/")).status).toBe(401);
    expect((await request("POST", path, { body: {}, unchecked: true })).status).toBe(500);
    expect((await request("POST", path, { body: {}, unchecked: true })).status).toBe(500);
    expect((await request("POST", path, { body: {} })).status).toBe(401);
  });

  it("delays an answer that then arrives normally", async () => {
    await emu.fault({ match: me, delayMs: 150 });
    const started = performance.now();
    const answer = await request("GET", me);
    // Ten milliseconds of slack, since a timer and performance.now may differ slightly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(answer.status).toBe(401);
  });

  it("drops the connection without an answer", async () => {
    await emu.fault({ match: me, dropConnection: true });
    // fetch rejects on a broken connection but resolves on any HTTP status, so the rejection
    // proves that no answer came.
    await expect(fetch(`${emu.httpOrigin}${me}`)).rejects.toThrow();
    expect((await request("GET", me)).status).toBe(401);
  });

  // The preflight goes to the path of the pending fault and must not consume it: the GET that
  // follows still gets the 500.
  it("leaves CORS preflights alone and puts CORS headers on injected answers", async () => {
    await emu.fault({ match: me, status: 500 });
    const origin = "http://127.0.0.1:5173";
    const preflight = await fetch(`${emu.httpOrigin}${me}`, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-headers")).toMatch(/Authorization/);
    const faulted = await fetch(`${emu.httpOrigin}${me}`, { headers: { origin } });
    expect(faulted.status).toBe(500);
    // Without this header a browser would hide the injected status from the page and report a
    // network error instead.
    expect(faulted.headers.get("access-control-allow-origin")).toBe(origin);
  });

  // The first two specs fit the DevFault schema and break rules between its keys; the last two
  // fail the schema itself, with a status above 599 and an undeclared key.
  it.each([
    ["nothing to do", {}],
    ["both body and rawBody", { status: 200, body: {}, rawBody: "" }],
    ["a status out of range", { status: 700 }],
    ["an unknown key", { status: 500, sometimes: true }],
  ])("refuses a fault with %s", async (_case, spec) => {
    expect((await request("POST", "/dev/faults", { body: spec })).status).toBe(400);
  });

  it("forgets pending faults on DELETE", async () => {
    // With a count of five the fault would outlast several requests, so the 401 below can only
    // come from the DELETE.
    await emu.fault({ match: me, status: 500, count: 5 });
    await request("DELETE", "/dev/faults");
    expect((await request("GET", me)).status).toBe(401);
  });
});

describe("CORS", () => {
  // Both loopback spellings of a local page are allowed and echoed back exactly; for the foreign
  // origin null means that the header is absent.
  it.each([
    ["http://localhost:5173", "http://localhost:5173"],
    ["http://127.0.0.1:4173", "http://127.0.0.1:4173"],
    ["http://evil.example", null],
  ])("answers the origin %s with allow-origin %s", async (origin, allowed) => {
    const response = await fetch(`${emu.httpOrigin}/api/orders/types_of_transport/`, { headers: { origin } });
    expect(response.headers.get("access-control-allow-origin")).toBe(allowed);
  });
});

describe("orders, tokens and reset", () => {
  it("sets an order's status and driver", async () => {
    const user = await signedInUser(emu);
    const created = await request("POST", "/api/orders/orders/", { token: user.access, body: orderForm() });
    const id = (created.body as { id: number }).id;
    const changed = await emu.setOrder(id, { status: "IN_PROCESS", driver: 12 });
    expect(changed).toMatchObject({ id, status: "IN_PROCESS", driver: 12 });
    // Reads the order back through the public API as its owner, so the change is shown to be
    // stored and not just echoed by the control.
    const read = await request("GET", `/api/orders/orders/${id}/`, { token: user.access });
    expect(read.body).toMatchObject({ status: "IN_PROCESS", driver: 12 });
    expect((await request("POST", "/dev/orders/999999", { body: { status: "CANCELLED" } })).status).toBe(404);
    // The string "12" is refused and not converted, since the schema wants an integer or null.
    expect((await request("POST", `/dev/orders/${id}`, { body: { driver: "12" } })).status).toBe(400);
  });

  it.each([
    ["an unknown user", { username: "nobody", expiresInSeconds: 60 }],
    ["a fractional lifetime", { username: "nobody", expiresInSeconds: 1.5 }],
  ])("refuses to mint a token for %s", async (_case, body) => {
    expect((await request("POST", "/dev/tokens", { body })).status).toBe(400);
  });

  it.each([
    ["an unknown user", { username: "nobody", count: 3 }],
    ["a count of zero", { username: "nobody", count: 0 }],
  ])("refuses bulk orders for %s", async (_case, body) => {
    expect((await request("POST", "/dev/orders/bulk", { body })).status).toBe(400);
  });

  it("answers 404 for the code of a number that got none", async () => {
    // The plus sign is encoded because some parsers turn a bare one into a space, which would look
    // up another number.
    expect((await request("GET", `/dev/otp/${encodeURIComponent("+996000000000")}`)).status).toBe(404);
  });

  it("forgets everything on reset, and earlier tokens stop working", async () => {
    const user = await signedInUser(emu);
    await request("POST", "/api/orders/orders/", { token: user.access, body: orderForm() });
    await emu.reset();
    expect((await request("GET", "/api/users/auth/users/me/", { token: user.access })).status).toBe(401);
    const again = await signedInUser(emu);
    const me = await request("GET", "/api/users/auth/users/me/", { token: again.access });
    // The first user after a reset is number 1 again, because wipe also clears the id counters.
    expect((me.body as { id: number }).id).toBe(1);
    expect((await request("GET", "/api/orders/orders/my-orders/", { token: again.access })).body).toEqual([]);
    // Six types are back although wipe empties their table: Storage.reset seeds the catalogue
    // again right after it.
    expect(
      (await request("GET", "/api/orders/types_of_transport/", { token: again.access })).body,
    ).toHaveLength(6);
  });
});
