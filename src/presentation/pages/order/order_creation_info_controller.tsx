// One order in full: the driving route on a map, the distance and price, the addresses, the
// recipient and the cargo, and the button that places the order. Creating mode (from the form)
// asks for the price once the route is known; viewing mode (from the orders list) shows the stored
// price and fetches the transport type's name; its button places the same order again only once the
// customer has said so in a dialog.

import { faCircleDot, faNoteSticky, faUser } from "@fortawesome/free-regular-svg-icons";
import {
  faArrowLeft,
  faLocationDot,
  faPhone,
  faRulerCombined,
  faTruck,
  type IconDefinition,
} from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import AppBar from "@mui/material/AppBar";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import { useCallback, useMemo, useReducer, useRef, useState } from "react";
import { logger } from "../../../core/logging/logger";
import { boundsOf, CameraUpdate, type MapController } from "../../../core/platform/maps/map_camera";
import { LatLng } from "../../../core/platform/maps/map_coordinate";
import { type Marker, MarkerIcon, type Polyline } from "../../../core/platform/maps/map_objects";
import { MapView } from "../../../core/platform/maps/map_view";
import type { RoutePoints } from "../../../core/platform/maps/route_service";
import { usePlatform } from "../../../core/platform/platform_context";
import {
  StateReaction,
  StateViewWithReaction,
  useStateMachine,
} from "../../../core/state/state_machine_react";
import { formatDecimal } from "../../../core/utils/decimal_text";
import { useOnce } from "../../../core/utils/use_once";
import { CalculateSumParams } from "../../../data/models/calculate_sum_params";
import type { OrderModel } from "../../../data/models/order_model";
import { TypeOfTransportModel } from "../../../data/models/type_of_transport_model";
import type { TypeOfTransport } from "../../../domain/entities/type_of_transport";
import { type OrderCreationInfoRouteFields, useAppRouter, useScreen } from "../../../router/app_router";
import { AppColors, fontFamily } from "../../../ui/style/app_colors";
import { Style } from "../../../ui/style/style";
import { formatDistanceKm, formatPrice } from "../../../ui/util/number_format";
import { Button, ButtonType } from "../../../ui/widgets/button";
import { useKeepClearOfMessageBar } from "../../../ui/widgets/message_bar_clearance";
import { OrderBloc } from "../../bloc/order/order_bloc";
import { OrderEvent } from "../../bloc/order/order_event";
import type { OrderState } from "../../bloc/order/order_state";
import { TransportTypeBloc } from "../../bloc/type_of_transport/transport_type_bloc";
import { TransportTypeEvent } from "../../bloc/type_of_transport/transport_type_event";
import type { TransportTypeState } from "../../bloc/type_of_transport/transport_type_state";
import { useScreenMessageBar } from "../../widgets/screen_message_bar";
import { type CreationOutcome, useCreationGuard } from "./order_creation_guard";
import { type MapReadySignal, useMapReadySignal } from "./widgets/map_ready_signal";
import { OrderSuccessPage, orderSuccessTexts } from "./widgets/order_success_page";
import { useRepeatOrderQuestion } from "./widgets/repeat_order_dialog";

export const orderInfoTexts = {
  priceTitle: "Приблизительная стоимость отправки",
  priceSubtitle: "Цена будет варьироваться в зависимости от\nдополнительной информации",
  location: "Информация о местоположении",
  recipient: "Информация о получателе",
  cargo: "Информация о грузе",
  confirm: "Подтвердите заказ",
} as const;

const ROUTE_COLOUR = 0xff2148c0;
/** The section headings' blue: #5F79D4 darkened to the nearest that reads on white (4.55:1; it gave 4.06:1). */
const HEADER_BLUE = "#5571CB";
const FIT_PADDING = 100;

/** The route request: waiting, or its polyline set. A failed request stays waiting. */
type RouteOutcome =
  { readonly done: false } | { readonly done: true; readonly polylines: readonly Polyline[] };

function pointsOf(order: OrderModel): { from: LatLng; to: LatLng } | null {
  const { fromLat, fromLong, toLat, toLong } = order;
  if (fromLat === undefined || fromLong === undefined || toLat === undefined || toLong === undefined) {
    return null;
  }
  return { from: new LatLng(fromLat, fromLong), to: new LatLng(toLat, toLong) };
}

