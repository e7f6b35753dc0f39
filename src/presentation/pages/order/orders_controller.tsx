// The customer's orders, newest state from the backend, one card each: number, status, creation date
// and the two cities. A tap opens the order in the confirmation screen's viewing mode; an order on its
// way also offers "Отследить", which opens the tracker on it. The list is
// virtualised: only the cards in and near the view exist, so thousands of orders scroll smoothly, and
// an order is read from the answer only when its card is built. An order of the wrong form is a card
// of its own that says so, and the rest of the list stays.

import { faLocationDot } from "@fortawesome/free-solid-svg-icons";
import CircularProgress from "@mui/material/CircularProgress";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, type RefObject, useCallback, useEffect, useRef, useState } from "react";
import type { FailureCause } from "../../../core/errors/failure_cause";
import "./widgets/order_card.css";
import { StateView, useStateMachine } from "../../../core/state/state_machine_react";
import { useOnce } from "../../../core/utils/use_once";
import type { OrderModel } from "../../../data/models/order_model";
import { UnreadableOrder } from "../../../domain/entities/unreadable_order";
import type { OrderList } from "../../../domain/repositories/order_repository";
import {
  OrderCreationInfoRoute,
  OrderCreationInfoRouteArgs,
  useAppRouter,
  useScreen,
} from "../../../router/app_router";
import { Style } from "../../../ui/style/style";
import { OrderBloc } from "../../bloc/order/order_bloc";
import { OrderEvent } from "../../bloc/order/order_event";
import type { OrderState } from "../../bloc/order/order_state";
import { FailureLines } from "../../widgets/failure_lines";
import { RetryAction } from "../../widgets/retry_action";
import { trackRequests } from "../track/track_request";

export interface StatusLook {
  readonly label: string;
  /** CSS hex colour of the status; the chip's background is this colour at 20 % opacity. */
  readonly colour: string;
  /**
   * The label's colour: the nearest to the status colour that small text needs on that background
   * (4.5:1). The status colours themselves give 1.8 to 3.4:1 there.
   */
  readonly textColour: string;
}

const GREY: Omit<StatusLook, "label"> = { colour: "#A0A0A0", textColour: "#6A6A6A" };

// A Map, not an object: only these exact texts match ("constructor" or "created" do not).
const STATUS_LOOKS: ReadonlyMap<string, StatusLook> = new Map([
  ["CREATED", { label: "СОЗДАН", ...GREY }],
  ["IN_PROCESS", { label: "В ПРОЦЕССЕ", colour: "#FFA500", textColour: "#A45900" }],
  ["COMPLETED", { label: "ЗАВЕРШЕН", colour: "#4CAF50", textColour: "#0E7A1F" }],
  ["CANCELLED", { label: "ОТМЕНЕН", colour: "#F44336", textColour: "#C90916" }],
]);
const UNKNOWN_STATUS: StatusLook = { label: "Неизвестный статус", ...GREY };

/** The label and colour of an order's status; the comparison is exact, case included. */
export function statusLook(status: string): StatusLook {
  return STATUS_LOOKS.get(status) ?? UNKNOWN_STATUS;
}

const ITEM_HEIGHT = 120;
const ITEM_GAP = 12;
const BRAND_BLUE = "#2148C0";
const PIN_RED = "#F44336";
/** Room after the last card, so that it scrolls clear of the bottom bar and its middle button. */
const END_SPACE = 136;

export function _StatusChip({ label, colour, textColour }: StatusLook) {
  return (
    <span
      className="tavix-order-card__chip"
      data-testid="status-chip"
      data-colour={colour}
      style={{ color: textColour, backgroundColor: `${colour}33` }}
    >
      {label}
    </span>
  );
}

