/*
 * Checks the order state machine with fake use cases whose answers the test releases by hand. A
 * typical test adds an event, lets the machine run until the use case has been called, answers
 * that call and compares the recorded states as texts. Because answers are held back, tests can
 * overlap requests and choose the order in which they finish. The last group checks the text form
 * and the equality of events and states, on which the dropping of repeated states rests.
 */
import { describe, expect, it } from "vitest";
import { FakeUseCase } from "../../../../test/support/fake_use_case";
import { recordStates, settle } from "../../../../test/support/record_states";
import { type Failure, ServerFailure } from "../../../core/errors/failures";
import { Result } from "../../../core/state/result";
import { NoParams } from "../../../core/usecases/usecase";
import { CalculateSumParams } from "../../../data/models/calculate_sum_params";
import { OrderModel } from "../../../data/models/order_model";
import type { OrderList } from "../../../domain/repositories/order_repository";
import { OrderBloc } from "./order_bloc";
import { OrderEvent } from "./order_event";
import { OrderState } from "./order_state";

/**
 * Builds a new machine with its own fakes for each test, so calls and recorded states do not leak
 * between tests. Recording starts before any event is added, so the first progress state is
 * caught.
 */
function setUp() {
  const createOrder = new FakeUseCase<number | null, OrderModel>();
  const loadOrderById = new FakeUseCase<OrderModel, number>();
  const loadOrders = new FakeUseCase<OrderList, NoParams>();
  const calculateSum = new FakeUseCase<number, CalculateSumParams>();
  const bloc = new OrderBloc(createOrder, loadOrderById, loadOrders, calculateSum);
  return { bloc, record: recordStates(bloc), createOrder, loadOrderById, loadOrders, calculateSum };
}

/**
 * The `never` on the success side lets the same helper answer any of the fakes, whatever value
 * each one yields.
 */
const failure = (message: string) => Result.left<Failure, never>(new ServerFailure(message));
/**
 * A function, not a constant: each call gives a new record with equal contents, which the identity
 * checks below depend on.
 */
const params = () =>
  new CalculateSumParams({ fromCity: "Алматы", toCity: "Астана", typeOfTransport: 2, distance: 1_210_000 });

