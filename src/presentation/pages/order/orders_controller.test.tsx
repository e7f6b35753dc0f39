/*
 * Runs the orders page inside the real screen stack while each test plays the backend by hand: it
 * opens the page, answers the pending request and then checks the cards, the recorded events and
 * the route stack. Answers are either ready models or a list parsed lazily from JSON bytes, which
 * also records the indexes of the orders read. That record lets the long-list tests tell what was
 * parsed from what was merely received. Card positions rest on a faked view height of 700 px and
 * on the spacing used for scrolling.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { anOrder, failure, flush, renderOrderScreens } from "../../../../test/support/order_screens_test_kit";
import { ServerFailure } from "../../../core/errors/failures";
import { Result } from "../../../core/state/result";
import { DateTime } from "../../../core/utils/date_time";
import { jsonArraySpans } from "../../../data/models/json_array_spans";
import { LazyList } from "../../../data/models/lazy_list";
import { OrderModel } from "../../../data/models/order_model";
import { OrderCreationFormRoute, type OrderCreationInfoRouteArgs } from "../../../router/app_router";
import { OrderEvent } from "../../bloc/order/order_event";
import { OrdersController, statusLook } from "./orders_controller";

// jsdom lays nothing out; the list's scroller gets a phone's height so the virtualiser shows cards.
const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
beforeEach(() => {
  // Must stay configurable: this runs before each test with a new getter, and redefining a fixed
  // property would throw from the second test on.
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 700 });
});
afterEach(() => {
  if (height) Object.defineProperty(HTMLElement.prototype, "clientHeight", height);
});

/**
 * Returns with the list request still unanswered, so a test can look at the progress indicator
 * before it supplies the answer.
 */
async function openList() {
  const kit = renderOrderScreens({ home: OrdersController });
  await flush();
  return kit;
}

/**
 * Queries the page anew on each call, and gives an empty array rather than throwing, so a test can
 * also assert that no card is left.
 */
const cards = () => screen.queryAllByTestId("order-item");
const listOf = (...orders: OrderModel[]) => Result.right(LazyList.of(orders));

/** The order 42 of the backend's JSON form, with `overrides` (undefined drops a key). */
const orderJson = (overrides: Record<string, unknown> = {}) => ({
  ...anOrder().toJson(),
  created_at: "2024-03-05T10:20:30Z",
  ...overrides,
});

/** A list read from its JSON text as the repository reads it, counting the orders read. */
function fromJson(elements: unknown[]) {
  const bytes = new TextEncoder().encode(JSON.stringify(elements));
  // The spans are found in the same bytes that are handed to the list, which parses an order only
  // when it is asked for.
  const spans = jsonArraySpans(bytes);
  if (!spans) throw new Error("not an array of objects");
  const read: number[] = [];
  const list = LazyList.fromJsonText(
    bytes,
    spans,
    (json, path) => {
      // The path has the form `$[12]`; cutting two characters in front and one behind leaves 12.
      // The index is noted before parsing, so an order that fails to parse is counted too.
      read.push(Number(path.slice(2, -1)));
      return OrderModel.fromJson(json, path);
    },
    (error) => new ServerFailure(`Unexpected response: ${(error as Error).message}`),
  );
  return { list, read };
}

/** Scrolls the list so that the card at `index` is at the top. */
function scrollTo(index: number) {
  const scroller = screen.getByTestId("orders-list");
  // The first card starts at 16 px and each next one 132 px lower, so index 300 gives 16 + 39600 =
  // 39616. Setting the property fires no event, hence the scroll event sent by hand.
  Object.defineProperty(scroller, "scrollTop", { configurable: true, value: 16 + index * 132 });
  act(() => {
    fireEvent.scroll(scroller);
  });
}

