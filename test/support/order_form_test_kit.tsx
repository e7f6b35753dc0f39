// For the order screens' component tests: the screens in a real stack navigator (other routes as
// labelled stubs), the real TransportTypeBloc over a catalogue each test scripts, and platform
// fakes (test/support/fakes) handed in through the platform provider: a map view that records what it
// was given, a location service, a geocoder and a place search whose answers the test decides.

import { ThemeProvider } from "@mui/material/styles";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { vi } from "vitest";
import { ServerFailure } from "../../src/core/errors/failures";
import { LatLng } from "../../src/core/platform/maps/map_coordinate";
import type { PlaceSearch } from "../../src/core/platform/maps/place_search";
import { PlatformProvider } from "../../src/core/platform/platform_provider";
import { Result } from "../../src/core/state/result";
import { StateMachineProvider } from "../../src/core/state/state_machine_react";
import { TypeOfTransportModel } from "../../src/data/models/type_of_transport_model";
import type { TypeOfTransport } from "../../src/domain/entities/type_of_transport";
import { TransportTypeBloc } from "../../src/presentation/bloc/type_of_transport/transport_type_bloc";
import { LocationPickerController } from "../../src/presentation/pages/order/location_picker_controller";
import { OrderCreationFormController } from "../../src/presentation/pages/order/order_creation_form_controller";
import type { AppRoute } from "../../src/router/app_router";
import type { NavigatorController, PageEntry } from "../../src/router/navigator_controller";
import { type AnyScreen, routeTable } from "../../src/router/page_route";
import { appRouteDefinitions } from "../../src/router/route_table";
import { StackNavigator, useScreen } from "../../src/router/stack_navigator";
import { appTheme } from "../../src/ui/style/theme";
import { MessageBarHost, messageBars } from "../../src/ui/widgets/message_bar";
import type { deferred } from "./deferred";
import { FakeLocationService } from "./fakes/location_service";
import { FakeMap } from "./fakes/map";
import { FakePlaceSearch } from "./fakes/place_search";
import { FakeReverseGeocoder } from "./fakes/reverse_geocoder";

export const almaty = new LatLng(43.238949, 76.889709);
export const astana = new LatLng(51.169392, 71.449074);

export function aTransportType(
  overrides: Partial<ConstructorParameters<typeof TypeOfTransportModel>[0]> = {},
) {
  return new TypeOfTransportModel({
    id: 1,
    title: "Газель",
    description: "До 1,5 т",
    image: "http://127.0.0.1:9/gazelle.svg",
    ...overrides,
  });
}

/** The catalogue's use case: answers with `types` at once unless a test holds the answer back. */
export class ScriptedCatalogue {
  types: TypeOfTransport[] = [aTransportType(), aTransportType({ id: 2, title: "Фура", image: null })];
  failure: string | null = null;
  hold: ReturnType<typeof deferred<void>> | null = null;
  readonly calls = vi.fn();

  readonly list = {
    call: async () => {
      this.calls();
      if (this.hold) await this.hold.promise;
      return this.failure === null
        ? Result.right(this.types)
        : Result.left<ServerFailure, TypeOfTransport[]>(new ServerFailure(this.failure));
    },
  };

  readonly byId = {
    call: async (id: number) => Result.right<TypeOfTransport, ServerFailure>(aTransportType({ id })),
  };
}

/** Stands in for the screens of other routes: shows its route's name. */
function StubScreen() {
  return <p data-testid="stub-screen">{useScreen().name}</p>;
}

export interface OrderScreens {
  readonly user: ReturnType<typeof userEvent.setup>;
  readonly bloc: TransportTypeBloc;
  readonly catalogue: ScriptedCatalogue;
  readonly maps: FakeMap;
  readonly location: FakeLocationService;
  readonly geocoder: FakeReverseGeocoder;
  readonly places: FakePlaceSearch;
  navigator(): NavigatorController;
  /** Route names of the stack, bottom first. */
  stack(): string[];
  /** The argument record of the top page. */
  topArgs<A>(): A;
  /** Texts of the message bars asked for, in order. */
  bars(): string[];
  /** What each route pushed over the first one was closed with, in push order. */
  readonly results: Promise<unknown>[];
}

export interface OrderScreensSetup {
  /** Screens to show for these route names instead of stubs. */
  screens?: Partial<Record<AppRoute["name"], AnyScreen>>;
  catalogue?: ScriptedCatalogue;
  /** A place search of the test's own instead of the scripted one. */
  placeSearch?: PlaceSearch;
}

/**
 * Renders a stack whose screens are `routes`, pushed in order over the first. By default the real
 * order form and location picker, with the other routes as stubs.
 */
export function renderOrderScreens(routes: readonly AppRoute[], setup: OrderScreensSetup = {}): OrderScreens {
  const catalogue = setup.catalogue ?? new ScriptedCatalogue();
  const bloc = new TransportTypeBloc(catalogue.list, catalogue.byId);
  const maps = new FakeMap();
  const location = new FakeLocationService();
  const geocoder = new FakeReverseGeocoder();
  const places = new FakePlaceSearch();
  const screens: Partial<Record<string, AnyScreen>> = {
    OrderCreationFormRoute: OrderCreationFormController,
    LocationPickerRoute: LocationPickerController,
    ...setup.screens,
  };
  const table = routeTable(
    appRouteDefinitions.map((definition) => ({
      ...definition,
      // No slide: jsdom plays no animations, and the tests are about what is shown after.
      transition: "none" as const,
      screen: screens[definition.name] ?? StubScreen,
    })),
  );
  messageBars.clear();
  const show = vi.spyOn(messageBars, "show");
  let navigator: NavigatorController | undefined;
  const results: Promise<unknown>[] = [];
  const [first, ...rest] = routes;
  render(
    <ThemeProvider theme={appTheme}>
      <PlatformProvider
        platform={{ mapView: maps.View, location, geocoder, placeSearch: setup.placeSearch ?? places }}
      >
        <StateMachineProvider type={TransportTypeBloc} create={() => bloc}>
          <StackNavigator
            routes={table}
            initial={first}
            withHistory={false}
            onReady={(ready) => {
              navigator = ready;
              for (const route of rest) results.push(ready.push(route));
            }}
          />
          <MessageBarHost />
        </StateMachineProvider>
      </PlatformProvider>
    </ThemeProvider>,
  );
  const ready = () => {
    if (!navigator) throw new Error("The navigator is not ready yet.");
    return navigator;
  };
  return {
    user: userEvent.setup(),
    bloc,
    catalogue,
    maps,
    location,
    geocoder,
    places,
    navigator: ready,
    stack: () => [...ready().names],
    topArgs: <A,>() => (ready().getSnapshot().stack.at(-1) as PageEntry).route.args as A,
    bars: () => show.mock.calls.map(([text]) => text),
    results,
  };
}

/** The shown page of the order form (0 to 2), as its pager reports it. */
export function shownPage(): number {
  return Number(screen.getByTestId("form-pages").dataset.page);
}
