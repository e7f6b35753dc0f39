// The app's route table, in order: each route's screen and its transition. Every start shows the
// home screen and a signed-out one the welcome screen, so those two come with the app's own code;
// every other screen loads when first shown, together with the code of dialogs, sheets and message
// bars (shared_screen_code.ts). Only the app's root (and tests) import this table: screens open
// routes through routes.ts and the navigator, so the table and the screens never import each other.

import type { ComponentType } from "react";
import { EnvironmentController } from "../presentation/pages/environment/environment_controller";
import { HomeController } from "../presentation/pages/home/home_controller";
import type { NavigatorController } from "./navigator_controller";
import { type AnyScreen, lazyScreen, type RouteDefinition, routeTable, type Transition } from "./page_route";
import {
  LocationPickerRouteArgs,
  type LoginRouteArgs,
  type OrderCreationInfoRouteArgs,
  type OtpRouteArgs,
  type RegisterRouteArgs,
} from "./route_args";
import { type AppRoute, type AppRouteName, HomeRoute } from "./routes";
import { withSharedScreenCode } from "./shared_screen_code";
import { StackNavigator } from "./stack_navigator";

type ArgsOf<N extends AppRouteName> = Extract<AppRoute, { name: N }>["args"];

interface RouteSpec<A> {
  readonly transition: Transition;
  readonly screen: AnyScreen;
  readonly props: (args: A) => object;
}

/** A screen whose code (and the shared screen code) loads when it is first shown. */
function lazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyScreen(withSharedScreenCode(load));
}

/** Ties a screen to the props its route builds from the argument record. */
function route<A, P extends object>(
  transition: Transition,
  screen: ComponentType<P>,
  props: (args: A) => P,
): RouteSpec<A> {
  return { transition, screen, props };
}

const noArgs = () => ({});

// Keyed by route name, so each entry is checked against its own route's argument record. The first
// two are not lazy: a screen that suspends, even on code already loaded, is revealed by React only
// after a pause. Every screen after them brings along the code of dialogs, sheets and message bars.
const specs: { readonly [N in AppRouteName]: RouteSpec<ArgsOf<N>> } = {
  HomeRoute: route("slide", HomeController, noArgs),
  EnvironmentRoute: route("fade", EnvironmentController, noArgs),
  RegisterRoute: route(
    "slide",
    lazy(() => import("../presentation/pages/auth/register_controller").then((m) => m.RegisterController)),
    (args: RegisterRouteArgs) => args.props(),
  ),
  LoginRoute: route(
    "slide",
    lazy(() => import("../presentation/pages/auth/login_controller").then((m) => m.LoginController)),
    (args: LoginRouteArgs) => args.props(),
  ),
  OtpRoute: route(
    "slide",
    lazy(() => import("../presentation/pages/auth/otp_controller").then((m) => m.OtpController)),
    (args: OtpRouteArgs) => args.props(),
  ),
  UploadDriverLicenseRoute: route(
    "none",
    lazy(() =>
      import("../presentation/pages/apply/upload_driver_license_controller").then(
        (m) => m.UploadDriverLicenseController,
      ),
    ),
    noArgs,
  ),
  ProfileEditRoute: route(
    "slide",
    lazy(() =>
      import("../presentation/pages/profile/profile_edit_controller").then((m) => m.ProfileEditController),
    ),
    noArgs,
  ),
  OrderCreationFormRoute: route(
    "slide",
    lazy(() =>
      import("../presentation/pages/order/order_creation_form_controller").then(
        (m) => m.OrderCreationFormController,
      ),
    ),
    noArgs,
  ),
  LocationPickerRoute: route(
    "slide",
    lazy(() =>
      import("../presentation/pages/order/location_picker_controller").then(
        (m) => m.LocationPickerController,
      ),
    ),
    (args: LocationPickerRouteArgs | undefined) => (args ?? new LocationPickerRouteArgs()).props(),
  ),
  OrderCreationInfoRoute: route(
    "slide",
    lazy(() =>
      import("../presentation/pages/order/order_creation_info_controller").then(
        (m) => m.OrderCreationInfoController,
      ),
    ),
    (args: OrderCreationInfoRouteArgs) => args.props(),
  ),
};

/** The route table in its order: the first route is the one the app opens with. */
export const appRouteDefinitions: readonly RouteDefinition<never>[] = Object.entries(specs).map(
  ([name, spec]: [string, RouteSpec<never>]) => ({ name, ...spec }),
);

export const appRouteTable = routeTable(appRouteDefinitions);

export interface AppRouterProps {
  /** Receives the navigator once (tests and diagnostics). */
  readonly onReady?: (navigator: NavigatorController) => void;
}

/** The screen stack of the app; it always starts as [HomeRoute]. */
export function AppRouter({ onReady }: AppRouterProps) {
  return <StackNavigator routes={appRouteTable} initial={HomeRoute()} onReady={onReady} />;
}
