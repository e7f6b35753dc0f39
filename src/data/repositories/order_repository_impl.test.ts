// The order endpoints over real HTTP against the emulator: answers, client errors, time-outs and
// bodies of the wrong shape, each as the Result a caller sees.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestEmulator, type TestEmulator } from "../../../emulator/testing";
import { recordStates } from "../../../test/support/record_states";
import type { BackendCall, FailureCause } from "../../core/errors/failure_cause";
import type { Failure } from "../../core/errors/failures";
import { MemorySecureStore } from "../../core/platform/device/secure_store";
import type { Result } from "../../core/state/result";
import { AuthTokens } from "../../domain/entities/auth_tokens";
import type { ReadonlyList } from "../../domain/entities/readonly_list";
import { UnreadableOrder } from "../../domain/entities/unreadable_order";
import { CalculateSumUseCase } from "../../domain/usecases/order/calculate_sum_usecase";
import { CreateOrderUsecase } from "../../domain/usecases/order/create_order_usecase";
import { LoadOrderByIdUsecase } from "../../domain/usecases/order/load_order_by_id_usecase";
import { LoadOrdersUsecase } from "../../domain/usecases/order/load_orders_usecase";
import { OrderBloc } from "../../presentation/bloc/order/order_bloc";
import { OrderEvent } from "../../presentation/bloc/order/order_event";
import { ApiClient } from "../datasources/api_client";
import { TokenStorage } from "../datasources/token_storage";
import { CalculateSumParams } from "../models/calculate_sum_params";
import { OrderModel } from "../models/order_model";
import { OrderRepositoryImpl } from "./order_repository_impl";

/**
 * One emulator serves the whole file, so orders pile up from test to test. Tests that count orders
 * therefore create a customer of their own instead of using USER.
 */
let emu: TestEmulator;
let tokens: AuthTokens;
const USER = { username: "aida", password: "secret12", phone: "+996555123456", isDriver: false };

/**
 * Builds a repository over a fresh in-memory token store, so no sign-in leaks from one test to
 * another. Without options it acts as USER; `signedIn: false` leaves the store empty, which is how
 * the 401 cases arise. It needs `emu` and `tokens`, so it can run only after `beforeAll`.
 */
async function repository(
  options: { signedIn?: boolean; tokens?: AuthTokens; timeoutMs?: number; baseUrl?: string } = {},
) {
  const storage = new TokenStorage(new MemorySecureStore());
  if (options.signedIn ?? true) await storage.saveTokens(options.tokens ?? tokens);
  const client = new ApiClient(storage, {
    baseUrl: options.baseUrl ?? emu.restBaseUrl,
    timeoutMs: options.timeoutMs,
  });
  return new OrderRepositoryImpl(client);
}

/** Every element of a list, in its order. */
const all = <T>(list: ReadonlyList<T>) => Array.from({ length: list.length }, (_, i) => list.at(i) as T);

/** The list of a successful answer; anything else fails the test with what came instead. */
function listIn<T>(result: Result<{ message: string }, ReadonlyList<T>>): ReadonlyList<T> {
  // The failure branch throws, so the caller gets the list itself, and a failed request shows up
  // with its message instead of as a confusing error on a later line.
  return result.fold(
    (failure) => {
      throw new Error(`failure: ${failure.message}`);
    },
    (list) => list,
  );
}

/** The value, or "failure: " and the message, so one assertion shows which side came back. */
const outcome = <T>(result: Result<{ message: string }, T>) =>
  result.fold<T | string>(
    (failure) => `failure: ${failure.message}`,
    (value) => value,
  );

/**
 * A complete order that the emulator accepts. `copyWith` leaves id 0 and status CREATED from
 * `empty()`; the real number comes from the backend's answer. The coordinates have at most six
 * decimals, so the six-digit text of `toJson` loses nothing: 43.3036 comes back as 43.3036.
 */
const orderFromAlmatyToTalgar = () =>
  OrderModel.empty().copyWith({
    fromCity: "Алматы",
    toCity: "Талгар",
    fromFull: "ул. Абая 1, Алматы",
    toFull: "ул. Лермонтова 5, Талгар",
    recipientName: "Данияр",
    recipientPhone: "+77011234567",
    height: 1.5,
    length: 2,
    width: 1.25,
    sum: 1200,
    typeOfTransportId: 1,
    fromLat: 43.238949,
    fromLong: 76.889709,
    toLat: 43.3036,
    toLong: 77.2406,
  });