/** A type from the catalogue as the order's display record. */
function asModel(type: TypeOfTransport): TypeOfTransportModel {
  return type instanceof TypeOfTransportModel ? type : new TypeOfTransportModel(type);
}

function dimensionsText(order: OrderModel): string {
  return `${formatDecimal(order.length)} x ${formatDecimal(order.width)} x ${formatDecimal(order.height)} (ДxШxВ)`;
}

/** The order as shown and sent: set once from the argument, then changed only by the two reactions. */
function useShownOrder(initial: OrderModel) {
  const ref = useRef(initial);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const update = useCallback((change: (order: OrderModel) => OrderModel) => {
    ref.current = change(ref.current);
    rebuild();
  }, []);
  return { order: ref.current, current: ref, update };
}

function _TopBar({ onBack }: { onBack: () => void }) {
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: AppColors.white, flexShrink: 0 }}>
      <Toolbar disableGutters sx={{ minHeight: 56, px: "4px", pt: "env(safe-area-inset-top)" }}>
        <IconButton aria-label="Назад" onClick={onBack} sx={{ color: AppColors.text, width: 48, height: 48 }}>
          <FontAwesomeIcon icon={faArrowLeft} style={{ fontSize: 20 }} />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}

function _sectionHeader(text: string) {
  return (
    <h2 style={{ ...Style.medium18, color: HEADER_BLUE, margin: "12px 0", lineHeight: "26px" }}>{text}</h2>
  );
}

function _tile(icon: IconDefinition, label: string, value: string, testId: string) {
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "center", gap: 16, padding: "6px 0" }}>
      <span
        aria-hidden
        style={{
          flex: "none",
          width: 40,
          height: 40,
          borderRadius: 12,
          display: "grid",
          placeItems: "center",
          backgroundColor: "rgba(33, 72, 192, 0.08)",
          color: AppColors.primary,
        }}
      >
        <FontAwesomeIcon icon={icon} style={{ fontSize: 18 }} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...Style.medium14, color: AppColors.muted, lineHeight: "20px" }}>{`${label}:`}</div>
        {/* An empty value still takes its line. */}
        <div
          data-testid={`${testId}-value`}
          style={{ ...Style.medium16, lineHeight: "24px", minHeight: 24, overflowWrap: "anywhere" }}
        >
          {value}
        </div>
      </div>
    </div>
  );
}

/**
 * One centred line: the sum in bold blue, then the distance in grey, both written the Russian way.
 * Each number stays whole with its unit (their thin spaces could end a line); the line breaks at " / ".
 */
function _priceWithDistanceBuilder(sum: number, distanceKm: number) {
  return (
    <p data-testid="price-line" style={{ margin: "16px 0", textAlign: "center", fontFamily }}>
      <span
        style={{
          color: AppColors.primary,
          fontSize: 28,
          fontWeight: 700,
          lineHeight: "36px",
          whiteSpace: "nowrap",
        }}
      >
        {formatPrice(sum)}
      </span>
      <span style={{ color: AppColors.muted, fontSize: 16, fontWeight: 400 }}>
        {" / "}
        <span style={{ whiteSpace: "nowrap" }}>{formatDistanceKm(distanceKm)}</span>
      </span>
    </p>
  );
}

