// Creations under an `Idempotency-Key`, over real HTTP: a try again with the same key and body gets the
// first answer and places nothing, another body is refused, keys are each customer's own and are
// forgotten after 24 hours on the emulator's clock, and a request without a key is a new order as ever.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestEmulator, type TestEmulator } from "../testing";
import { type Answer, client, orderForm, signedInUser } from "./support/client";

/**
 * One emulator serves the whole run and is not reset between tests, so orders, stored keys and
 * clock jumps carry over. The exact order counts below hold because a test signs in its own
 * customers first, even though most of them send the same key.
 */
let emu: TestEmulator;
let request: ReturnType<typeof client>;

const ORDERS = "/api/orders/orders/";
/**
 * The double quotes belong to the header's string form, not to the key itself: a row below sends
 * the same characters without them and expects the first answer back.
 */
const KEY = '"8e03978e-40d5-43e8-bc93-6894a57f9324"';
const DAY_SECONDS = 24 * 60 * 60;

beforeAll(async () => {
  // Tokens outlive the clock's jumps over a day.
  emu = await startTestEmulator({ tokenTtlSeconds: 7 * DAY_SECONDS });
  request = client(emu);
});
afterAll(() => emu.close());

type Customer = Awaited<ReturnType<typeof signedInUser>>;

/**
 * A null key leaves the header out altogether, which is a different case from sending a blank one.
 * The default form is built anew for a call without a body, so "the same body" relies on
 * orderForm() giving equal content each time.
 */
function create(customer: Customer, key: string | null, body = orderForm()): Promise<Answer> {
  return request("POST", ORDERS, {
    token: customer.access,
    body,
    headers: key === null ? {} : { "Idempotency-Key": key },
  });
}

/**
 * Reads the orders back through the public API with the customer's own token, so the tests count
 * what was really stored and not what a creation claimed. The status is not checked here; an error
 * body that is no array makes the map throw and fails the test.
 */
async function orderIds(customer: Customer): Promise<number[]> {
  const list = await request("GET", `${ORDERS}my-orders/`, { token: customer.access });
  return (list.body as { id: number }[]).map((o) => o.id);
}

