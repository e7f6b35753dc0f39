// The customer's history: their completed and cancelled orders, the newest first, as cards of the
// orders list. It reads the answer the orders list asked for and asks for nothing itself; while the
// list loads or fails it shows what the orders list shows.

import { faList } from "@fortawesome/free-solid-svg-icons";
import CircularProgress from "@mui/material/CircularProgress";
import { type RefObject, useEffect, useRef, useState } from "react";
import { StateView } from "../../../core/state/state_machine_react";
import type { OrderModel } from "../../../data/models/order_model";
import type { OrderList } from "../../../domain/repositories/order_repository";
import { OrderBloc } from "../../bloc/order/order_bloc";
import type { OrderState } from "../../bloc/order/order_state";
import { EmptyPage } from "../home/empty_page";
import { finishedOrdersNewestFirst } from "./finished_orders";
import { Centred, FailureMessage, OrderListView } from "./orders_controller";

export const historyTexts = {
  empty: "Здесь появятся завершённые и отменённые заказы",
} as const;

/** Whether the page is in view; where the browser cannot tell, it is. */
function useInView(page: RefObject<HTMLDivElement | null>): boolean {
  const [inView, setInView] = useState(true);
  useEffect(() => {
    const element = page.current;
    if (!element || typeof IntersectionObserver === "undefined") return;
    // By ratio, as the orders page does: a page slid just off screen still touches the view's edge.
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (entry) setInView(entry.intersectionRatio >= 0.5);
      },
      { threshold: [0, 0.5] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [page]);
  return inView;
}

function FinishedOrders({
  orders,
  page,
  inView,
}: {
  orders: OrderList;
  page: RefObject<HTMLDivElement | null>;
  inView: boolean;
}) {
  // Finding the finished orders reads every order of the answer: done again only for a new answer,
  // and only once the page is in view, not for each answer the orders tab asks for behind it.
  const read = useRef<{ orders: OrderList; finished: readonly OrderModel[] } | null>(null);
  if (inView && read.current?.orders !== orders) {
    read.current = { orders, finished: finishedOrdersNewestFirst(orders) };
  }
  const finished = read.current?.finished;
  if (!finished) return null;
  if (finished.length === 0) return <EmptyPage icon={faList} text={historyTexts.empty} />;
  return <OrderListView orders={finished} page={page} />;
}

function pageFor(state: OrderState, page: RefObject<HTMLDivElement | null>, inView: boolean) {
  return state.maybeWhen({
    loading: () => (
      <Centred>
        <CircularProgress aria-label="Загрузка заказов" data-testid="history-progress" />
      </Centred>
    ),
    error: ({ message }) => <FailureMessage message={message} />,
    loaded: ({ orders }) => <FinishedOrders orders={orders} page={page} inView={inView} />,
    orElse: () => null,
  });
}

export function HistoryController() {
  const root = useRef<HTMLDivElement>(null);
  const inView = useInView(root);
  return (
    <div
      ref={root}
      data-testid="history-page"
      style={{ position: "relative", height: "100%", backgroundColor: "#F7F8FC" }}
    >
      <StateView type={OrderBloc} builder={(state) => pageFor(state, root, inView)} />
    </div>
  );
}
