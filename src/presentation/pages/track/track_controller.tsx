// The tracker page: the customer types an order number, the page draws the order's driving route
// with a pin at each end and then follows the driver's live position with a third pin that the
// camera stays on. Orders come from the shared OrderBloc, positions from the shared TrackingBloc.
// Positions may come far faster than frames: each frame moves the pin and the camera to the newest
// one through the map's controller, so the page itself is not rendered again for a position. While
// the driver moves, a line tells the distance and time left; when the order's drive is over at its
// destination, the page says the cargo was delivered. An order asked for elsewhere ("Отследить")
// is followed as soon as the page is there.

import {
  faCircleCheck,
  faLocationCrosshairs,
  faMagnifyingGlass,
  faTruck,
} from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import { type RefObject, useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { flushSync } from "react-dom";
import { logger } from "../../../core/logging/logger";
import type { MapController } from "../../../core/platform/maps/map_camera";
import { LatLng } from "../../../core/platform/maps/map_coordinate";
import { type Marker, MarkerIcon, type Polyline } from "../../../core/platform/maps/map_objects";
import { MapView } from "../../../core/platform/maps/map_view";
import { usePlatform } from "../../../core/platform/platform_context";
import { StateReaction, useStateMachine } from "../../../core/state/state_machine_react";
import { LatestPerFrame } from "../../../core/utils/latest_per_frame";
import { useOnce } from "../../../core/utils/use_once";
import type { OrderModel } from "../../../data/models/order_model";
import { useScreen } from "../../../router/app_router";
import { AppColors, fontFamily } from "../../../ui/style/app_colors";
import { Style } from "../../../ui/style/style";
import { OrderBloc } from "../../bloc/order/order_bloc";
import { OrderEvent } from "../../bloc/order/order_event";
import type { OrderState } from "../../bloc/order/order_state";
import { TrackingBloc } from "../../bloc/tracking/tracking_bloc";
import { TrackEvent } from "../../bloc/tracking/tracking_event";
import type { TrackState } from "../../bloc/tracking/tracking_state";
import { RetryAction } from "../../widgets/retry_action";
import { useScreenMessageBar } from "../../widgets/screen_message_bar";
import { useMapReadySignal } from "../order/widgets/map_ready_signal";
import { orderNumberText, parseOrderNumber } from "./order_number";
import { TrackCamera } from "./track_camera";
import { hasArrived, TrackProgress } from "./track_progress";
import { trackRequests } from "./track_request";
import { type RouteEnds, useTrackSession } from "./track_session";

export const trackTexts = {
  hint: "Введите ID заказа",
  search: "Найти заказ",
  pickup: "Место отправления",
  destination: "Место назначения",
  driver: "Местоположение водителя",
  locationUnavailableTitle: "Местоположение недоступно",
  locationUnavailableBody: "Введите номер заказа, и карта покажет его маршрут и водителя.",
  deliveredTitle: "Груз доставлен",
  deliveredBody: (number: string) => `Заказ ${number} прибыл в место назначения`,
} as const;

const ROUTE_COLOUR = 0xff2196f3;
const PICKUP_ICON = MarkerIcon.hue(120);
const DESTINATION_ICON = MarkerIcon.hue(0);
const DRIVER_ICON = MarkerIcon.vehicle(240);
// The two ends stand in front of the driver: at arrival the driver's badge lies under the destination's
// pin, whose tip is the badge's centre, and both stay in sight.
const DRIVER_Z = 1;
const END_Z = 2;
/** Below the search field (12 + 52) with a gap. */
const UNDER_SEARCH_TOP = "calc(76px + env(safe-area-inset-top))";
/**
 * How long the page waits for the device's first position before saying it is unavailable. The
 * browser's own call may wait for ever (a permission prompt left open); a late position still
 * becomes the start of the map if no order has been shown yet.
 */
export const LOCATION_WAIT_MS = 15_000;

function endsOf(order: OrderModel): RouteEnds | null {
  const { fromLat, fromLong, toLat, toLong } = order;
  if (fromLat === undefined || fromLong === undefined || toLat === undefined || toLong === undefined) {
    return null;
  }
  return { pickup: new LatLng(fromLat, fromLong), destination: new LatLng(toLat, toLong) };
}

export function _SearchField({
  value,
  onChange,
  onSearch,
  inputRef,
}: {
  value: string;
  onChange: (text: string) => void;
  onSearch: () => void;
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        onSearch();
      }}
      style={{
        position: "absolute",
        top: "calc(12px + env(safe-area-inset-top))",
        left: 16,
        right: 16,
        zIndex: 1000,
        display: "flex",
        alignItems: "center",
        height: 52,
        paddingLeft: 20,
        paddingRight: 4,
        backgroundColor: AppColors.white,
        borderRadius: 26,
        boxShadow: "0 2px 12px rgba(33, 72, 192, 0.18)",
      }}
    >
      <InputBase
        inputRef={inputRef}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={trackTexts.hint}
        inputProps={{
          "aria-label": trackTexts.hint,
          inputMode: "numeric",
          enterKeyHint: "search",
          autoComplete: "off",
        }}
        sx={{
          flex: 1,
          ...Style.regular16,
          "& input::placeholder": { color: AppColors.muted, opacity: 1 },
        }}
      />
      <IconButton
        type="submit"
        aria-label={trackTexts.search}
        sx={{ color: AppColors.primary, width: 44, height: 44 }}
      >
        <FontAwesomeIcon icon={faMagnifyingGlass} style={{ fontSize: 20 }} />
      </IconButton>
    </form>
  );
}