/**
 * The distance is in metres: 10_000 is charged as 10 km.
 */
const params = (typeOfTransport = 1, distance = 10_000) =>
  new CalculateSumParams({ fromCity: "Алматы", toCity: "Талгар", typeOfTransport, distance });

/** One order of the signed-in user as the backend lists it, for faults to start from. */
async function listedOrderJson(): Promise<Record<string, unknown>> {
  // Each call adds one more order to USER. The list is then fetched directly, past the repository,
  // so the caller gets the backend's own JSON with its snake_case keys and decimal strings and can
  // spoil a single field of it.
  await emu.bulkOrders({ username: USER.username, count: 1 });
  const response = await fetch(`${emu.restBaseUrl}orders/orders/my-orders/`, {
    headers: { Authorization: `Bearer ${tokens.access}` },
  });
  return ((await response.json()) as Record<string, unknown>[])[0];
}

beforeAll(async () => {
  emu = await startTestEmulator();
  const pair = await emu.createUser(USER);
  tokens = new AuthTokens(pair.refresh, pair.access);
});

afterAll(() => emu.close());

// Drops the faults of the previous test, as many tests here set theirs on the same few paths.
beforeEach(() => emu.clearFaults());

describe("OrderRepositoryImpl against the emulator", () => {
  it("creates an order (201) for a new customer, then lists it and fetches it by id", async () => {
    const pair = await emu.createUser({ ...USER, username: "bolat", phone: "+77017654321" });
    const repo = await repository({ tokens: new AuthTokens(pair.refresh, pair.access) });
    // This only holds for a customer without orders, hence the user created just above.
    expect(outcome(await repo.getOrders())).toHaveLength(0);
    const created = orderFromAlmatyToTalgar();
    const placed = outcome(await repo.createOrder(created));

    const list = listIn(await repo.getOrders());
    expect(list).toHaveLength(1);
    const listed = list.at(0) as OrderModel;
    // The answer's number is the stored order's: the one the success page shows and the tracker follows.
    expect(placed).toBe(listed.id);
    expect(listed).toBeInstanceOf(OrderModel);
    expect(listed).toMatchObject({
      fromCity: "Алматы",
      toCity: "Талгар",
      recipientName: "Данияр",
      height: 1.5,
      width: 1.25,
      status: "CREATED",
      driver: undefined,
      typeOfTransportId: 1,
      fromLat: 43.238949,
      toLong: 77.2406,
    });
    // The backend writes UTC times; they stay UTC when the order is written back.
    expect(listed.createdAt.isUtc).toBe(true);
    expect(listed.toJson().created_at).toMatch(/Z$/);

    const one = outcome(await repo.getOrderById(listed.id));
    expect(one).toBeInstanceOf(OrderModel);
    // Records have no value equality and the two requests build separate objects, so the
    // comparison goes through their JSON form. That also covers the keys the partial match above
    // leaves out.
    expect((one as OrderModel).toJson()).toEqual(listed.toJson());
  });

  it("keeps the order of the response", async () => {
    const order = await listedOrderJson();
    // The numbers 3, 1, 2 are neither ascending nor descending, so sorting in either direction
    // would change the result.
    await emu.fault({
      match: "/api/orders/orders/my-orders/",
      body: [3, 1, 2].map((id) => ({ ...order, id })),
    });
    const list = listIn(await (await repository()).getOrders());
    expect(all(list).map((o) => o.id)).toEqual([3, 1, 2]);
  });

  it("reads each order of a long list when it is asked for, as the same record each time", async () => {
    const user = { ...USER, username: "dana", phone: "+77017000001" };
    const pair = await emu.createUser(user);
    const ids = await emu.bulkOrders({ username: user.username, count: 300 });
    const repo = await repository({ tokens: new AuthTokens(pair.refresh, pair.access) });
    const list = listIn(await repo.getOrders());
    expect(list).toHaveLength(300);
    const last = list.at(-1);
    expect(last).toBeInstanceOf(OrderModel);
    // -1 counts from the end, so in a list of 300 it is index 299. `toBe` compares identity: the
    // second access has to return the very object the first one made, not an equal copy read
    // again.
    expect(last).toBe(list.at(299));
    // Newest first, as the backend lists them; every order is read under the same rules.
    const orders = all(list) as OrderModel[];
    // `ids` is expected in order of creation, so its reverse is the newest-first order of the
    // list. The copy keeps `reverse` from changing `ids` itself.
    expect(orders.map((o) => o.id)).toEqual([...ids].reverse());
    expect(
      orders.every((o) => o instanceof OrderModel && o.createdAt.isUtc && Number.isFinite(o.toLat)),
    ).toBe(true);
  });

  it.each<[string, number | null | undefined | string, number]>([
    ["a whole number", 1500, 1500],
    ["a decimal", 1500.75, 1500.75],
    ["null", null, 0],
    ["nothing", undefined, 0],
  ])("reads a calculated sum given as %s", async (_name, value, price) => {
    // `undefined` stands for an answer without the key, so that row sends an empty object, while
    // the null row sends the key with null. Both are expected to give the price 0.
    await emu.fault({
      match: "/api/orders/orders/calculate-sum/",
      body: value === undefined ? {} : { calculated_sum: value },
    });
    expect(outcome(await (await repository()).calculateSum(params()))).toBe(price);
  });

  it("prices a trip with the emulator's tariff", async () => {
    // Газель: 500 + 25 per km.
    expect(outcome(await (await repository()).calculateSum(params(1, 10_000)))).toBe(750);
  });
});

