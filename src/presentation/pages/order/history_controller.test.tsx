/*
 * Tests the history page in two parts: the function that picks and sorts finished orders, called
 * directly, and the page itself, rendered beside the orders page. The orders page must be there
 * because it sends the request whose answer the history reads. Each page test opens both, lets the
 * pending request settle into its loading state, then supplies an answer through the kit and looks
 * at the history half alone.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { anOrder, failure, flush, renderOrderScreens } from "../../../../test/support/order_screens_test_kit";
import { Result } from "../../../core/state/result";
import { DateTime } from "../../../core/utils/date_time";
import type { OrderModel } from "../../../data/models/order_model";
import { UnreadableOrder } from "../../../domain/entities/unreadable_order";
import type { OrderCreationInfoRouteArgs } from "../../../router/app_router";
import { finishedOrdersNewestFirst } from "./finished_orders";
import { HistoryController, historyTexts } from "./history_controller";
import { OrdersController } from "./orders_controller";

// jsdom lays nothing out; the list's scroller gets a phone's height so the virtualiser shows cards.
const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
beforeEach(() => {
  // The property must stay configurable, since this runs before each test and defining a fixed
  // property a second time with a new getter would throw.
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 700 });
});
afterEach(() => {
  if (height) Object.defineProperty(HTMLElement.prototype, "clientHeight", height);
});

const created = (iso: string) => DateTime.parse(iso);
const numbers = (orders: readonly OrderModel[]) => orders.map((order) => order.id);

// The match is exact and case-sensitive: lower-case "completed" and the unlisted "DELIVERED" both
// count as unfinished.
describe("finishedOrdersNewestFirst", () => {
  it.each([
    ["COMPLETED", true],
    ["CANCELLED", true],
    ["CREATED", false],
    ["IN_PROCESS", false],
    ["completed", false],
    ["DELIVERED", false],
  ])("%j is finished: %s", (status, finished) => {
    expect(finishedOrdersNewestFirst([anOrder({ status })])).toHaveLength(finished ? 1 : 0);
  });

  it("puts the newest first, the higher number first for the same moment", () => {
    const orders = [
      anOrder({ id: 1, status: "COMPLETED", createdAt: created("2024-03-01T10:00:00Z") }),
      anOrder({ id: 2, status: "CANCELLED", createdAt: created("2024-03-05T10:00:00Z") }),
      anOrder({ id: 3, status: "CREATED", createdAt: created("2024-03-09T10:00:00Z") }),
      anOrder({ id: 4, status: "COMPLETED", createdAt: created("2024-03-01T10:00:00Z") }),
      anOrder({ id: 5, status: "COMPLETED", createdAt: created("2024-02-28T23:59:59Z") }),
    ];
    // Order 3 drops out as CREATED although it is the newest. Order 2 of 5 March leads, 4 precedes
    // 1 because they share a moment and 4 is the higher number, and 5 of 28 February comes last.
    expect(numbers(finishedOrdersNewestFirst(orders))).toEqual([2, 4, 1, 5]);
  });

  // An unreadable entry takes the place of an order in the list, so the function has to skip it
  // rather than fail and lose the readable ones around it.
  it("passes over an order that cannot be read", () => {
    const orders = [
      anOrder({ id: 1, status: "COMPLETED" }),
      new UnreadableOrder(2, "$[1].status is not a string"),
      anOrder({ id: 3, status: "CANCELLED" }),
    ];
    expect(numbers(finishedOrdersNewestFirst(orders))).toEqual([3, 1]);
  });
});

/** The orders page asks for the list; the history page beside it reads the same answer. */
function OrdersAndHistory() {
  // Both halves are mounted at once and share one order state, which is what lets the history show
  // an answer it never asked for.
  return (
    <div style={{ display: "flex", height: "100%" }}>
      <div style={{ flex: 1 }}>
        <OrdersController />
      </div>
      <div style={{ flex: 1 }}>
        <HistoryController />
      </div>
    </div>
  );
}

