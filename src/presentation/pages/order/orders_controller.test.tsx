import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { anOrder, failure, flush, renderOrderScreens } from "../../../../test/support/order_screens_test_kit";
import { Result } from "../../../core/state/result";
import { DateTime } from "../../../core/utils/date_time";
import type { OrderModel } from "../../../data/models/order_model";
import { UnreadableOrder } from "../../../domain/entities/unreadable_order";
import type { OrderList } from "../../../domain/repositories/order_repository";
import { OrderCreationFormRoute, type OrderCreationInfoRouteArgs } from "../../../router/app_router";
import { OrderEvent } from "../../bloc/order/order_event";
import { trackRequests } from "../track/track_request";
import { OrdersController, statusLook, unreadableOrderTitle } from "./orders_controller";

// jsdom lays nothing out; the list's scroller gets a phone's height so the virtualiser shows cards.
const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
beforeEach(() => {
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 700 });
});
afterEach(() => {
  if (height) Object.defineProperty(HTMLElement.prototype, "clientHeight", height);
});

async function openList() {
  const kit = renderOrderScreens({ home: OrdersController });
  await flush();
  return kit;
}

const cards = () => screen.queryAllByTestId("order-item");
const listOf = (...orders: OrderModel[]) => Result.right<OrderList>(Object.freeze(orders));

/** A list as the repository gives it, noting which of its elements were asked for. */
function countedList(elements: readonly (OrderModel | UnreadableOrder)[]) {
  const read = new Set<number>();
  const list: OrderList = {
    length: elements.length,
    at: (index) => {
      read.add(index);
      return elements.at(index);
    },
  };
  return { list, read };
}

/** `count` orders, newest first as the backend lists them: ids count down to 1. */
const manyOrders = (count: number) => Array.from({ length: count }, (_, i) => anOrder({ id: count - i }));

const numbers = () => cards().map((card) => within(card).getByTestId("order-number").textContent);

/** Scrolls the list so that the card at `index` is at the top. */
function scrollTo(index: number) {
  const scroller = screen.getByTestId("orders-list");
  Object.defineProperty(scroller, "scrollTop", { configurable: true, value: 16 + index * 132 });
  act(() => {
    fireEvent.scroll(scroller);
  });
}

describe("statusLook", () => {
  it.each([
    ["CREATED", "СОЗДАН", "#A0A0A0", "#6A6A6A"],
    ["IN_PROCESS", "В ПРОЦЕССЕ", "#FFA500", "#A45900"],
    ["COMPLETED", "ЗАВЕРШЕН", "#4CAF50", "#0E7A1F"],
    ["CANCELLED", "ОТМЕНЕН", "#F44336", "#C90916"],
    ["in_process", "Неизвестный статус", "#A0A0A0", "#6A6A6A"],
    ["DELIVERED", "Неизвестный статус", "#A0A0A0", "#6A6A6A"],
    ["constructor", "Неизвестный статус", "#A0A0A0", "#6A6A6A"],
    ["", "Неизвестный статус", "#A0A0A0", "#6A6A6A"],
  ])("%j reads %s on %s, its text in %s", (status, label, colour, textColour) => {
    expect(statusLook(status)).toEqual({ label, colour, textColour });
  });
});

