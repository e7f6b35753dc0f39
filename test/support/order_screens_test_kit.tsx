// For the component tests of the confirmation screen, the orders list and the tracker page: the real
// OrderBloc, TransportTypeBloc and TrackingBloc over repositories that answer when a test says, a route
// service and a device position that do the same (test/support/fakes), a map view that shows what it
// is given as plain elements and records its camera moves, and the screens in a real stack navigator.

import { ThemeProvider } from "@mui/material/styles";
import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { vi } from "vitest";
import { type Failure, ServerFailure } from "../../src/core/errors/failures";
import { type Platform, PlatformContext } from "../../src/core/platform/platform_context";
import { Result } from "../../src/core/state/result";
import { StateMachineProvider } from "../../src/core/state/state_machine_react";
import { DateTime } from "../../src/core/utils/date_time";
import type { CalculateSumParams } from "../../src/data/models/calculate_sum_params";
import { OrderModel } from "../../src/data/models/order_model";
import { TypeOfTransportModel } from "../../src/data/models/type_of_transport_model";
import type { Tracking } from "../../src/domain/entities/tracking";
import { type OrderList, OrderRepository } from "../../src/domain/repositories/order_repository";
import { TrackingRepository } from "../../src/domain/repositories/tracking_repository";
import { TypeOfTransportRepository } from "../../src/domain/repositories/type_of_transport_repository";
import { CalculateSumUseCase } from "../../src/domain/usecases/order/calculate_sum_usecase";
import { CreateOrderUsecase } from "../../src/domain/usecases/order/create_order_usecase";
import { LoadOrderByIdUsecase } from "../../src/domain/usecases/order/load_order_by_id_usecase";
import { LoadOrdersUsecase } from "../../src/domain/usecases/order/load_orders_usecase";
import { TrackDriverLocationUseCase } from "../../src/domain/usecases/tracking/track_driver_location_use_case";
import { LoadTypeOfTransportByIdUseCase } from "../../src/domain/usecases/type_of_transport/load_type_of_transport_by_id_usecase";
import { LoadTypesOfTransportsUseCase } from "../../src/domain/usecases/type_of_transport/load_types_of_transports_usecase";
import { OrderBloc } from "../../src/presentation/bloc/order/order_bloc";
import type { OrderEvent } from "../../src/presentation/bloc/order/order_event";
import { TrackingBloc } from "../../src/presentation/bloc/tracking/tracking_bloc";
import type { TrackEvent } from "../../src/presentation/bloc/tracking/tracking_event";
import { TransportTypeBloc } from "../../src/presentation/bloc/type_of_transport/transport_type_bloc";
import { OrderCreationInfoController } from "../../src/presentation/pages/order/order_creation_info_controller";
import { type AppRoute, HomeRoute } from "../../src/router/app_router";
import type { NavigatorController } from "../../src/router/navigator_controller";
import { type AnyScreen, routeTable } from "../../src/router/page_route";
import { appRouteDefinitions } from "../../src/router/route_table";
import { StackNavigator, useScreen } from "../../src/router/stack_navigator";
import { appTheme } from "../../src/ui/style/theme";
import { messageBars } from "../../src/ui/widgets/message_bar";
import { Calls } from "./calls";
import { FakeLocationService } from "./fakes/location_service";
import { FakeMap } from "./fakes/map";
import { FakeRouteService } from "./fakes/route_service";

export class ScriptedOrderRepository extends OrderRepository {
  readonly lists = new Calls<void, Result<Failure, OrderList>>();
  readonly lookups = new Calls<number, Result<Failure, OrderModel>>();
  readonly creations = new Calls<OrderModel, Result<Failure, number | null>>();
  /** The idempotency key of each creation, in step with `creations`. */
  readonly creationKeys: (string | undefined)[] = [];
  readonly prices = new Calls<CalculateSumParams, Result<Failure, number>>();

  getOrders() {
    return this.lists.call();
  }
  getOrderById(id: number) {
    return this.lookups.call(id);
  }
  createOrder(order: OrderModel, idempotencyKey?: string) {
    this.creationKeys.push(idempotencyKey);
    return this.creations.call(order);
  }
  calculateSum(params: CalculateSumParams) {
    return this.prices.call(params);
  }
}

export class ScriptedTypeRepository extends TypeOfTransportRepository {
  readonly lists = new Calls<void, TypeOfTransportModel[]>();
  readonly lookups = new Calls<number, TypeOfTransportModel>();

  getTypesOfTransports() {
    return this.lists.call();
  }
  getTypeById(id: number) {
    return this.lookups.call(id);
  }
}

/** One position stream per call; the test pushes its messages and ends it. */
export class ScriptedTrackingRepository extends TrackingRepository {
  readonly streams: { orderId: string; push(result: Result<Failure, Tracking>): void; end(): void }[] = [];

  trackDriverLocation(orderId: string): AsyncIterable<Result<Failure, Tracking>> {
    const queue: (Result<Failure, Tracking> | null)[] = [];
    let wake: (() => void) | null = null;
    const put = (item: Result<Failure, Tracking> | null) => {
      queue.push(item);
      wake?.();
    };
    this.streams.push({ orderId, push: put, end: () => put(null) });
    return {
      async *[Symbol.asyncIterator]() {
        while (true) {
          if (queue.length === 0) await new Promise<void>((resolve) => (wake = resolve));
          wake = null;
          const next = queue.shift();
          if (next === null || next === undefined) return;
          yield next;
        }
      },
    };
  }
}

