// The app's ten routes, in table order: each route's constructor, its argument record, its
// screen and its transition. Every start shows the home screen and a signed-out one the welcome
// screen, so those two come with the app's own code; every other screen loads when first shown.

import type { ComponentType } from "react";
import { EnvironmentController } from "../presentation/pages/environment/environment_controller";
import { HomeController } from "../presentation/pages/home/home_controller";
import {
  type AnyScreen,
  type LazyScreen,
  lazyScreen,
  PageRoute,
  type RouteDefinition,
  routeTable,
  type Transition,
} from "./page_route";
import {
  LocationPickerRouteArgs,
  type LoginRouteArgs,
  type OrderCreationInfoRouteArgs,
  type OtpRouteArgs,
  type RegisterRouteArgs,
} from "./route_args";
import { withSharedScreenCode } from "./shared_screen_code";

export type HomeRoute = PageRoute<"HomeRoute", undefined>;
export type EnvironmentRoute = PageRoute<"EnvironmentRoute", undefined>;
export type RegisterRoute = PageRoute<"RegisterRoute", RegisterRouteArgs>;
export type LoginRoute = PageRoute<"LoginRoute", LoginRouteArgs>;
export type OtpRoute = PageRoute<"OtpRoute", OtpRouteArgs>;
export type UploadDriverLicenseRoute = PageRoute<"UploadDriverLicenseRoute", undefined>;
export type ProfileEditRoute = PageRoute<"ProfileEditRoute", undefined>;
export type OrderCreationFormRoute = PageRoute<"OrderCreationFormRoute", undefined>;
export type LocationPickerRoute = PageRoute<"LocationPickerRoute", LocationPickerRouteArgs | undefined>;
export type OrderCreationInfoRoute = PageRoute<"OrderCreationInfoRoute", OrderCreationInfoRouteArgs>;

/** Every route the app's screens may open. */
export type AppRoute =
  | HomeRoute
  | EnvironmentRoute
  | RegisterRoute
  | LoginRoute
  | OtpRoute
  | UploadDriverLicenseRoute
  | ProfileEditRoute
  | OrderCreationFormRoute
  | LocationPickerRoute
  | OrderCreationInfoRoute;

export type AppRouteName = AppRoute["name"];

export const HomeRoute = (): HomeRoute => new PageRoute("HomeRoute", undefined);
export const EnvironmentRoute = (): EnvironmentRoute => new PageRoute("EnvironmentRoute", undefined);
export const RegisterRoute = (args: RegisterRouteArgs): RegisterRoute => new PageRoute("RegisterRoute", args);
export const LoginRoute = (args: LoginRouteArgs): LoginRoute => new PageRoute("LoginRoute", args);
export const OtpRoute = (args: OtpRouteArgs): OtpRoute => new PageRoute("OtpRoute", args);
export const UploadDriverLicenseRoute = (): UploadDriverLicenseRoute =>
  new PageRoute("UploadDriverLicenseRoute", undefined);
export const ProfileEditRoute = (): ProfileEditRoute => new PageRoute("ProfileEditRoute", undefined);
export const OrderCreationFormRoute = (): OrderCreationFormRoute =>
  new PageRoute("OrderCreationFormRoute", undefined);
/** Without arguments the picker starts with no previous coordinate. */
export const LocationPickerRoute = (args?: LocationPickerRouteArgs): LocationPickerRoute =>
  new PageRoute("LocationPickerRoute", args);
export const OrderCreationInfoRoute = (args: OrderCreationInfoRouteArgs): OrderCreationInfoRoute =>
  new PageRoute("OrderCreationInfoRoute", args);

type ArgsOf<N extends AppRouteName> = Extract<AppRoute, { name: N }>["args"];

interface RouteSpec<A> {
  readonly transition: Transition;
  readonly screen: AnyScreen;
  readonly props: (args: A) => object;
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
    lazyScreen(
      withSharedScreenCode(() =>
        import("../presentation/pages/auth/register_controller").then((m) => m.RegisterController),
      ),
    ),
    (args: RegisterRouteArgs) => args.props(),
  ),
  LoginRoute: route(
    "slide",
    lazyScreen(
      withSharedScreenCode(() =>
        import("../presentation/pages/auth/login_controller").then((m) => m.LoginController),
      ),
    ),
    (args: LoginRouteArgs) => args.props(),
  ),
  OtpRoute: route(
    "slide",
    lazyScreen(
      withSharedScreenCode(() =>
        import("../presentation/pages/auth/otp_controller").then((m) => m.OtpController),
      ),
    ),
    (args: OtpRouteArgs) => args.props(),
  ),
  UploadDriverLicenseRoute: route(
    "none",
    lazyScreen(
      withSharedScreenCode(() =>
        import("../presentation/pages/apply/upload_driver_license_controller").then(
          (m) => m.UploadDriverLicenseController,
        ),
      ),
    ),
    noArgs,
  ),
  ProfileEditRoute: route(
    "slide",
    lazyScreen(
      withSharedScreenCode(() =>
        import("../presentation/pages/profile/profile_edit_controller").then((m) => m.ProfileEditController),
      ),
    ),
    noArgs,
  ),
  OrderCreationFormRoute: route(
    "slide",
    lazyScreen(
      withSharedScreenCode(() =>
        import("../presentation/pages/order/order_creation_form_controller").then(
          (m) => m.OrderCreationFormController,
        ),
      ),
    ),
    noArgs,
  ),
  LocationPickerRoute: route(
    "slide",
    lazyScreen(
      withSharedScreenCode(() =>
        import("../presentation/pages/order/location_picker_controller").then(
          (m) => m.LocationPickerController,
        ),
      ),
    ),
    (args: LocationPickerRouteArgs | undefined) => (args ?? new LocationPickerRouteArgs()).props(),
  ),
  OrderCreationInfoRoute: route(
    "slide",
    lazyScreen(
      withSharedScreenCode(() =>
        import("../presentation/pages/order/order_creation_info_controller").then(
          (m) => m.OrderCreationInfoController,
        ),
      ),
    ),
    (args: OrderCreationInfoRouteArgs) => args.props(),
  ),
};

/** Fetches a screen's code ahead of its first showing, so that it then opens at once. */
export function preloadScreen(name: AppRouteName): Promise<void> {
  const screen: Partial<LazyScreen<object>> = specs[name].screen;
  return screen.preload?.() ?? Promise.resolve();
}

/** The route table in its order: the first route is the one the app opens with. */
export const appRouteDefinitions: readonly RouteDefinition<never>[] = Object.entries(specs).map(
  ([name, spec]: [string, RouteSpec<never>]) => ({ name, ...spec }),
);

export const appRouteTable = routeTable(appRouteDefinitions);