export function OrderCreationInfoController(props: OrderCreationInfoRouteFields) {
  const { isCreating } = props;
  const router = useAppRouter();
  const screen = useScreen();
  const bars = useScreenMessageBar();
  const { routes } = usePlatform();
  const orderBloc = useStateMachine(OrderBloc);
  const transportTypeBloc = useStateMachine(TransportTypeBloc);
  const { order, current, update } = useShownOrder(props.order);
  // The two addresses never change while the screen is open.
  const [ends] = useState(() => pointsOf(props.order));
  const mapReady = useMapReadySignal();
  const keepClear = useKeepClearOfMessageBar<HTMLDivElement>();
  const [distanceKm, setDistanceKm] = useState(0);
  const [route, setRoute] = useState<RouteOutcome>({ done: false });
  const priceRequested = useRef(false);

  const _calculateSum = useCallback(
    (meters: number) => {
      if (!isCreating || priceRequested.current) return;
      const shown = current.current;
      orderBloc.add(
        OrderEvent.calculateSum({
          calculateSumParams: new CalculateSumParams({
            fromCity: shown.fromCity,
            toCity: shown.toCity,
            typeOfTransport: shown.typeOfTransportId,
            distance: meters,
          }),
        }),
      );
      priceRequested.current = true;
    },
    [isCreating, orderBloc, current],
  );

  // Opening: the type's name in viewing mode, and the one route request of this screen.
  useOnce(() => {
    if (!isCreating) {
      transportTypeBloc.add(
        TransportTypeEvent.loadTransportTypeById({ id: current.current.typeOfTransportId }),
      );
    }
    const _getPolyLinePoints = async (): Promise<RoutePoints> => {
      if (!ends) throw new Error("the order has no coordinates of both addresses");
      return routes.getRoutePoints(ends.from, ends.to);
    };
    _getPolyLinePoints().then(
      (result) => {
        // A route that arrives after the screen was closed is dropped.
        if (!screen.isMounted()) return;
        const points = result.points.map((p) => new LatLng(p.latitude, p.longitude));
        if (points.length > 0) {
          const meters = result.distances[0] ?? 0;
          setDistanceKm(meters / 1000);
          _calculateSum(Math.trunc(meters));
        }
        setRoute({ done: true, polylines: [{ id: "route", color: ROUTE_COLOUR, width: 3, points }] });
      },
      (error: unknown) => {
        // The map keeps its progress indicator; the rest of the screen works without a route.
        logger.error(`Route of the order could not be fetched: ${String(error)}`);
      },
    );
  });

  const onTransportType = (state: TransportTypeState) => {
    if (state.type === "singleTypeLoaded") {
      const type = asModel(state.fields.type);
      update((o) => o.copyWith({ typeOfTransport: type }));
    }
  };

  const onOrderState = (state: OrderState) => {
    if (state.type === "calculatedSum") {
      const sum = state.fields.sum;
      update((o) => o.copyWith({ sum }));
    }
  };

  const _priceWithDistance = (state: OrderState) =>
    state.maybeWhen({
      calculatingSum: () => (
        <div style={{ display: "flex", justifyContent: "center", padding: "16px 0" }}>
          <CircularProgress
            aria-label="Расчёт стоимости"
            data-testid="price-progress"
            size={32}
            thickness={4.5}
            sx={{ color: "#C4C4C4" }}
          />
        </div>
      ),
      calculatedSum: ({ sum }) => _priceWithDistanceBuilder(sum, distanceKm),
      orElse: () => (isCreating ? null : _priceWithDistanceBuilder(order.sum, distanceKm)),
    });

  const _showSuccesDialog = (orderId: number | undefined) => {
    if (!screen.isMounted()) return;
    void router.showDialog(<OrderSuccessPage orderId={orderId} />, {
      fullScreen: true,
      label: orderSuccessTexts.title,
    });
  };

  const askToRepeat = useRepeatOrderQuestion();

  // One try of this screen's creation, told by its own request. The button keeps its focus until the
  // success page takes it, so a held or repeated Enter, a Space or a late tap must find the guard.
  const confirm = useCreationGuard<OrderModel>(async ({ request, key }): Promise<CreationOutcome> => {
    // An order from the list is placed again only on a yes. While the question is open the guard holds
    // this try, so no second press asks again; a no ends the try with nothing sent, like a failed one.
    if (!isCreating && !(screen.isMounted() && (await askToRepeat()))) return "failed";
    const outcome = await orderBloc.addWithOutcome(
      OrderEvent.createOrder({ order: request, idempotencyKey: key }),
    );
    if (outcome?.type === "success") {
      _showSuccesDialog(outcome.orderId);
      return "placed";
    }
    // A failed creation is said out loud: otherwise the press seems to do nothing, and the customer
    // cannot tell a lost order from a slow one. The next press sends the same order and key again.
    // A refusal says the backend's own reason (an order no longer CREATED, a field at fault) rather
    // than the HTTP client's English sentence.
    if (outcome?.type === "error" && screen.isMounted())
      bars.showFailure({ text: outcome.message, cause: outcome.cause, topic: "createOrder" });
    return "failed";
  });

  return (
    <StateReaction type={TransportTypeBloc} listener={onTransportType}>
      <div
        data-testid="order-info-screen"
        data-mode={isCreating ? "creating" : "viewing"}
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <_TopBar onBack={() => router.pop()} />
        <main
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            WebkitOverflowScrolling: "touch",
            boxSizing: "border-box",
            padding:
              "24px calc(16px + env(safe-area-inset-right)) calc(16px + env(safe-area-inset-bottom)) calc(16px + env(safe-area-inset-left))",
          }}
        >
          <RouteMapArea ends={ends} route={route} mapReady={mapReady} />
          <StateViewWithReaction type={OrderBloc} builder={_priceWithDistance} listener={onOrderState} />
          <p style={{ ...Style.medium14, color: AppColors.muted, textAlign: "center", margin: "0 0 4px" }}>
            {orderInfoTexts.priceTitle}
          </p>
          <p
            style={{
              fontFamily,
              fontSize: 10,
              fontStyle: "italic",
              color: AppColors.muted,
              textAlign: "center",
              whiteSpace: "pre-line",
              lineHeight: "14px",
              margin: 0,
            }}
          >
            {orderInfoTexts.priceSubtitle}
          </p>
          {_sectionHeader(orderInfoTexts.location)}
          {_tile(faCircleDot, "Откуда", order.fromFull, "tile-from")}
          {_tile(faLocationDot, "Куда", order.toFull, "tile-to")}
          {_sectionHeader(orderInfoTexts.recipient)}
          {_tile(faUser, "ФИО получателя", order.recipientName, "tile-recipient-name")}
          {_tile(faPhone, "Номер телефона", order.recipientPhone, "tile-recipient-phone")}
          {_tile(faNoteSticky, "Примечание отправителя", order.senderNote, "tile-sender-note")}
          {_sectionHeader(orderInfoTexts.cargo)}
          {_tile(faRulerCombined, "Габариты груза", dimensionsText(order), "tile-dimensions")}
          {_tile(faTruck, "Вид транспорта", order.typeOfTransport?.title ?? "", "tile-transport")}
          <div style={{ height: 24 }} />
          {/* Enabled in both modes and at all times; it shows no progress of its own. A failed
              creation's bar sits above it, so the next press is never blocked by the message. */}
          <div ref={keepClear}>
            <Button
              type={ButtonType.primary}
              text={orderInfoTexts.confirm}
              onPressed={() => confirm(current.current)}
            />
          </div>
        </main>
      </div>
    </StateReaction>
  );
}