type Operation = "getOrders" | "getOrderById" | "createOrder" | "calculateSum";
/**
 * Holds what the shared failure tests need to run each operation under the same conditions. `path`
 * and `method` select the request a fault applies to, so they must match what `run` really sends;
 * otherwise the fault never strikes and the operation gets an ordinary answer. That is why
 * `getOrderById` has number 1 in both places.
 */
const OPERATIONS: Record<
  Operation,
  {
    method: string;
    path: string;
    run: (repo: OrderRepositoryImpl) => Promise<Result<{ message: string }, unknown>>;
  }
> = {
  getOrders: { method: "GET", path: "/api/orders/orders/my-orders/", run: (r) => r.getOrders() },
  getOrderById: { method: "GET", path: "/api/orders/orders/1/", run: (r) => r.getOrderById(1) },
  createOrder: {
    method: "POST",
    path: "/api/orders/orders/",
    run: (r) => r.createOrder(orderFromAlmatyToTalgar()),
  },
  calculateSum: {
    method: "POST",
    path: "/api/orders/orders/calculate-sum/",
    run: (r) => r.calculateSum(params()),
  },
};
/**
 * `Object.keys` returns plain strings for TypeScript, so the cast restores the names. An operation
 * added to the table joins the failure tests without further changes.
 */
const ALL = Object.keys(OPERATIONS) as Operation[];