describe("statusLook", () => {
  // Codes match exactly, case included. "constructor" is there because a plain object lookup would
  // find that inherited name and return something other than the unknown look.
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
    // The day expected is the UTC one: at 23:30Z a clock at UTC+1 already shows 6 March.
    expect(within(first).getByTestId("order-date")).toHaveTextContent("05/03/2024");
    expect(within(first).getByTestId("status-chip")).toHaveTextContent("В ПРОЦЕССЕ");
    expect(within(first).getByTestId("status-chip")).toHaveStyle({ color: "#A45900" });
    // Six digits is a minimum width: 42 is padded with zeros, while a seven-digit number is shown
    // uncut.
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
    // Checks identity, where the line above would also accept an equal copy.
    expect(args?.order).toBe(order);
    expect(screen.getByTestId("order-info-screen")).toHaveAttribute("data-mode", "viewing");
    expect(kit.types.lookups.args).toEqual([order.typeOfTransportId]);

    act(() => {
      kit.navigator().pop();
    });
    await flush();
    // Viewing mode asks for no price, so the visit adds no order event and the loaded list is
    // still the state to return to.
    expect(kit.orderEvents()).toEqual(["OrderEvent.getOrders()"]);
    expect(cards().map((c) => within(c).getByTestId("order-number").textContent)).toEqual([
      "#000007",
      "#000008",
    ]);
  });

  it("is empty while another screen's request holds the state, and asks again once back on top", async () => {
    const kit = await openList();
    await kit.orders.lists.answer(listOf(anOrder()));
    // The list stays in the stack beneath the form while the creation replaces the order state
    // that both screens share.
    act(() => {
      void kit.navigator().push(OrderCreationFormRoute());
      kit.orderBloc.add(OrderEvent.createOrder({ order: anOrder({ id: 0 }) }));
    });
    await kit.orders.creations.answer(Result.right(true));
    expect(cards()).toHaveLength(0);

    act(() => {
      kit.navigator().popUntil("HomeRoute");
    });
    await flush();
    expect(kit.orderEvents().filter((e) => e === "OrderEvent.getOrders()")).toHaveLength(2);
    await kit.orders.lists.answer(listOf(anOrder({ id: 9 }), anOrder()), 1);
    expect(within(cards()[0]).getByTestId("order-number")).toHaveTextContent("#000009");
  });

  it("builds only the cards in and near the view of a list of 10,000", async () => {
    const kit = await openList();
    const { list, read } = fromJson(Array.from({ length: 10_000 }, (_, i) => orderJson({ id: 10_000 - i })));
    await kit.orders.lists.answer(Result.right(list));
    expect(cards().length).toBeGreaterThan(3);
    expect(cards().length).toBeLessThan(20);
    expect(screen.getAllByRole("listitem")[0]).toHaveAttribute("aria-setsize", "10000");
    // Only the orders of the built cards have been read, each once.
    expect(read).toEqual(cards().map((_, i) => i));
    expect(within(cards()[0]).getByTestId("order-number")).toHaveTextContent("#010000");

    scrollTo(5_000);
    // Index 5000 holds id 10000 - 5000 = 5000. The first card built may lie a little above the
    // view, so ids up to 5009, index 4991, are accepted.
    expect(within(cards()[0]).getByTestId("order-number")).toHaveTextContent(/^#00500\d$/);
    // The jump must not parse the thousands of orders it skips.
    expect(read.length).toBeLessThan(60);
  });

  it("builds the cards in view first and those just past it once that frame is painted", async () => {
    const kit = await openList();
    const { list, read } = fromJson(Array.from({ length: 1_000 }, (_, i) => orderJson({ id: 1_000 - i })));
    await kit.orders.lists.answer(Result.right(list));
    // 700 px of page: cards at 16 + 132·i, the sixth cut by the view's end, and one past it.
    const first = cards().length;
    // Index 5 starts at 16 + 660 = 676, still inside 700; index 6 starts at 808 and is the one
    // extra card.
    expect(first).toBe(7);
    // The timeout set inside the frame callback runs after that frame, by which time the further
    // cards are due.
    await act(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    expect(cards().length).toBe(first + 5);
    // Indexes 0 to 11 once each: the second step does not parse the first seven again.
    expect(read).toEqual(cards().map((_, i) => i));
  });

  it("opens a card read from the answer as the order it shows", async () => {
    const kit = await openList();
    const { list } = fromJson([orderJson({ id: 5 }), orderJson({ id: 6, to_city: "Каскелен" })]);
    await kit.orders.lists.answer(Result.right(list));
    await kit.user.click(cards()[1]);
    await flush();
    const top = kit.navigator().getSnapshot().stack.at(-1);
    const args = top?.kind === "page" ? (top.route.args as OrderCreationInfoRouteArgs) : undefined;
    // Holds only if the list keeps an order once it is read; parsing it again would give a
    // different object.
    expect(args?.order).toBe(list.at(1));
    expect(args?.order.toCity).toBe("Каскелен");
  });

  it.each([
    ["among the first cards", 1, 1],
    ["far down, once the list reaches it", 300, 298],
  ])("an order without its arrival city %s makes the page the message naming it", async (_c, bad, at) => {
    const kit = await openList();
    const elements = Array.from({ length: 400 }, (_, i) => orderJson({ id: i + 1 }));
    elements[bad] = orderJson({ id: bad + 1, to_city: undefined });
    await kit.orders.lists.answer(Result.right(fromJson(elements).list));
    // The list opens normally with a bad order far down, since nothing has read it yet. With index
    // 298 at the top, index 300 starts 264 px below and is read.
    if (bad > 20) {
      expect(cards().length).toBeGreaterThan(3);
      scrollTo(at);
    }
    // The message names the zero-based index, not the id, which is one higher here.
    expect(screen.getByTestId("orders-page")).toHaveTextContent(
      `Unexpected response: $[${bad}].to_city is missing`,
    );
    expect(cards()).toHaveLength(0);
  });
});
