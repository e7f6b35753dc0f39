// The tracker page: the customer types an order number, the page draws the order's driving route
// with a pin at each end and then follows the driver's live position with a third pin that the
// camera stays on. Orders come from the shared OrderBloc, positions from the shared TrackingBloc.
// Positions may come far faster than frames: each frame moves the pin and the camera to the newest
// one through the map's controller, so the page itself is not rendered again for a position.

import { faLocationCrosshairs, faMagnifyingGlass } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { logger } from "../../../core/logging/logger";
import type { MapController } from "../../../core/platform/maps/map_camera";
import { LatLng } from "../../../core/platform/maps/map_coordinate";
import { type Marker, MarkerIcon, type Polyline } from "../../../core/platform/maps/map_objects";
import { MapView } from "../../../core/platform/maps/map_view";
import { usePlatform } from "../../../core/platform/platform_context";
import { StateReaction, useStateMachine } from "../../../core/state/state_machine_react";
import { LatestPerFrame } from "../../../core/utils/latest_per_frame";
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
import { useScreenMessageBar } from "../../widgets/screen_message_bar";
import { useMapReadySignal } from "../order/widgets/map_ready_signal";
import { parseOrderNumber } from "./order_number";
import { TrackCamera } from "./track_camera";

export const trackTexts = {
  hint: "Введите ID заказа",
  search: "Найти заказ",
  pickup: "Место отправления",
  destination: "Место назначения",
  driver: "Местоположение водителя",
  locationUnavailableTitle: "Местоположение недоступно",
  locationUnavailableBody: "Введите номер заказа, и карта покажет его маршрут и водителя.",
} as const;

const ROUTE_COLOUR = 0xff2196f3;
/**
 * How long the page waits for the device's first position before saying it is unavailable. The
 * browser's own call may wait for ever (a permission prompt left open); a late position still
 * becomes the start of the map if no order has been shown yet.
 */
export const LOCATION_WAIT_MS = 15_000;