describe("failures of every operation", () => {
  it.each(ALL)("%s without a token: the client's message for 401", async (operation) => {
    const repo = await repository({ signedIn: false });
    expect(outcome(await OPERATIONS[operation].run(repo))).toBe(
      "failure: Request failed with status code 401",
    );
  });

  it.each(ALL)("%s answered with 500: the client's message", async (operation) => {
    const { method, path, run } = OPERATIONS[operation];
    await emu.fault({ match: path, method, status: 500, body: { detail: "boom" } });
    expect(outcome(await run(await repository()))).toBe("failure: Request failed with status code 500");
  });

  it.each(ALL)("%s that takes too long: the time-out message", async (operation) => {
    const { method, path, run } = OPERATIONS[operation];
    // The answer comes after 600 ms and the client waits 150 ms, so the time-out strikes first
    // with a wide margin. The limit is also part of the expected message.
    await emu.fault({ match: path, method, delayMs: 600 });
    expect(outcome(await run(await repository({ timeoutMs: 150 })))).toBe(
      "failure: timeout of 150ms exceeded",
    );
  });

  it.each(ALL)("%s whose connection drops: a failure with the client's message", async (operation) => {
    const { method, path, run } = OPERATIONS[operation];
    await emu.fault({ match: path, method, dropConnection: true });
    expect(outcome(await run(await repository()))).toBe("failure: socket hang up");
  });

  it.each(ALL)("%s with no backend listening: a failure, never an exception", async (operation) => {
    // Nothing is expected to listen on this port. The wording of the connection error depends on
    // the platform, so the check asks only for a failure with some message; an exception would
    // reject the awaited call and fail the test.
    const repo = await repository({ baseUrl: "http://127.0.0.1:9/api/" });
    expect(outcome(await OPERATIONS[operation].run(repo))).toMatch(/^failure: .+/);
  });

  it("an order that is not there: the client's message for 404", async () => {
    expect(outcome(await (await repository()).getOrderById(424242))).toBe(
      "failure: Request failed with status code 404",
    );
  });

  // Only 201 counts as created. The body even carries a number, which shows that the status
  // decides and not the presence of an id.
  it.each([200, 202, 204])("an order answered with %i instead of 201 was not created", async (status) => {
    await emu.fault({ match: "/api/orders/orders/", method: "POST", status, body: { id: 1 } });
    expect(outcome(await (await repository()).createOrder(orderFromAlmatyToTalgar()))).toBe(
      "failure: Failed to create order",
    );
  });

  it("an order the backend refuses (400): the client's message, and the backend's own words beside it", async () => {
    // Everything but the transport type stays as `empty()` left it, so the recipient's phone goes
    // out as an empty text and the backend refuses the order.
    const incomplete = OrderModel.empty().copyWith({ typeOfTransportId: 1 });
    const result = await (await repository()).createOrder(incomplete);
    expect(outcome(result)).toBe("failure: Request failed with status code 400");
    // A success folds to `undefined`, so an order accepted by mistake fails the assertions on the
    // cause below.
    const cause = result.fold(
      (failure) => failure.cause,
      () => undefined,
    );
    expect(cause).toMatchObject({ call: "createOrder", kind: "refused", status: 400 });
    expect(cause?.body).toMatchObject({ recipient_phone: ["Это поле не может быть пустым."] });
  });

  it("an order of another status than CREATED, sent again, is refused with the backend's field message", async () => {
    const pair = await emu.createUser({ ...USER, username: "ruslan", phone: "+77017650022" });
    const repo = await repository({ tokens: new AuthTokens(pair.refresh, pair.access) });
    const placed = outcome(await repo.createOrder(orderFromAlmatyToTalgar())) as number;
    // The status is changed in the emulator because `copyWith` offers no way to replace it.
    // Reading the order back then yields a record whose `toJson` sends COMPLETED.
    await emu.setOrder(placed, { status: "COMPLETED" });
    const completed = outcome(await repo.getOrderById(placed)) as OrderModel;
    const result = await repo.createOrder(completed);
    const cause = result.fold(
      (failure) => failure.cause,
      () => undefined,
    );
    expect([outcome(result), cause?.status]).toEqual(["failure: Request failed with status code 400", 400]);
    // Looks for any Cyrillic letter, so the exact wording may change. The ё is listed on its own
    // because it lies outside the range а to я, and `JSON.stringify` leaves such letters
    // unescaped.
    expect(JSON.stringify(cause?.body)).toMatch(/[а-яё]/i);
  });
});

describe("every failure carries how it came about, for the screens' words", () => {
  // The names the causes use differ from the repository's method names: `getOrders` reports
  // "loadOrders". As a `Record` over Operation, the table does not compile while an operation
  // lacks its entry.
  const CALLS: Record<Operation, BackendCall> = {
    getOrders: "loadOrders",
    getOrderById: "loadOrder",
    createOrder: "createOrder",
    calculateSum: "calculateSum",
  };
  const causeOf = (result: Result<Failure, unknown>) =>
    result.fold<FailureCause | undefined>(
      (failure) => failure.cause,
      () => undefined,
    );

  it.each<[string, Operation, Parameters<TestEmulator["fault"]>[0] | null, Omit<FailureCause, "call">]>([
    // The list is asked for as bytes: its refusal's body is read as the answer's type says, too.
    [
      "a refusal with the backend's words",
      "getOrders",
      { status: 400, body: { detail: "Неверный запрос." } },
      { kind: "refused", status: 400, body: { detail: "Неверный запрос." } },
    ],
    [
      "a server error",
      "createOrder",
      { status: 500, body: { detail: "boom" } },
      { kind: "refused", status: 500, body: { detail: "boom" } },
    ],
    ["a dropped connection", "calculateSum", { dropConnection: true }, { kind: "noConnection" }],
    ["a time-out", "getOrderById", { delayMs: 600 }, { kind: "timeout" }],
    [
      "a created order answered 200",
      "createOrder",
      { status: 200, body: { id: 1 } },
      { kind: "unexpectedAnswer", status: 200 },
    ],
    ["a body of the wrong shape", "getOrderById", { rawBody: "" }, { kind: "unexpectedAnswer" }],
  ])("%s (%s)", async (_case, operation, fault, cause) => {
    const { method, path, run } = OPERATIONS[operation];
    if (fault) await emu.fault({ match: path, method, ...fault });
    const result = await run(await repository({ timeoutMs: 300 }));
    // The rows leave out `call`, which is added here from the operation. `toEqual` ignores keys
    // that are undefined but not extra ones with a value, so a dropped connection that carried a
    // status would fail.
    expect(causeOf(result as Result<Failure, unknown>)).toEqual({ call: CALLS[operation], ...cause });
  });

  it("an order the backend refuses keeps the backend's field messages", async () => {
    const incomplete = OrderModel.empty().copyWith({ typeOfTransportId: 1 });
    const cause = causeOf(await (await repository()).createOrder(incomplete));
    expect(cause).toMatchObject({ call: "createOrder", kind: "refused", status: 400 });
    expect(JSON.stringify(cause?.body)).toMatch(/[а-яё]/i);
  });
});