export function _OrderIdWithDate({ order }: { order: OrderModel }) {
  return (
    <span className="tavix-order-card__head">
      <span className="tavix-order-card__number" data-testid="order-number">
        {`#${order.formattedId}`}
      </span>
      <_StatusChip {...statusLook(order.status)} />
      <span className="tavix-order-card__date" data-testid="order-date">
        {order.formattedCreatedAt}
      </span>
    </span>
  );
}

// The solid pin glyph (0xF3C5) at size 16, drawn from the icon set's own outline; one static picture
// shared by every card, since a list of thousands builds a card for each one scrolled into view.
const [PIN_WIDTH, PIN_HEIGHT, , , PIN_PATH] = faLocationDot.icon;
const PIN_SCALE = 16 / PIN_HEIGHT;
const PIN_X = (16 - PIN_WIDTH * PIN_SCALE) / 2;
const PLACE_POINTS = (
  <svg aria-hidden width={16} height={56} viewBox="0 0 16 56" style={{ display: "block", flex: "none" }}>
    <path d={String(PIN_PATH)} fill={BRAND_BLUE} transform={`translate(${PIN_X} 0) scale(${PIN_SCALE})`} />
    <line x1={8} y1={18} x2={8} y2={38} stroke={BRAND_BLUE} strokeWidth={1.5} strokeDasharray="3 3" />
    <path d={String(PIN_PATH)} fill={PIN_RED} transform={`translate(${PIN_X} 40) scale(${PIN_SCALE})`} />
  </svg>
);

/** An order on its way, whose driver the tracker can follow. */
export const isTrackable = (order: OrderModel) => order.status === "IN_PROCESS";

export const orderCardTexts = { track: "Отследить" } as const;

// Beside the card, not in it (a button holds no button): laid over the card's corner, clear of its
// cities (the card keeps them out of its width, tavix-order-card--trackable), so the rest of the card
// still opens the order. `onTap` is the list's one handler, as for the cards.
export function _TrackButton({ order, onTap }: { order: OrderModel; onTap: React.MouseEventHandler }) {
  return (
    <button
      type="button"
      className="tavix-order-card__track"
      data-testid="track-order"
      aria-label={`${orderCardTexts.track} заказ #${order.formattedId}`}
      onClick={onTap}
    >
      {orderCardTexts.track}
    </button>
  );
}

export function _PlacePoints() {
  return PLACE_POINTS;
}

export function _OrderPlace({ order }: { order: OrderModel }) {
  return (
    <span className="tavix-order-card__place">
      <_PlacePoints />
      {/* Each city level with its pin. */}
      <span className="tavix-order-card__cities">
        <span className="tavix-order-card__city" data-testid="from-city">
          {order.fromCity}
        </span>
        <span className="tavix-order-card__city" data-testid="to-city">
          {order.toCity}
        </span>
      </span>
    </span>
  );
}

// A plain button, its look in classes: cheap to build and to style, which matters when a card comes
// into view every frame of a fling. `onTap` is the list's one handler for all its cards; it finds
// the order from the card's list item.
export function _OrderItem({ order, onTap }: { order: OrderModel; onTap: React.MouseEventHandler }) {
  const className = isTrackable(order) ? "tavix-order-card tavix-order-card--trackable" : "tavix-order-card";
  return (
    <button type="button" className={className} data-testid="order-item" onClick={onTap}>
      <span className="tavix-order-card__body">
        <_OrderIdWithDate order={order} />
      </span>
      <_OrderPlace order={order} />
    </button>
  );
}

/** The text of the card of an order that could not be read, with its number when that could be. */
export function unreadableOrderTitle(order: UnreadableOrder): string {
  const number = order.formattedId;
  return number === undefined ? "Не удалось прочитать заказ" : `Не удалось прочитать заказ #${number}`;
}

// In the list in its order's place, as high as the others; nothing to open, so not a button. The
// reading's own message stays beneath, smaller, for support.
export function _UnreadableOrderItem({ order }: { order: UnreadableOrder }) {
  return (
    <div className="tavix-order-card tavix-order-card--unreadable" data-testid="unreadable-order">
      <span className="tavix-order-card__problem" data-testid="unreadable-order-title">
        {unreadableOrderTitle(order)}
      </span>
      <span className="tavix-order-card__detail" data-testid="unreadable-order-detail">
        {order.message}
      </span>
    </div>
  );
}