describe("OrderBloc", () => {
  it("starts as initial", () => {
    expect(String(setUp().bloc.state)).toBe("OrderState.initial()");
  });

  type Fixture = ReturnType<typeof setUp>;
  // Each row holds the test's name, the event to add, the function that answers the matching fake,
  // and the texts expected in order. The answer is a function because the fixture does not exist
  // yet when the table is built.
  it.each<[string, OrderEvent, (f: Fixture) => Promise<void>, string[]]>([
    [
      "an empty list",
      OrderEvent.getOrders(),
      (f) => f.loadOrders.answer(Result.right(Object.freeze([]))),
      ["OrderState.loading()", "OrderState.loaded(orders: [])"],
    ],
    [
      "a list that fails",
      OrderEvent.getOrders(),
      (f) => f.loadOrders.answer(failure("Network Error")),
      ["OrderState.loading()", "OrderState.error(message: Network Error)"],
    ],
    [
      "one order",
      OrderEvent.getOrderById({ id: 7 }),
      (f) => f.loadOrderById.answer(Result.right(OrderModel.empty())),
      ["OrderState.loading()", "OrderState.loadedOrder(order: Instance of 'OrderModel')"],
    ],
    [
      "an order that is not there",
      OrderEvent.getOrderById({ id: 7 }),
      (f) => f.loadOrderById.answer(failure("Request failed with status code 404")),
      ["OrderState.loading()", "OrderState.error(message: Request failed with status code 404)"],
    ],
    [
      "a created order, with its number",
      OrderEvent.createOrder({ order: OrderModel.empty() }),
      (f) => f.createOrder.answer(Result.right(42)),
      ["OrderState.loading()", "OrderState.success(orderId: 42)"],
    ],
    [
      "a created order whose answer gave no number",
      OrderEvent.createOrder({ order: OrderModel.empty() }),
      (f) => f.createOrder.answer(Result.right(null)),
      ["OrderState.loading()", "OrderState.success()"],
    ],
    [
      "an order answered with 200",
      OrderEvent.createOrder({ order: OrderModel.empty() }),
      (f) => f.createOrder.answer(failure("Failed to create order")),
      ["OrderState.loading()", "OrderState.error(message: Failed to create order)"],
    ],
    [
      "a price",
      OrderEvent.calculateSum({ calculateSumParams: params() }),
      (f) => f.calculateSum.answer(Result.right(1500.75)),
      ["OrderState.calculatingSum()", "OrderState.calculatedSum(sum: 1500.75)"],
    ],
    [
      "a price without a sum in the answer",
      OrderEvent.calculateSum({ calculateSumParams: params() }),
      (f) => f.calculateSum.answer(Result.right(0)),
      ["OrderState.calculatingSum()", "OrderState.calculatedSum(sum: 0)"],
    ],
    [
      "a price that fails",
      OrderEvent.calculateSum({ calculateSumParams: params() }),
      (f) => f.calculateSum.answer(failure("Unknown error")),
      ["OrderState.calculatingSum()", "OrderState.error(message: Unknown error)"],
    ],
  ])("%s: emits progress, then the outcome", async (_name, event, answer, expected) => {
    const f = setUp();
    f.bloc.add(event);
    // The use case must have been called before it can be answered, so the machine gets its turn
    // first.
    await settle();
    await answer(f);
    expect(f.record.texts()).toEqual(expected);
  });

  // None of the four requests is answered, yet all four use cases are reached: a request does not
  // wait for the one before it.
  it("hands each use case its argument: the id, the order itself, a copy of the price inputs", async () => {
    const f = setUp();
    const order = OrderModel.empty();
    const inputs = params();
    f.bloc.add(OrderEvent.getOrders());
    f.bloc.add(OrderEvent.getOrderById({ id: 31 }));
    f.bloc.add(OrderEvent.createOrder({ order }));
    f.bloc.add(OrderEvent.calculateSum({ calculateSumParams: inputs }));
    await settle();
    // The machine makes its own `NoParams`, so only the type can be checked here, not the
    // identity.
    expect(f.loadOrders.calls[0]).toBeInstanceOf(NoParams);
    expect(f.loadOrderById.calls).toEqual([31]);
    expect(f.createOrder.calls[0]).toBe(order);
    // The two checks belong together: a different object, but with equal contents. Passing the
    // caller's record straight through would fail the first, and forgetting a field in the copy
    // would fail the second.
    expect(f.calculateSum.calls[0]).not.toBe(inputs);
    expect(f.calculateSum.calls[0]).toEqual(inputs);
  });

  it("carries the list it was given, in response order, without reading an order of it", async () => {
    const f = setUp();
    const orders = [OrderModel.empty(), OrderModel.empty()];
    // Collects each index that is asked for, so a copy or a loop over the list anywhere on its way
    // into the state would show up here.
    const read: number[] = [];
    const list: OrderList = {
      length: orders.length,
      at: (index) => {
        read.push(index);
        return orders.at(index);
      },
    };
    f.bloc.add(OrderEvent.getOrders());
    await settle();
    await f.loadOrders.answer(Result.right(list));
    const state = f.bloc.state;
    // Narrows the state's type so that `orders` can be read, and names the actual state if the
    // test goes wrong.
    if (state.type !== "loaded") throw new Error(`not loaded: ${state}`);
    expect(state.orders).toBe(list);
    // Has to come before the next check, whose `at(1)` itself adds an index to `read`.
    expect(read).toEqual([]);
    expect(state.orders.at(1)).toBe(orders[1]);
  });

  // The second loading equals the current state and is not seen again. The two lists print alike
  // but hold different order objects, and orders compare by identity, so both are seen.
  it("two quick list requests with orders show loading once, then both lists", async () => {
    const f = setUp();
    f.bloc.add(OrderEvent.getOrders());
    f.bloc.add(OrderEvent.getOrders());
    await settle();
    expect(f.loadOrders.calls).toHaveLength(2);
    // The second argument picks the call to answer, counted from 0 in the order the calls were
    // made.
    await f.loadOrders.answer(Result.right(Object.freeze([OrderModel.empty()])), 0);
    await f.loadOrders.answer(Result.right(Object.freeze([OrderModel.empty()])), 1);
    expect(f.record.texts()).toEqual([
      "OrderState.loading()",
      "OrderState.loaded(orders: [Instance of 'OrderModel'])",
      "OrderState.loaded(orders: [Instance of 'OrderModel'])",
    ]);
  });

  // Eight states are emitted and four are seen. Each pair, loading, empty list, loading, error,
  // holds two equal states in a row, and the second of each is dropped. Two empty lists are equal
  // because there is no element to tell them apart.
  it("two quick list requests that come back empty, or fail alike, are seen once", async () => {
    const f = setUp();
    f.bloc.add(OrderEvent.getOrders());
    f.bloc.add(OrderEvent.getOrders());
    await settle();
    await f.loadOrders.answer(Result.right(Object.freeze([])), 0);
    await f.loadOrders.answer(Result.right(Object.freeze([])), 1);
    f.bloc.add(OrderEvent.getOrders());
    f.bloc.add(OrderEvent.getOrders());
    await settle();
    // Calls are counted over the whole test, so the second pair of requests has the indexes 2 and
    // 3.
    await f.loadOrders.answer(failure("timeout of 10000ms exceeded"), 2);
    await f.loadOrders.answer(failure("timeout of 10000ms exceeded"), 3);
    expect(f.record.texts()).toEqual([
      "OrderState.loading()",
      "OrderState.loaded(orders: [])",
      "OrderState.loading()",
      "OrderState.error(message: timeout of 10000ms exceeded)",
    ]);
  });

  // Each round is answered before the next begins, so a loading state stands between the two
  // outcomes.
  it("a second order after a success is a success again", async () => {
    const f = setUp();
    for (const index of [0, 1]) {
      f.bloc.add(OrderEvent.createOrder({ order: OrderModel.empty() }));
      await settle();
      await f.createOrder.answer(Result.right(7 + index), index);
    }
    expect(f.record.texts()).toEqual([
      "OrderState.loading()",
      "OrderState.success(orderId: 7)",
      "OrderState.loading()",
      "OrderState.success(orderId: 8)",
    ]);
  });

  // The price is asked for first but answered last. The progress states follow the order of the
  // requests and the outcomes follow the order of the answers, so a price can replace an order's
  // success as the current state.
  it("an order confirmed while its price is still coming: both outcomes, in the order they arrive", async () => {
    const f = setUp();
    f.bloc.add(OrderEvent.calculateSum({ calculateSumParams: params() }));
    f.bloc.add(OrderEvent.createOrder({ order: OrderModel.empty() }));
    await settle();
    await f.createOrder.answer(Result.right(42));
    await f.calculateSum.answer(Result.right(8200));
    expect(f.record.texts()).toEqual([
      "OrderState.calculatingSum()",
      "OrderState.loading()",
      "OrderState.success(orderId: 42)",
      "OrderState.calculatedSum(sum: 8200)",
    ]);
  });
});