function endsOf(order: OrderModel): { pickup: LatLng; destination: LatLng } | null {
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

export function TrackController() {
  const { location, routes } = usePlatform();
  const orderBloc = useStateMachine(OrderBloc);
  const trackingBloc = useStateMachine(TrackingBloc);
  const screen = useScreen();
  const bars = useScreenMessageBar();
  const mapReady = useMapReadySignal();
  const [orderNumber, setOrderNumber] = useState("");
  const input = useRef<HTMLInputElement>(null);
  const pickup = useRef<LatLng | null>(null);
  const destination = useRef<LatLng | null>(null);
  const [startPosition, setStartPosition] = useState<LatLng | null>(null);
  const [locationUnavailable, setLocationUnavailable] = useState(false);
  // Where the map opens when the device position never came: the first order shown.
  const [orderStart, setOrderStart] = useState<LatLng | null>(null);
  const [polylines, setPolylines] = useState<readonly Polyline[]>([]);
  const [markers, setMarkers] = useState<readonly Marker[]>([]);
  // Counts the loaded orders: each starts one route request and one stream.
  const routeRequests = useRef(0);
  // The route request that was the newest when the driver's pin was last placed. A socket tells
  // the driver's position as soon as it opens, often before the route answers; the route step of
  // that same search keeps such a pin, or an order whose drive is over (one position, then the
  // socket closes) would show its route and never its driver.
  const driverPlacedAt = useRef(0);
  const mounted = useRef(true);
  // Each camera step waits for the map, and none runs once the page is gone.
  const [camera] = useState(
    () =>
      new TrackCamera(
        () => mapReady.future,
        () => mounted.current,
      ),
  );

  // The driver's newest position, placed once per frame by _updateDriverMarker (as of the last render).
  const placeDriver = useRef<(position: LatLng) => void>(() => {});
  const [driverFrames] = useState(
    () => new LatestPerFrame<LatLng>((position) => placeDriver.current(position)),
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      driverFrames.cancel();
    };
  }, [driverFrames]);

  // _setInitialLocation: asked once, when the page is made.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    const late = setTimeout(() => {
      if (mounted.current) setLocationUnavailable(true);
    }, LOCATION_WAIT_MS);
    location.getCurrentPosition().then(
      ({ latitude, longitude }) => {
        clearTimeout(late);
        if (!mounted.current) return;
        setStartPosition(new LatLng(latitude, longitude));
        setLocationUnavailable(false);
      },
      (error: unknown) => {
        clearTimeout(late);
        logger.warning(`Track page: no device position: ${String(error)}`);
        if (mounted.current) setLocationUnavailable(true);
      },
    );
  }, [location]);

  const onMapCreated = useCallback((controller: MapController) => mapReady.complete(controller), [mapReady]);

  const _updatePolylines = async () => {
    const from = pickup.current;
    const to = destination.current;
    if (!from || !to) return;
    // Only the newest search draws: an older route answering late is dropped.
    const request = ++routeRequests.current;
    let points: LatLng[];
    try {
      points = await routes.getRouteCoordinates(from, to);
    } catch (error) {
      logger.error(`Track page: route not available: ${String(error)}`);
      return;
    }
    if (!mounted.current || request !== routeRequests.current) return;
    setPolylines([{ id: "route", color: ROUTE_COLOUR, width: 3, points }]);
    // The two ends, and the driver's pin only if it was placed since this search: a pin left from
    // before it goes until the next position.
    const keepDriver = driverPlacedAt.current === request;
    setMarkers((shown) => [
      { id: "pickup", position: from, icon: MarkerIcon.defaultPin, infoTitle: trackTexts.pickup },
      { id: "destination", position: to, icon: MarkerIcon.defaultPin, infoTitle: trackTexts.destination },
      ...(keepDriver ? shown.filter((m) => m.id === "driver") : []),
    ]);
    if (!keepDriver) camera.driverGone();
    camera.fitRoute(from, to);
  };

  const _updateDriverMarker = (position: LatLng) => {
    driverPlacedAt.current = routeRequests.current;
    // A pin the map already shows is moved by the map itself; a new one comes with a render,
    // committed at once so that it shows in this frame.
    if (!mapReady.controller?.moveMarker?.("driver", position)) {
      const driver: Marker = {
        id: "driver",
        position,
        icon: MarkerIcon.hue(240),
        infoTitle: trackTexts.driver,
      };
      flushSync(() => setMarkers((shown) => [...shown.filter((m) => m.id !== "driver"), driver]));
    }
    camera.driverAt(position);
  };
  placeDriver.current = _updateDriverMarker;

  const _searchOrder = () => {
    const text = orderNumber;
    if (text === "") return;
    const id = parseOrderNumber(text);
    if (id === null) return;
    orderBloc.add(OrderEvent.getOrderById({ id }));
    input.current?.blur();
  };

  const onOrderState = (state: OrderState) => {
    state.maybeWhen({
      loadedOrder: ({ order }) => {
        const ends = endsOf(order);
        // Without all four coordinates there is nothing to draw or follow.
        if (!ends) return;
        pickup.current = ends.pickup;
        destination.current = ends.destination;
        setOrderStart((start) => start ?? ends.pickup);
        void _updatePolylines();
        trackingBloc.add(TrackEvent.connectToTracking({ orderId: String(order.id) }));
      },
      error: ({ message, cause }) => {
        if (screen.isMounted()) bars.showFailure({ text: message, cause, topic: "loadOrder" });
      },
      orElse: () => {},
    });
  };

  const onTrackState = (state: TrackState) => {
    state.maybeWhen({
      connected: ({ trackingResult }) =>
        driverFrames.offer(new LatLng(trackingResult.latitude, trackingResult.longitude)),
      error: ({ message, cause }) => {
        if (screen.isMounted()) bars.showFailure({ text: message, cause, topic: "trackDriver" });
      },
      orElse: () => {},
    });
  };

  const mapStart = startPosition ?? (locationUnavailable ? orderStart : null);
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