export function _MapWidget({
  startPosition,
  markers,
  polylines,
  onMapCreated,
}: {
  startPosition: LatLng;
  markers: readonly Marker[];
  polylines: readonly Polyline[];
  onMapCreated: (controller: MapController) => void;
}) {
  return (
    // The map stops at the frame's bottom bar (70 high), so that its zoom buttons stay in reach.
    <div data-testid="track-map" style={{ position: "absolute", inset: "0 0 70px 0" }}>
      <MapView
        initialCameraPosition={{ target: startPosition, zoom: 14, tilt: 0 }}
        markers={markers}
        polylines={polylines}
        zoomControlsEnabled
        onMapCreated={onMapCreated}
      />
    </div>
  );
}

function LocationUnavailable() {
  return (
    <div
      data-testid="location-unavailable"
      role="status"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
        padding: "96px 40px 140px",
        textAlign: "center",
        backgroundColor: "#F4F6FC",
      }}
    >
      <span
        aria-hidden
        style={{
          width: 72,
          height: 72,
          borderRadius: 36,
          display: "grid",
          placeItems: "center",
          backgroundColor: "rgba(33, 72, 192, 0.1)",
          color: AppColors.primary,
        }}
      >
        <FontAwesomeIcon icon={faLocationCrosshairs} style={{ fontSize: 32 }} />
      </span>
      <h2 style={{ ...Style.medium18, margin: 0, lineHeight: "26px" }}>
        {trackTexts.locationUnavailableTitle}
      </h2>
      <p style={{ ...Style.medium14, fontWeight: 400, color: "#6B6B6B", margin: 0, lineHeight: "20px" }}>
        {trackTexts.locationUnavailableBody}
      </p>
    </div>
  );
}

export const routeUnavailableText = "Маршрут не построен. Проверьте интернет";

/** A route that could not be fetched: said under the search field, with "Повторить". */
function RouteUnavailable({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      role="status"
      data-testid="route-unavailable"
      style={{
        position: "absolute",
        top: UNDER_SEARCH_TOP,
        left: 16,
        right: 16,
        zIndex: 1000,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 8,
        padding: "12px 16px",
        borderRadius: 18,
        backgroundColor: AppColors.white,
        boxShadow: "0 2px 12px rgba(33, 72, 192, 0.18)",
        textAlign: "center",
      }}
    >
      <span style={{ ...Style.medium14, color: AppColors.text, lineHeight: "20px" }}>
        {routeUnavailableText}
      </span>
      <RetryAction onRetry={onRetry} />
    </div>
  );
}

/** "≈ 25 мин · 18,0 км" while the driver is on the way and the time can be told; nothing otherwise. */
function ProgressLine({ progress }: { progress: TrackProgress }) {
  const text = useSyncExternalStore(progress.subscribe, progress.snapshot);
  if (text === null) return null;
  return (
    <div
      data-testid="route-progress"
      style={{
        position: "absolute",
        top: UNDER_SEARCH_TOP,
        left: "50%",
        transform: "translateX(-50%)",
        zIndex: 1000,
        display: "flex",
        alignItems: "center",
        gap: 8,
        height: 36,
        padding: "0 16px",
        borderRadius: 18,
        backgroundColor: AppColors.white,
        boxShadow: "0 2px 12px rgba(33, 72, 192, 0.18)",
        whiteSpace: "nowrap",
      }}
    >
      <FontAwesomeIcon icon={faTruck} aria-hidden style={{ fontSize: 16, color: AppColors.primary }} />
      <span style={{ ...Style.medium14, color: AppColors.text, lineHeight: "20px" }}>{text}</span>
    </div>
  );
}