// The text forms matter beyond logging, since the tests above compare states by them. A record
// prints as its class name only, and an optional field without a value is left out.
describe("OrderEvent and OrderState", () => {
  it.each([
    [OrderEvent.getOrders(), "OrderEvent.getOrders()"],
    [OrderEvent.getOrderById({ id: 7 }), "OrderEvent.getOrderById(id: 7)"],
    [
      OrderEvent.createOrder({ order: OrderModel.empty() }),
      "OrderEvent.createOrder(order: Instance of 'OrderModel')",
    ],
    [
      OrderEvent.calculateSum({ calculateSumParams: params() }),
      "OrderEvent.calculateSum(calculateSumParams: Instance of 'CalculateSumParams')",
    ],
    [OrderState.success({}), "OrderState.success()"],
    [OrderState.success({ orderId: 42 }), "OrderState.success(orderId: 42)"],
    [OrderState.calculatedSum({ sum: 12.5 }), "OrderState.calculatedSum(sum: 12.5)"],
  ])("%s prints as %s", (value, text) => {
    expect(String(value)).toBe(text);
  });

  // Freezes the array it is given, and each call below passes a new one, so two equal `loaded`
  // states cannot owe it to sharing a list.
  const loaded = (orders: OrderModel[]) => OrderState.loaded({ orders: Object.freeze(orders) });

  it("compares numbers and texts by value, records by identity", () => {
    const order = OrderModel.empty();
    const inputs = params();
    // Each row is a pair and whether the two should be equal. The last row expects false although
    // both price inputs hold the same values, because they are two objects.
    const pairs: [{ equals(o: unknown): boolean }, unknown, boolean][] = [
      [OrderState.loading(), OrderState.loading(), true],
      [OrderState.loading(), OrderState.calculatingSum(), false],
      [OrderState.calculatedSum({ sum: 1500 }), OrderState.calculatedSum({ sum: 1500 }), true],
      [OrderState.error({ message: "a" }), OrderState.error({ message: "b" }), false],
      [OrderState.loadedOrder({ order }), OrderState.loadedOrder({ order }), true],
      [OrderState.loadedOrder({ order }), OrderState.loadedOrder({ order: OrderModel.empty() }), false],
      [loaded([order]), loaded([order]), true],
      [loaded([order]), loaded([OrderModel.empty()]), false],
      [loaded([]), loaded([]), true],
      [OrderEvent.getOrderById({ id: 3 }), OrderEvent.getOrderById({ id: 3 }), true],
      [
        OrderEvent.calculateSum({ calculateSumParams: inputs }),
        OrderEvent.calculateSum({ calculateSumParams: params() }),
        false,
      ],
    ];
    // The texts stand on both sides only so that a failing row names its pair; the comparison
    // itself is the third element.
    for (const [a, b, equal] of pairs)
      expect([String(a), String(b), a.equals(b)]).toEqual([String(a), String(b), equal]);
    // States that are equal must have equal hash codes, even when their lists are separate arrays.
    expect(loaded([order]).hashCode).toBe(loaded([order]).hashCode);
  });
});