describe("POST /api/orders/orders/ with an Idempotency-Key", () => {
  type Row = {
    next: string;
    /** The second try: by the first customer or another, with this key and body, this long after. */
    again: {
      otherCustomer?: boolean;
      key: string | null;
      /**
       * Left out, the second try sends the same default form as the first.
       */
      body?: Record<string, unknown>;
      afterSeconds?: number;
    };
    status: number;
    /** The second answer is the first one, to the byte. */
    sameAnswer: boolean;
    /** Orders of the first customer, and of the other one, afterwards. */
    orders: [number, number];
  };
  it.each<Row>([
    {
      next: "a new key: a new order",
      again: { key: '"another-key"' },
      status: 201,
      sameAnswer: false,
      orders: [2, 0],
    },
    {
      next: "the same key and body: the first answer",
      again: { key: KEY },
      status: 201,
      sameAnswer: true,
      orders: [1, 0],
    },
    {
      next: "the same key as a bare token: the first answer",
      again: { key: "8e03978e-40d5-43e8-bc93-6894a57f9324" },
      status: 201,
      sameAnswer: true,
      orders: [1, 0],
    },
    {
      next: "the same key with another body: refused",
      again: { key: KEY, body: orderForm({ recipient_name: "Другой" }) },
      status: 422,
      sameAnswer: false,
      orders: [1, 0],
    },
    {
      next: "another customer with the same key: their own order",
      again: { otherCustomer: true, key: KEY },
      status: 201,
      sameAnswer: false,
      orders: [1, 1],
    },
    {
      next: "the same key a moment before 24 hours: still the first answer",
      again: { key: KEY, afterSeconds: DAY_SECONDS - 60 },
      status: 201,
      sameAnswer: true,
      orders: [1, 0],
    },
    {
      next: "the same key after 24 hours: forgotten, a new order",
      again: { key: KEY, afterSeconds: DAY_SECONDS + 1 },
      status: 201,
      sameAnswer: false,
      orders: [2, 0],
    },
    {
      next: "no key: a new order, as ever",
      again: { key: null },
      status: 201,
      sameAnswer: false,
      orders: [2, 0],
    },
  ])("a first creation, then $next", async ({ again, status, sameAnswer, orders }) => {
    const [first, other] = [await signedInUser(emu), await signedInUser(emu)];
    const answer = await create(first, KEY);
    expect(answer.status).toBe(201);
    // Moves the emulator's clock, so no real time is waited. The rows straddle the limit of 86400
    // seconds: 86340 still finds the key, 86401 does not.
    if (again.afterSeconds) await emu.advanceClock(again.afterSeconds);

    // An undefined body triggers the default of create(), which is how rows without one repeat the
    // first form.
    const second = await create(again.otherCustomer ? other : first, again.key, again.body);
    expect(second.status).toBe(status);
    // Compares the raw text and not parsed JSON, so even a change in field order or spacing would
    // count as another answer.
    expect(second.text === answer.text).toBe(sameAnswer);
    if (status === 422) expect(second.body).toEqual({ detail: expect.stringMatching(/Idempotency-Key/) });
    // Both lists are needed: with a shared key, [1, 1] shows that the other customer got an order
    // of their own and not a replay of the first one's.
    expect([(await orderIds(first)).length, (await orderIds(other)).length]).toEqual(orders);
  });

  it("answers a try again with the order as it was placed, whatever became of it since", async () => {
    const customer = await signedInUser(emu);
    const answer = await create(customer, KEY);
    const placed = answer.body as { id: number; status: string };
    // Changes the stored order behind the key. An answer rebuilt from the order's present state
    // would now say IN_PROCESS and differ from the first text.
    await emu.setOrder(placed.id, { status: "IN_PROCESS", driver: 5 });
    const again = await create(customer, KEY);
    expect([again.status, again.text]).toEqual([201, answer.text]);
    expect(placed.status).toBe("CREATED");
  });

  it("places the order once when the first answer was lost on the way and the client tries again", async () => {
    const customer = await signedInUser(emu);
    // The answer is held for 1000 ms while the client below aborts after 200 ms, so the abort
    // comes first. The fault matches POST, which leaves the listing of orders undelayed.
    await emu.fault({ match: ORDERS, method: "POST", holdAnswerMs: 1000 });
    // The client gives up waiting; the emulator has stored the order all the same.
    const abandoned = fetch(`${emu.httpOrigin}${ORDERS}`, {
      method: "POST",
      headers: {
        authorization: `Bearer ${customer.access}`,
        "content-type": "application/json",
        "idempotency-key": KEY,
      },
      body: JSON.stringify(orderForm()),
      signal: AbortSignal.timeout(200),
    });
    // Waiting for the abort before listing gives the emulator those 200 ms to store the order. Had
    // it stored nothing, `stored` would be undefined and the id comparison below would fail.
    await expect(abandoned).rejects.toThrow();
    const [stored] = await orderIds(customer);

    const again = await create(customer, KEY);
    expect([again.status, (again.body as { id: number }).id]).toEqual([201, stored]);
    expect(await orderIds(customer)).toEqual([stored]);
  });

  // The keys stand here as sent on the wire: the doubled backslash is one backslash followed by n,
  // and a structured-field string may escape just a quote or a backslash. The last key has 256
  // characters between its quotes, one over the limit.
  it.each([
    ["empty", '""'],
    ["a list of two", '"a", "b"'],
    ["an unclosed string", '"abc'],
    ["text that is no token", "a b"],
    ["an escape of another letter", '"a\\nb"'],
    ["longer than 255", `"${"k".repeat(256)}"`],
  ])("refuses a key that is %s with 400 and places nothing", async (_case, key) => {
    const customer = await signedInUser(emu);
    const answer = await create(customer, key);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ detail: expect.stringMatching(/^Idempotency-Key: /) });
    expect(await orderIds(customer)).toEqual([]);
  });

  // A browser asks with OPTIONS before it sends a POST carrying a header outside CORS's safelist.
  // Without this name in the answer it would not send the creation at all. The preflight carries
  // no token, so it has to be answered without one.
  it("lets a web page send the header (CORS)", async () => {
    const preflight = await fetch(`${emu.httpOrigin}${ORDERS}`, {
      method: "OPTIONS",
      headers: {
        origin: "http://127.0.0.1:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization,content-type,idempotency-key",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-headers")).toMatch(/Idempotency-Key/);
  });
});