/** The order's drive is over: the cargo is at its destination. */
function DeliveredNotice({ orderNumber }: { orderNumber: string }) {
  return (
    <div
      data-testid="delivered"
      role="status"
      style={{
        position: "absolute",
        top: UNDER_SEARCH_TOP,
        left: 16,
        right: 16,
        zIndex: 1000,
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "12px 16px",
        borderRadius: 16,
        backgroundColor: AppColors.white,
        boxShadow: "0 2px 12px rgba(33, 72, 192, 0.18)",
      }}
    >
      <FontAwesomeIcon
        icon={faCircleCheck}
        aria-hidden
        style={{ fontSize: 28, color: "#2E7D32", flex: "none" }}
      />
      <div style={{ minWidth: 0 }}>
        <h2 style={{ ...Style.medium16, margin: 0, lineHeight: "22px" }}>{trackTexts.deliveredTitle}</h2>
        <p
          style={{
            ...Style.medium14,
            fontWeight: 400,
            color: "#6B6B6B",
            margin: 0,
            lineHeight: "20px",
          }}
        >
          {trackTexts.deliveredBody(orderNumber)}
        </p>
      </div>
    </div>
  );
}

export function TrackController() {
  const { location, routes } = usePlatform();
  const orderBloc = useStateMachine(OrderBloc);
  const trackingBloc = useStateMachine(TrackingBloc);
  const screen = useScreen();
  const bars = useScreenMessageBar();
  const mapReady = useMapReadySignal();
  const [orderNumber, setOrderNumber] = useState("");
  const input = useRef<HTMLInputElement>(null);
  const session = useTrackSession();
  const [startPosition, setStartPosition] = useState<LatLng | null>(null);
  const [locationUnavailable, setLocationUnavailable] = useState(false);
  // Where the map opens when the device position never came: the first order shown.
  const [orderStart, setOrderStart] = useState<LatLng | null>(null);
  const [polylines, setPolylines] = useState<readonly Polyline[]>([]);
  const [routeRetry, setRouteRetry] = useState<(() => void) | null>(null);
  const [markers, setMarkers] = useState<readonly Marker[]>([]);
  // Each camera step waits for the map, and none runs once the page is gone.
  const [camera] = useState(() => new TrackCamera(() => mapReady.future, session.isOpen));
  const [progress] = useState(() => new TrackProgress());
  // The number of the order whose cargo has been delivered, while it is the one shown.
  const [delivered, setDelivered] = useState<string | null>(null);
  // The newest position of the order followed: where its drive ended, once its stream has.
  const lastDriver = useRef<LatLng | null>(null);

  const _updateDriverMarker = useCallback(
    (position: LatLng) => {
      session.driverPlaced();
      // A pin the map already shows is moved by the map itself; a new one comes with a render,
      // committed at once so that it shows in this frame.
      if (!mapReady.controller?.moveMarker?.("driver", position)) {
        const driver: Marker = {
          id: "driver",
          position,
          icon: DRIVER_ICON,
          infoTitle: trackTexts.driver,
          zIndex: DRIVER_Z,
        };
        flushSync(() => setMarkers((shown) => [...shown.filter((m) => m.id !== "driver"), driver]));
      }
      camera.driverAt(position);
      progress.driverAt(position);
    },
    [session, mapReady, camera, progress],
  );
  // The driver's newest position, placed once per frame (what _updateDriverMarker uses never changes).
  const [driverFrames] = useState(() => new LatestPerFrame<LatLng>(_updateDriverMarker));
  useEffect(() => () => driverFrames.cancel(), [driverFrames]);

  // _setInitialLocation: asked once, when the page is made.
  useOnce(() => {
    const late = setTimeout(() => {
      if (session.isOpen()) setLocationUnavailable(true);
    }, LOCATION_WAIT_MS);
    location.getCurrentPosition().then(
      ({ latitude, longitude }) => {
        clearTimeout(late);
        if (!session.isOpen()) return;
        setStartPosition(new LatLng(latitude, longitude));
        setLocationUnavailable(false);
      },
      (error: unknown) => {
        clearTimeout(late);
        logger.warning(`Track page: no device position: ${String(error)}`);
        if (session.isOpen()) setLocationUnavailable(true);
      },
    );
  });

  const onMapCreated = useCallback((controller: MapController) => mapReady.complete(controller), [mapReady]);

  const _updatePolylines = async (search: number, ends: RouteEnds) => {
    const { pickup, destination } = ends;
    let points: LatLng[];
    setRouteRetry(null);
    try {
      points = await routes.getRouteCoordinates(pickup, destination);
    } catch (error) {
      logger.error(`Track page: route not available: ${String(error)}`);
      // Said with "Повторить" (and tried again when the connection is back), as long as this search stands.
      if (session.routeStep(search)) setRouteRetry(() => () => void _updatePolylines(search, ends));
      return;
    }
    // Only the newest search draws: an older route answering late is dropped.
    const step = session.routeStep(search);
    if (!step) return;
    setPolylines([{ id: "route", color: ROUTE_COLOUR, width: 3, points }]);
    progress.routeDrawn(points);
    setMarkers((shown) => [
      { id: "pickup", position: pickup, icon: PICKUP_ICON, infoTitle: trackTexts.pickup, zIndex: END_Z },
      {
        id: "destination",
        position: destination,
        icon: DESTINATION_ICON,
        infoTitle: trackTexts.destination,
        zIndex: END_Z,
      },
      ...(step.keepDriver ? shown.filter((m) => m.id === "driver") : []),
    ]);
    if (!step.keepDriver) camera.driverGone();
    camera.fitRoute(pickup, destination);
  };

  const _searchOrder = () => {
    const text = orderNumber;
    if (text === "") return;
    const id = parseOrderNumber(text);
    if (id === null) return;
    orderBloc.add(OrderEvent.getOrderById({ id }));
    input.current?.blur();
  };

  // An order asked for elsewhere: taken when the page is made, or as it comes while the page is
  // there; the field shows its number and the order is followed at once.
  useEffect(() => {
    const takeRequest = () => {
      const requested = trackRequests.take();
      const id = requested === null ? null : parseOrderNumber(requested);
      if (id === null) return;
      setOrderNumber(orderNumberText(id));
      orderBloc.add(OrderEvent.getOrderById({ id }));
    };
    takeRequest();
    return trackRequests.subscribe(takeRequest);
  }, [orderBloc]);

  /**
   * Follows the order of `search` until its stream ends. A stream whose last position is at the
   * destination tells a drive that is over: the cargo was delivered. Once it has ended there is no
   * pace to tell. Nothing is done when a newer search has come meanwhile (its connect ended this one).
   */
  const _follow = async (search: number, orderId: number, destination: RouteEnds["destination"]) => {
    await trackingBloc.addWithOutcome(TrackEvent.connectToTracking({ orderId: String(orderId) }));
    if (!session.isCurrent(search)) return;
    progress.reset();
    const last = lastDriver.current;
    if (last && hasArrived(last, destination)) setDelivered(orderNumberText(orderId));
  };

  const onOrderState = (state: OrderState) => {
    state.maybeWhen({
      loadedOrder: ({ order }) => {
        const ends = endsOf(order);
        // Without all four coordinates there is nothing to draw or follow.
        if (!ends) return;
        const search = session.followed(ends);
        // The machine follows this order alone from now on (the earlier socket is closed), and a
        // position of the earlier one still waiting for its frame is not shown.
        driverFrames.cancel();
        lastDriver.current = null;
        progress.reset();
        setDelivered(order.status === "COMPLETED" ? orderNumberText(order.id) : null);
        setOrderStart((start) => start ?? ends.pickup);
        void _updatePolylines(search, ends);
        void _follow(search, order.id, ends.destination);
      },
      error: ({ message, cause }) => {
        if (screen.isMounted()) bars.showFailure({ text: message, cause, topic: "loadOrder" });
      },
      orElse: () => {},
    });
  };

  const onTrackState = (state: TrackState) => {
    state.maybeWhen({
      connected: ({ trackingResult }) => {
        const position = new LatLng(trackingResult.latitude, trackingResult.longitude);
        lastDriver.current = position;
        driverFrames.offer(position);
      },
      error: ({ message, cause }) => {
        if (screen.isMounted()) bars.showFailure({ text: message, cause, topic: "trackDriver" });
      },
      orElse: () => {},
    });
  };

  // A delivered order has nothing to wait for: its map opens on it without the device position.
  const mapStart = startPosition ?? (locationUnavailable || delivered !== null ? orderStart : null);
  let content: React.ReactNode;
  if (mapStart) {
    content = (
      <_MapWidget
        startPosition={mapStart}
        markers={markers}
        polylines={polylines}
        onMapCreated={onMapCreated}
      />
    );
  } else if (locationUnavailable) {
    content = <LocationUnavailable />;
  } else {
    content = (
      <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label="Определение местоположения" data-testid="track-progress" />
      </div>
    );
  }

  return (
    <StateReaction type={OrderBloc} listener={onOrderState}>
      <StateReaction type={TrackingBloc} listener={onTrackState}>
        <div
          data-testid="track-page"
          style={{ position: "relative", height: "100%", overflow: "hidden", fontFamily }}
        >
          {content}
          {delivered !== null ? (
            <DeliveredNotice orderNumber={delivered} />
          ) : routeRetry ? (
            <RouteUnavailable onRetry={routeRetry} />
          ) : (
            <ProgressLine progress={progress} />
          )}
          <_SearchField
            value={orderNumber}
            onChange={setOrderNumber}
            onSearch={_searchOrder}
            inputRef={input}
          />
        </div>
      </StateReaction>
    </StateReaction>
  );
}