function RouteMapArea({
  ends,
  route,
  mapReady,
}: {
  ends: { from: LatLng; to: LatLng } | null;
  route: RouteOutcome;
  mapReady: MapReadySignal;
}) {
  const markers = useMemo<Marker[]>(
    () =>
      ends
        ? [
            { id: "sender", position: ends.from, icon: MarkerIcon.hue(120) },
            { id: "receiver", position: ends.to, icon: MarkerIcon.hue(0) },
          ]
        : [],
    [ends],
  );

  const _moveCameraToPolyLine = useCallback(async () => {
    const controller = await mapReady.future;
    if (!ends) return;
    const bounds = boundsOf(ends.from, ends.to);
    await controller.animateCamera(CameraUpdate.fitBounds({ ...bounds, padding: FIT_PADDING }));
  }, [mapReady, ends]);

  const onMapCreated = useCallback(
    (controller: MapController) => {
      mapReady.complete(controller);
      void _moveCameraToPolyLine();
    },
    [mapReady, _moveCameraToPolyLine],
  );

  return (
    <div
      data-testid="order-map-area"
      style={{
        width: "100%",
        height: "50vh",
        boxSizing: "border-box",
        border: `1px solid ${AppColors.primary}`,
        borderRadius: 8,
        overflow: "hidden",
        position: "relative",
        display: "grid",
        placeItems: "center",
        // Rounded clipping of the map's own layers.
        isolation: "isolate",
      }}
    >
      {route.done && ends ? (
        <div style={{ position: "absolute", inset: 0 }}>
          <MapView
            initialCameraPosition={{ target: ends.from, zoom: 10, tilt: 30, bearing: 0 }}
            markers={markers}
            polylines={route.polylines}
            zoomControlsEnabled
            zoomGesturesEnabled
            onMapCreated={onMapCreated}
          />
        </div>
      ) : (
        <CircularProgress
          aria-label="Загрузка маршрута"
          data-testid="map-progress"
          sx={{ color: AppColors.primary }}
        />
      )}
    </div>
  );
}