/** Stands in for a screen these tests only lead to; it says which route it is. */
function StubScreen() {
  return <p data-testid="stub-screen">{useScreen().name}</p>;
}

/** An order as the backend would send it: Almaty to Talgar, with all four coordinates. */
export function anOrder(overrides: Partial<ConstructorParameters<typeof OrderModel>[0]> = {}): OrderModel {
  return new OrderModel({
    id: 42,
    fromCity: "Алматы",
    toCity: "Талгар",
    createdAt: DateTime.parse("2024-03-05T10:20:30Z"),
    updatedAt: DateTime.parse("2024-03-05T10:20:30Z"),
    recipientPhone: "+77011234567",
    recipientName: "Айгерим",
    senderNote: "Хрупкое",
    fromFull: "Алматы, проспект Абая, 52",
    toFull: "Талгар, улица Лермонтова, 10",
    height: 1.5,
    length: 2,
    width: 1,
    sum: 1413,
    status: "CREATED",
    sender: 3,
    typeOfTransportId: 2,
    fromLat: 43.238949,
    fromLong: 76.889709,
    toLat: 43.303242,
    toLong: 77.239647,
    ...overrides,
  });
}

export const aType = (id = 2, title = "Бортовой грузовик") => new TypeOfTransportModel({ id, title });

export const failure = <T,>(message: string) => Result.left<Failure, T>(new ServerFailure(message));

export interface OrderScreensSetup {
  /** The first screen; HomeRoute unless given. */
  initial?: AppRoute;
  /** The HomeRoute screen: the page under test, or a stub. */
  home?: AnyScreen;
}

export function renderOrderScreens(setup: OrderScreensSetup = {}) {
  const orders = new ScriptedOrderRepository();
  const types = new ScriptedTypeRepository();
  const tracking = new ScriptedTrackingRepository();
  const routes = new FakeRouteService();
  const location = new FakeLocationService();
  const map = new FakeMap();
  const orderBloc = new OrderBloc(
    new CreateOrderUsecase(orders),
    new LoadOrderByIdUsecase(orders),
    new LoadOrdersUsecase(orders),
    new CalculateSumUseCase(orders),
  );
  const transportTypeBloc = new TransportTypeBloc(
    new LoadTypesOfTransportsUseCase(types),
    new LoadTypeOfTransportByIdUseCase(types),
  );
  const trackingBloc = new TrackingBloc(new TrackDriverLocationUseCase(tracking));
  const orderEvents = vi.spyOn(orderBloc, "add");
  // `add` hands its event to `addWithOutcome`: this sees the events of both.
  const trackEvents = vi.spyOn(trackingBloc, "addWithOutcome");
  const show = vi.spyOn(messageBars, "show").mockImplementation(() => {});
  const platform = { routes, location, mapView: map.View } as unknown as Platform;
  const screens: Partial<Record<string, AnyScreen>> = {
    HomeRoute: setup.home ?? StubScreen,
    OrderCreationInfoRoute: OrderCreationInfoController,
  };
  const table = routeTable(
    appRouteDefinitions.map((definition) => ({
      ...definition,
      screen: screens[definition.name] ?? StubScreen,
    })),
  );
  let navigator: NavigatorController | undefined;
  const view = render(
    <ThemeProvider theme={appTheme}>
      <PlatformContext.Provider value={platform}>
        <StateMachineProvider type={OrderBloc} create={() => orderBloc}>
          <StateMachineProvider type={TransportTypeBloc} create={() => transportTypeBloc}>
            <StateMachineProvider type={TrackingBloc} create={() => trackingBloc}>
              <div style={{ position: "relative", height: 844, width: 390 }}>
                <StackNavigator
                  routes={table}
                  initial={setup.initial ?? HomeRoute()}
                  withHistory={false}
                  onReady={(ready) => {
                    navigator = ready;
                  }}
                />
              </div>
            </StateMachineProvider>
          </StateMachineProvider>
        </StateMachineProvider>
      </PlatformContext.Provider>
    </ThemeProvider>,
  );
  const ready = () => {
    if (!navigator) throw new Error("The navigator is not ready yet.");
    return navigator;
  };
  return {
    view,
    orders,
    types,
    tracking,
    routes,
    location,
    map,
    orderBloc,
    transportTypeBloc,
    trackingBloc,
    user: userEvent.setup(),
    /** Text forms of the events sent to OrderBloc, in order. */
    orderEvents: () => orderEvents.mock.calls.map(([event]: [OrderEvent]) => String(event)),
    trackEvents: () => trackEvents.mock.calls.map(([event]: [TrackEvent]) => String(event)),
    /** Texts of the message bars asked for, in order. */
    bars: () => show.mock.calls.map(([text]) => text),
    /** The Russian first lines of the message bars asked for, in order (none for a bar of one line). */
    barHeadlines: () =>
      show.mock.calls.map(([, options]) => (options as { headline?: string } | undefined)?.headline),
    /** Route names of the stack, bottom first (dialogs are "dialog"). */
    stack: () => [...ready().names],
    navigator: ready,
  };
}

/** Lets the next animation frame run (and what it starts), inside act(). */
export async function nextFrame(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Lets pending promise continuations run inside act(). */
export async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