// A card already on screen is not built again as the list scrolls; only those coming into view are.
const OrderCard = memo(_OrderItem);
const TrackButton = memo(_TrackButton);
const UnreadableOrderCard = memo(_UnreadableOrderItem);

const itemSize = () => ITEM_HEIGHT;

/** Cards built past each end of the view, so that a fling shows no blank. */
const OVERSCAN = 6;
/** The first frame's: the cards in view come first; the rest are built once it is painted. */
const FIRST_OVERSCAN = 1;

/** The overscan once the first cards are painted: a frame, then a task after it. */
function useOverscan(): number {
  const [overscan, setOverscan] = useState(FIRST_OVERSCAN);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setOverscan(OVERSCAN), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return overscan;
}

/** The order of a tapped card: its list item names the index. */
function tappedIndex(card: EventTarget): number | undefined {
  const item = card instanceof Element ? card.closest("[data-index]") : null;
  const index = Number(item?.getAttribute("data-index"));
  return item && Number.isInteger(index) ? index : undefined;
}

export function OrderListView({
  orders,
  page,
}: {
  orders: OrderList;
  page: RefObject<HTMLDivElement | null>;
}) {
  const router = useAppRouter();
  const scroller = useRef<HTMLDivElement>(null);
  // The first render builds the cards that will be in view, not those of an empty rectangle
  // followed by a second render once the list is measured: the list fills the page, laid out by now.
  const [initialRect] = useState(() => {
    const shown = page.current;
    return shown?.clientHeight ? { width: shown.clientWidth, height: shown.clientHeight } : undefined;
  });
  const overscan = useOverscan();
  const virtualizer = useVirtualizer({
    count: orders.length,
    getScrollElement: () => scroller.current,
    estimateSize: itemSize,
    gap: ITEM_GAP,
    paddingStart: 16,
    paddingEnd: END_SPACE,
    overscan,
    initialRect,
    // Items are keyed by index (the default): a key read from each order would read all of them.
    // Scrolling re-renders nothing unless other cards come into view: the virtualiser places the
    // cards itself. Every card has the same height, so none is measured.
    directDomUpdates: true,
    measureElement: itemSize,
  });
  // One handler for every card, so a card built as it scrolls into view makes no function of its own.
  const open = useCallback(
    (event: React.MouseEvent) => {
      const index = tappedIndex(event.currentTarget);
      const order = index === undefined ? undefined : orders.at(index);
      if (order === undefined || order instanceof UnreadableOrder) return;
      void router.push(OrderCreationInfoRoute(new OrderCreationInfoRouteArgs({ order, isCreating: false })));
    },
    [orders, router],
  );
  // The home frame brings its tracker forward on the request; the tracker follows the order.
  const track = useCallback(
    (event: React.MouseEvent) => {
      const index = tappedIndex(event.currentTarget);
      const order = index === undefined ? undefined : orders.at(index);
      if (order === undefined || order instanceof UnreadableOrder) return;
      trackRequests.request(String(order.id));
    },
    [orders],
  );

  // An empty list shows nothing.
  if (orders.length === 0) return null;
  const cards = virtualizer.getVirtualItems().map((item) => {
    const order = orders.at(item.index);
    return (
      <li
        key={item.key}
        ref={virtualizer.measureElement}
        aria-setsize={orders.length}
        aria-posinset={item.index + 1}
        data-index={item.index}
        style={{ position: "absolute", top: 0, left: 16, right: 16, height: ITEM_HEIGHT }}
      >
        {order instanceof UnreadableOrder ? (
          <UnreadableOrderCard order={order} />
        ) : (
          order && (
            <>
              <OrderCard order={order} onTap={open} />
              {isTrackable(order) && <TrackButton order={order} onTap={track} />}
            </>
          )
        )}
      </li>
    );
  });
  return (
    <div
      ref={scroller}
      data-testid="orders-list"
      style={{ position: "absolute", inset: 0, overflowY: "auto", contain: "strict" }}
    >
      {/* The list's height and the cards' offsets are written by the virtualiser. */}
      <ul
        ref={virtualizer.containerRef}
        style={{ position: "relative", margin: 0, padding: 0, listStyle: "none" }}
      >
        {cards}
      </ul>
    </div>
  );
}