/**
 * Returns while the request is still unanswered, so a test can look at the progress indicator
 * before giving its answer.
 */
async function openHistory() {
  const kit = renderOrderScreens({ home: OrdersAndHistory });
  await flush();
  return kit;
}

/**
 * The orders list draws the same cards with the same test ids, so queries must be confined to the
 * history half or they would match both.
 */
const history = () => screen.getByTestId("history-page");
const historyNumbers = () =>
  within(history())
    .queryAllByTestId("order-number")
    .map((number) => number.textContent);

describe("HistoryController", () => {
  it("shows the finished orders of the list's answer as its cards, the newest first, asking nothing itself", async () => {
    const kit = await openHistory();
    expect(within(history()).getByTestId("history-progress")).toBeInTheDocument();
    await kit.orders.lists.answer(
      Result.right([
        anOrder({ id: 10, status: "CREATED", createdAt: created("2024-03-09T10:00:00Z") }),
        anOrder({ id: 7, status: "COMPLETED", createdAt: created("2024-03-01T10:00:00Z") }),
        anOrder({ id: 8, status: "CANCELLED", createdAt: created("2024-03-05T10:00:00Z") }),
        anOrder({ id: 9, status: "IN_PROCESS", createdAt: created("2024-03-07T10:00:00Z") }),
      ]),
    );
    // A single event with two pages mounted proves that the history sent no request of its own.
    expect(kit.orderEvents()).toEqual(["OrderEvent.getOrders()"]);
    // Orders 10 and 9 are unfinished and left out. Order 8 of 5 March comes before 7 of 1 March,
    // and the numbers are padded to six digits.
    expect(historyNumbers()).toEqual(["#000008", "#000007"]);
    const chips = within(history()).getAllByTestId("status-chip");
    expect(chips.map((chip) => chip.textContent)).toEqual(["ОТМЕНЕН", "ЗАВЕРШЕН"]);
    expect(
      within(history())
        .getAllByTestId("order-date")
        .map((date) => date.textContent),
    ).toEqual(["05/03/2024", "01/03/2024"]);
  });

  it("opens a tapped card in viewing mode, as the orders list does", async () => {
    const kit = await openHistory();
    const done = anOrder({ id: 7, status: "COMPLETED" });
    await kit.orders.lists.answer(Result.right([anOrder({ id: 6 }), done]));
    // getByTestId throws on more than one match, so this line also proves that order 6, given no
    // status here, stays out of the history.
    await kit.user.click(within(history()).getByTestId("order-item"));
    await flush();
    expect(kit.stack()).toEqual(["HomeRoute", "OrderCreationInfoRoute"]);
    // The stack can hold entries other than pages, so the kind is checked before the route's
    // arguments are read.
    const top = kit.navigator().getSnapshot().stack.at(-1);
    const args = top?.kind === "page" ? (top.route.args as OrderCreationInfoRouteArgs) : undefined;
    // Compares by identity: the details page must receive the very object from the answer, not a
    // rebuilt one.
    expect(args?.order).toBe(done);
    expect(args?.isCreating).toBe(false);
  });

  // An empty answer and one holding only unfinished orders lead to the same text, while a failure
  // shows its own message. The answers are functions, so each is built inside the test that uses
  // it.
  it.each([
    ["no orders", () => Result.right([]), historyTexts.empty],
    ["no finished order", () => Result.right([anOrder({ status: "IN_PROCESS" })]), historyTexts.empty],
    [
      "a failure",
      () => failure<never>("Request failed with status code 500"),
      "Request failed with status code 500",
    ],
  ])("with %s says so", async (_case, answer, text) => {
    const kit = await openHistory();
    await kit.orders.lists.answer(answer());
    expect(history()).toHaveTextContent(text);
    expect(within(history()).queryAllByTestId("order-item")).toHaveLength(0);
  });
});
