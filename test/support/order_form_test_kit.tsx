// For the order screens' component tests: the screens in a real stack navigator (other routes as
// labelled stubs), the real TransportTypeBloc over a catalogue each test scripts, and platform
// fakes handed in through the platform provider: a map view that records what it was given, a
// location service, a geocoder and a place search whose answers the test decides.

import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { vi } from "vitest";
import { ServerFailure } from "../../src/core/errors/failures";
import type { DevicePosition, LocationService } from "../../src/core/platform/device/location_service";
import type { CameraUpdate, MapController } from "../../src/core/platform/maps/map_camera";
import { LatLng } from "../../src/core/platform/maps/map_coordinate";
import type { MapViewProps } from "../../src/core/platform/maps/map_view_props";
import type {
  AutocompleteOptions,
  PlaceDetails,
  PlacePrediction,
  PlaceSearch,
} from "../../src/core/platform/maps/place_search";
import type { Placemark, ReverseGeocoder } from "../../src/core/platform/maps/reverse_geocoder";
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
import { deferred } from "./deferred";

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

/** Everything the fake map views were given, newest render last. */
export class FakeMaps {
  readonly renders: MapViewProps[] = [];
  readonly cameraMoves: CameraUpdate[] = [];
  readonly created = vi.fn();

  readonly View = (props: MapViewProps) => {
    this.renders.push(props);
    // Made once per view, as a real map is.
    // biome-ignore lint/correctness/useExhaustiveDependencies: the map is created once
    useEffect(() => {
      const controller: MapController = {
        animateCamera: async (update) => {
          this.cameraMoves.push(update);
        },
      };
      this.created();
      props.onMapCreated?.(controller);
    }, []);
    const markers = [...(props.markers ?? [])];
    return (
      // A click on the map is a tap at its centre, as a real map reports one.
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a stand-in for a map
      <div
        onClick={() => props.onTap?.(props.initialCameraPosition.target)}
        data-testid="fake-map"
        data-target={props.initialCameraPosition.target.toString()}
        data-zoom={props.initialCameraPosition.zoom}
      >
        {markers.map((marker) => (
          <span key={marker.id} data-testid="marker">
            {`${marker.id} ${marker.position}`}
          </span>
        ))}
      </div>
    );
  };

  get latest(): MapViewProps {
    const props = this.renders.at(-1);
    if (!props) throw new Error("No map is shown.");
    return props;
  }

  /** A tap on the newest map at this point. */
  tap(point: LatLng): void {
    act(() => this.latest.onTap?.(point));
  }
}

export class FakeLocation implements LocationService {
  position: ReturnType<typeof deferred<DevicePosition>> = deferred();
  readonly getCurrentPosition = vi.fn(() => this.position.promise);
  isLocationServiceEnabled = async () => true;
  checkPermission = async () => "whileInUse" as const;
  requestPermission = async () => "whileInUse" as const;

  /** The device's position arrives. */
  async arrive(point: LatLng = almaty): Promise<void> {
    await act(async () => this.position.resolve({ latitude: point.latitude, longitude: point.longitude }));
  }
}

export class FakeGeocoder implements ReverseGeocoder {
  /** What the next look-ups answer: placemarks, or an error to raise. */
  answer: Placemark[] | Error = [{ street: "улица Абая 10", locality: "Алматы", country: "Казахстан" }];
  readonly placemarkFromCoordinates = vi.fn(async (_latitude: number, _longitude: number) => {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  });
}

export class FakePlaceSearch implements PlaceSearch {
  pick: PlacePrediction | null = { placeId: "city:1", primaryText: "Астана", secondaryText: "Казахстан" };
  details: PlaceDetails | Error = { placeId: "city:1", location: astana };
  readonly openAutocomplete = vi.fn(async (_options: AutocompleteOptions) => this.pick);
  readonly getDetails = vi.fn(async (_placeId: string) => {
    if (this.details instanceof Error) throw this.details;
    return this.details;
  });
}

/** Stands in for the screens of other routes: shows its route's name. */
function StubScreen() {
  return <p data-testid="stub-screen">{useScreen().name}</p>;
}

export interface OrderScreens {
  readonly user: ReturnType<typeof userEvent.setup>;
  readonly bloc: TransportTypeBloc;
  readonly catalogue: ScriptedCatalogue;
  readonly maps: FakeMaps;
  readonly location: FakeLocation;
  readonly geocoder: FakeGeocoder;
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
  const maps = new FakeMaps();
  const location = new FakeLocation();
  const geocoder = new FakeGeocoder();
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