export function Centred({ children }: { children: React.ReactNode }) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "grid",
        placeItems: "center",
        padding: "24px 24px 120px",
        textAlign: "center",
      }}
    >
      {children}
    </div>
  );
}

export function FailureMessage({
  message,
  cause,
  onRetry,
}: {
  message: string;
  cause?: FailureCause;
  /** Asks for the list again: offered as "Повторить", and done by itself when the connection is back. */
  onRetry?: () => void;
}) {
  return (
    <Centred>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 20 }}>
        <p data-testid="orders-error" style={{ ...Style.medium14, margin: 0, overflowWrap: "anywhere" }}>
          <FailureLines
            failure={{ text: message, cause, topic: "loadOrders" }}
            detailStyle={{ marginTop: 8, lineHeight: 1.5 }}
          />
        </p>
        {onRetry && <RetryAction onRetry={onRetry} />}
      </div>
    </Centred>
  );
}

function pageFor(state: OrderState, page: RefObject<HTMLDivElement | null>, retry: () => void) {
  return state.maybeWhen({
    loading: () => (
      <Centred>
        <CircularProgress aria-label="Загрузка заказов" data-testid="orders-progress" />
      </Centred>
    ),
    error: ({ message, cause }) => <FailureMessage message={message} cause={cause} onRetry={retry} />,
    loaded: ({ orders }) => <OrderListView orders={orders} page={page} />,
    orElse: () => null,
  });
}

/** States for which the page shows nothing: another screen's request replaced the list. */
const showsNothing = (state: OrderState) =>
  state.type !== "loading" && state.type !== "loaded" && state.type !== "error";

export function OrdersController() {
  const orderBloc = useStateMachine(OrderBloc);
  const { isCurrent } = useScreen();
  const root = useRef<HTMLDivElement>(null);

  // Asked for once when the page is made.
  useOnce(() => orderBloc.add(OrderEvent.getOrders()));

  // The frame keeps its pages once built, so "made anew when its tab is shown again" becomes: ask
  // again whenever the page comes back into view.
  useEffect(() => {
    const element = root.current;
    if (!element || typeof IntersectionObserver === "undefined") return;
    let hidden = false;
    // By ratio, not isIntersecting: a page slid just off screen still touches the view's edge.
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (!entry) return;
        if (entry.intersectionRatio < 0.5) hidden = true;
        else if (hidden) {
          hidden = false;
          orderBloc.add(OrderEvent.getOrders());
        }
      },
      { threshold: [0, 0.5] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [orderBloc]);

  // Back on top after a screen above it replaced the list (a placed order, a price): ask again.
  // Coming back from an order opened here leaves the list as it was.
  const wasCurrent = useRef(isCurrent);
  useEffect(() => {
    if (isCurrent && !wasCurrent.current && showsNothing(orderBloc.state)) {
      orderBloc.add(OrderEvent.getOrders());
    }
    wasCurrent.current = isCurrent;
  }, [isCurrent, orderBloc]);

  return (
    <div
      ref={root}
      data-testid="orders-page"
      style={{ position: "relative", height: "100%", backgroundColor: "#F7F8FC" }}
    >
      <StateView
        type={OrderBloc}
        builder={(state) => pageFor(state, root, () => orderBloc.add(OrderEvent.getOrders()))}
      />
    </div>
  );
}