describe("bodies of the wrong shape are failures naming the field", () => {
  // The function receives a valid order, so a row can spoil one field and leave the others right;
  // the message then has to name just that field. In the expected texts, $ is the root of the body
  // and `$.sum` a key below it. Rows that replace the whole body ignore the order.
  it.each<
    [string, Operation, (order: Record<string, unknown>) => { body?: unknown; rawBody?: string }, string]
  >([
    [
      "an object where the list belongs",
      "getOrders",
      (o) => ({ body: { results: [o] } }),
      "$ must be an array, got an object",
    ],
    ["broken JSON", "getOrders", () => ({ rawBody: "{oops" }), '$ must be an array, got "{oops"'],
    ["an empty body", "getOrderById", () => ({ rawBody: "" }), '$ must be an object, got ""'],
    [
      "a number for a decimal string",
      "getOrderById",
      (o) => ({ body: { ...o, sum: 1500 } }),
      "$.sum must be a decimal string, got number 1500",
    ],
    [
      "a date that does not parse",
      "getOrderById",
      (o) => ({ body: { ...o, updated_at: "05.03.2024 10:00" } }),
      '$.updated_at must be an ISO-8601 date-time string, got "05.03.2024 10:00"',
    ],
    [
      "a list whose JSON breaks inside an order",
      "getOrders",
      () => ({ rawBody: '[{"id": 2}, {"id": 3, oops}]', contentType: "application/json" }),
      '$ must be an array, got "[{\\"id\\": 2}, {\\"id\\": 3, oops}]"',
    ],
    [
      "a list declared as text",
      "getOrders",
      () => ({ rawBody: '[{"id": 1}]', contentType: "text/plain" }),
      '$ must be an array, got "[{\\"id\\": 1}]"',
    ],
    [
      "a text for the price",
      "calculateSum",
      () => ({ body: { calculated_sum: "1500" } }),
      '$.calculated_sum must be a number, got "1500"',
    ],
    [
      "an array for the price answer",
      "calculateSum",
      () => ({ body: [1500] }),
      "$ must be an object, got an array",
    ],
  ])("%s (%s)", async (_name, operation, fault, detail) => {
    const { method, path, run } = OPERATIONS[operation];
    // The order is fetched before the fault is set, because arguments are evaluated before the
    // call. `listedOrderJson` uses the same address as `getOrders`, so a fault set earlier would
    // meet this preparation instead of the request under test.
    await emu.fault({ match: path, method, ...fault(await listedOrderJson()) });
    expect(outcome(await run(await repository()))).toBe(`failure: Unexpected response: ${detail}`);
  });

  // Here one bad order must not cost the others. A key set to `undefined` disappears when the body
  // is written as JSON, which makes `to_city` missing. The number 42 tells the spoiled order from
  // its neighbours; where the id itself cannot be read, the expected number is `undefined`.
  it.each<[string, (order: Record<string, unknown>) => unknown, number | undefined, string]>([
    ["a missing key", (o) => ({ ...o, id: 42, to_city: undefined }), 42, "$[1].to_city is missing"],
    [
      "a text for the driver",
      (o) => ({ ...o, id: 42, driver: "7" }),
      42,
      '$[1].driver must be an integer or null, got "7"',
    ],
    ["a text for its number", (o) => ({ ...o, id: "42" }), undefined, '$[1].id must be an integer, got "42"'],
    ["a number for the order", () => 5, undefined, "$[1] must be an object, got number 5"],
  ])(
    "an order of the list with %s stands in its place as unreadable, with its number where it has one",
    async (_n, bad, id, detail) => {
      const order = await listedOrderJson();
      // The spoiled order stands between two good ones, so the test sees that reading goes on
      // after it and that the positions stay. Its index 1 is the `$[1]` of the messages.
      await emu.fault({
        match: "/api/orders/orders/my-orders/",
        method: "GET",
        body: [order, bad(order), order],
      });
      const list = listIn(await (await repository()).getOrders());
      expect(list).toHaveLength(3);
      expect([list.at(0), list.at(2)]).toEqual([expect.any(OrderModel), expect.any(OrderModel)]);
      const unreadable = list.at(1);
      expect(unreadable).toBeInstanceOf(UnreadableOrder);
      expect(unreadable).toMatchObject({ id, message: `Unexpected response: ${detail}` });
      expect(list.at(1)).toBe(unreadable);
    },
  );

  it.each<[string, { body?: unknown; rawBody?: string }]>([
    ["no JSON", { rawBody: "not json at all" }],
    ["no number", { body: { status: "CREATED" } }],
    ["a number that is none", { body: { id: "42" } }],
  ])(
    "a created order whose answer has %s is placed all the same, without its number",
    async (_case, body) => {
      await emu.fault({ match: "/api/orders/orders/", method: "POST", status: 201, ...body });
      // With 201 the backend has already placed the order, so an unreadable answer costs only the
      // number. A failure would come out of `outcome` as a text, so null proves a success without
      // a number.
      expect(outcome(await (await repository()).createOrder(orderFromAlmatyToTalgar()))).toBeNull();
    },
  );

  it("a body that is no list reaches OrderBloc as an error state", async () => {
    const repo = await repository();
    const bloc = new OrderBloc(
      new CreateOrderUsecase(repo),
      new LoadOrderByIdUsecase(repo),
      new LoadOrdersUsecase(repo),
      new CalculateSumUseCase(repo),
    );
    // Recording starts before the event is added, so the loading state is not missed. Waiting for
    // two states then covers loading and its outcome.
    const record = recordStates(bloc);
    await emu.fault({ match: "/api/orders/orders/my-orders/", body: { id: 1 } });
    bloc.add(OrderEvent.getOrders());
    await record.untilCount(2);
    expect(record.texts()).toEqual([
      "OrderState.loading()",
      "OrderState.error(message: Unexpected response: $ must be an array, got an object)",
    ]);
  });
});