describe("OrdersController", () => {
  it("asks once for the list and shows the progress, then the cards in the order received", async () => {
    const kit = await openList();
    expect(kit.orderEvents()).toEqual(["OrderEvent.getOrders()"]);
    expect(screen.getByTestId("orders-progress")).toBeInTheDocument();

    await kit.orders.lists.answer(
      listOf(
        anOrder({ id: 42, createdAt: DateTime.parse("2024-03-05T23:30:00Z"), status: "IN_PROCESS" }),
        anOrder({ id: 1234567, fromCity: "Бишкек", toCity: "Ош", status: "in_process" }),
      ),
    );
    expect(cards()).toHaveLength(2);
    const [first, second] = cards();
    expect(within(first).getByTestId("order-number")).toHaveTextContent("#000042");
    expect(within(first).getByTestId("order-date")).toHaveTextContent("05/03/2024");
    expect(within(first).getByTestId("status-chip")).toHaveTextContent("В ПРОЦЕССЕ");
    expect(within(first).getByTestId("status-chip")).toHaveStyle({ color: "#A45900" });
    expect(within(second).getByTestId("order-number")).toHaveTextContent("#1234567");
    expect(within(second).getByTestId("status-chip")).toHaveTextContent("Неизвестный статус");
    expect([
      within(second).getByTestId("from-city").textContent,
      within(second).getByTestId("to-city").textContent,
    ]).toEqual(["Бишкек", "Ош"]);
  });

  it.each([
    [
      "a failure",
      () => failure<never>("Request failed with status code 500"),
      "Request failed with status code 500",
    ],
    ["an empty list", () => listOf(), ""],
  ])("shows %s as the page's only content", async (_case, answer, text) => {
    const kit = await openList();
    await kit.orders.lists.answer(answer());
    expect(screen.getByTestId("orders-page")).toHaveTextContent(text === "" ? /^$/ : text);
    expect(cards()).toHaveLength(0);
  });

  it("a tapped card opens that order in viewing mode; coming back shows the list without a reload", async () => {
    const kit = await openList();
    const order = anOrder({ id: 7 });
    await kit.orders.lists.answer(listOf(order, anOrder({ id: 8 })));
    await kit.user.click(cards()[0]);
    await flush();
    expect(kit.stack()).toEqual(["HomeRoute", "OrderCreationInfoRoute"]);
    const top = kit.navigator().getSnapshot().stack.at(-1);
    const args = top?.kind === "page" ? (top.route.args as OrderCreationInfoRouteArgs) : undefined;
    expect([args?.order, args?.isCreating]).toEqual([order, false]);
    expect(args?.order).toBe(order);
    expect(screen.getByTestId("order-info-screen")).toHaveAttribute("data-mode", "viewing");
    expect(kit.types.lookups.args).toEqual([order.typeOfTransportId]);

    act(() => {
      kit.navigator().pop();
    });
    await flush();
    expect(kit.orderEvents()).toEqual(["OrderEvent.getOrders()"]);
    expect(cards().map((c) => within(c).getByTestId("order-number").textContent)).toEqual([
      "#000007",
      "#000008",
    ]);
  });

  it.each([
    ["IN_PROCESS", true],
    ["CREATED", false],
    ["COMPLETED", false],
    ["CANCELLED", false],
    ["in_process", false],
  ])("an order %s offers 'Отследить': %s", async (status, offered) => {
    const kit = await openList();
    await kit.orders.lists.answer(listOf(anOrder({ id: 42, status })));
    const action = screen.queryByRole("button", { name: "Отследить заказ #000042" });
    expect(action !== null).toBe(offered);
    if (action) expect(action).toHaveTextContent(/^Отследить$/);
  });

  it("'Отследить' asks the tracker to follow its own card's order and opens nothing; the card still opens", async () => {
    const kit = await openList();
    const asked: (string | null)[] = [];
    const unsubscribe = trackRequests.subscribe(() => asked.push(trackRequests.take()));
    await kit.orders.lists.answer(
      listOf(
        anOrder({ id: 7, status: "IN_PROCESS" }),
        anOrder({ id: 8, status: "CREATED" }),
        anOrder({ id: 9, status: "IN_PROCESS" }),
      ),
    );
    const actions = screen.getAllByTestId("track-order");
    expect(actions.map((a) => a.getAttribute("aria-label"))).toEqual([
      "Отследить заказ #000007",
      "Отследить заказ #000009",
    ]);
    await kit.user.click(actions[1]);
    await kit.user.click(actions[0]);
    unsubscribe();
    expect(asked).toEqual(["9", "7"]);
    expect(kit.stack()).toEqual(["HomeRoute"]);

    await kit.user.click(cards()[2]);
    await flush();
    expect(kit.stack()).toEqual(["HomeRoute", "OrderCreationInfoRoute"]);
  });

  it("is empty while another screen's request holds the state, and asks again once back on top", async () => {
    const kit = await openList();
    await kit.orders.lists.answer(listOf(anOrder()));
    act(() => {
      void kit.navigator().push(OrderCreationFormRoute());
      kit.orderBloc.add(OrderEvent.createOrder({ order: anOrder({ id: 0 }) }));
    });
    await kit.orders.creations.answer(Result.right(42));
    expect(cards()).toHaveLength(0);

    act(() => {
      kit.navigator().popUntil("HomeRoute");
    });
    await flush();
    expect(kit.orderEvents().filter((e) => e === "OrderEvent.getOrders()")).toHaveLength(2);
    await kit.orders.lists.answer(listOf(anOrder({ id: 9 }), anOrder()), 1);
    expect(within(cards()[0]).getByTestId("order-number")).toHaveTextContent("#000009");
  });

  it("builds only the cards in and near the view of a list of 10,000, asking only for their orders", async () => {
    const kit = await openList();
    const { list, read } = countedList(manyOrders(10_000));
    await kit.orders.lists.answer(Result.right(list));
    expect(cards().length).toBeGreaterThan(3);
    expect(cards().length).toBeLessThan(20);
    expect(screen.getAllByRole("listitem")[0]).toHaveAttribute("aria-setsize", "10000");
    expect([...read].sort((a, b) => a - b)).toEqual(cards().map((_, i) => i));
    expect(within(cards()[0]).getByTestId("order-number")).toHaveTextContent("#010000");

    scrollTo(5_000);
    expect(within(cards()[0]).getByTestId("order-number")).toHaveTextContent(/^#00500\d$/);
    expect(read.size).toBeLessThan(60);
  });

  it("builds the cards in view first and those just past it once that frame is painted", async () => {
    const kit = await openList();
    await kit.orders.lists.answer(Result.right(countedList(manyOrders(1_000)).list));
    // 700 px of page: cards at 16 + 132·i, the sixth cut by the view's end, and one past it.
    const first = cards().length;
    expect(first).toBe(7);
    await act(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    expect(cards().length).toBe(first + 5);
  });

  it.each([
    ["among the first cards, with its number", 1, 42, "Не удалось прочитать заказ #000042"],
    ["far down, without a number", 300, undefined, "Не удалось прочитать заказ"],
  ])(
    "an unreadable order %s is one card saying so; the rest of the list stays",
    async (_c, bad, id, title) => {
      const kit = await openList();
      const orders: (OrderModel | UnreadableOrder)[] = manyOrders(400);
      const detail = `Unexpected response: $[${bad}].to_city is missing`;
      orders[bad] = new UnreadableOrder(id, detail);
      await kit.orders.lists.answer(Result.right(countedList(orders).list));
      if (bad > 20) {
        expect(screen.queryByTestId("unreadable-order")).toBeNull();
        scrollTo(bad - 2);
      }
      const unreadable = screen.getByTestId("unreadable-order");
      expect(within(unreadable).getByTestId("unreadable-order-title")).toHaveTextContent(title);
      expect(within(unreadable).getByTestId("unreadable-order-detail")).toHaveTextContent(detail);
      expect(screen.getAllByTestId("unreadable-order")).toHaveLength(1);
      expect(screen.queryByTestId("orders-error")).toBeNull();
      // Its neighbours on either side are there as usual, in their places.
      const around = screen
        .getAllByRole("listitem")
        .map((item) => Number(item.getAttribute("aria-posinset")));
      expect(around).toContain(bad);
      expect(around).toContain(bad + 2);
      expect(numbers()).toContain(`#${String(400 - bad + 1).padStart(6, "0")}`);
      expect(numbers()).toContain(`#${String(400 - bad - 1).padStart(6, "0")}`);
      expect(cards().length + 1).toBe(around.length);
    },
  );

  it("a tap on an unreadable order opens nothing; the order after it opens as itself", async () => {
    const kit = await openList();
    const after = anOrder({ id: 6, toCity: "Каскелен" });
    await kit.orders.lists.answer(
      Result.right(countedList([anOrder({ id: 8 }), new UnreadableOrder(7, "broken"), after]).list),
    );
    await kit.user.click(screen.getByTestId("unreadable-order"));
    await flush();
    expect(kit.stack()).toEqual(["HomeRoute"]);
    await kit.user.click(cards()[1]);
    await flush();
    const top = kit.navigator().getSnapshot().stack.at(-1);
    const args = top?.kind === "page" ? (top.route.args as OrderCreationInfoRouteArgs) : undefined;
    expect(args?.order).toBe(after);
  });
});

describe("unreadableOrderTitle", () => {
  it.each<[number | undefined, string]>([
    [42, "Не удалось прочитать заказ #000042"],
    [1234567, "Не удалось прочитать заказ #1234567"],
    [undefined, "Не удалось прочитать заказ"],
  ])("an order numbered %s reads %j", (id, title) => {
    expect(unreadableOrderTitle(new UnreadableOrder(id, "detail"))).toBe(title);
  });
});