describe("a creation tried again under its idempotency key", () => {
  it("places one order when the first answer came after the time-out: event, use case, repository, client", async () => {
    const pair = await emu.createUser({ ...USER, username: "zarina", phone: "+77017650011" });
    const customer = new AuthTokens(pair.refresh, pair.access);
    // The 300 ms limit lies well below the 800 ms for which the answer is held, so the first
    // attempt ends in a time-out although the order is stored.
    const repo = await repository({ tokens: customer, timeoutMs: 300 });
    const bloc = new OrderBloc(
      new CreateOrderUsecase(repo),
      new LoadOrderByIdUsecase(repo),
      new LoadOrdersUsecase(repo),
      new CalculateSumUseCase(repo),
    );
    // The emulator stores the order at once and answers after the client has given up.
    await emu.fault({ match: "/api/orders/orders/", method: "POST", holdAnswerMs: 800 });
    const order = orderFromAlmatyToTalgar();
    // Both attempts send this same key, which is how the backend can tell a repeat from a second
    // order.
    const key = "5b0c7d7e-9a49-4c1c-9f0c-2f4c3f6d1a10";

    const first = await bloc.addWithOutcome(OrderEvent.createOrder({ order, idempotencyKey: key }));
    expect(String(first)).toBe("OrderState.error(message: timeout of 300ms exceeded)");
    // The first outcome was awaited, so this attempt starts only after the client has given up. It
    // has to be answered within the same 300 ms to end in success.
    const again = await bloc.addWithOutcome(OrderEvent.createOrder({ order, idempotencyKey: key }));
    const stored = listIn(await repo.getOrders()).at(0) as OrderModel;
    // The try again is answered with the order the first one placed, its number included.
    expect(String(again)).toBe(`OrderState.success(orderId: ${stored.id})`);
    expect(outcome(await repo.getOrders())).toHaveLength(1);

    // Without a key, the same order sent again is another order.
    expect(outcome(await repo.createOrder(order))).toBeGreaterThan(stored.id);
    // The count goes from 1 to 2, which shows that the single order above was due to the key and
    // not to the equal contents.
    expect(outcome(await repo.getOrders())).toHaveLength(2);
  });
});
