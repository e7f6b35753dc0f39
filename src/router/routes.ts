// The app's ten routes: each route's name, constructor and argument record. Screens open routes by
// these alone; the table that ties each route to its screen (route_table.ts) imports the screens.

import { PageRoute } from "./page_route";
import type {
  LocationPickerRouteArgs,
  LoginRouteArgs,
  OrderCreationInfoRouteArgs,
  OtpRouteArgs,
  RegisterRouteArgs,
} from "./route_args";

/**
 * Each route name is declared twice, as a type here and as a function below. TypeScript keeps
 * types and values apart, so one import of the name serves for both.
 */
export type HomeRoute = PageRoute<"HomeRoute", undefined>;
export type EnvironmentRoute = PageRoute<"EnvironmentRoute", undefined>;
export type RegisterRoute = PageRoute<"RegisterRoute", RegisterRouteArgs>;
export type LoginRoute = PageRoute<"LoginRoute", LoginRouteArgs>;
export type OtpRoute = PageRoute<"OtpRoute", OtpRouteArgs>;
export type UploadDriverLicenseRoute = PageRoute<"UploadDriverLicenseRoute", undefined>;
export type ProfileEditRoute = PageRoute<"ProfileEditRoute", undefined>;
export type OrderCreationFormRoute = PageRoute<"OrderCreationFormRoute", undefined>;
/**
 * Undefined is part of the argument type, so whoever builds props from this route has to handle a
 * missing record; the route table puts an empty one in its place.
 */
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

/**
 * The literal names of the union. The route table's entries are keyed by this type, so a route
 * added to AppRoute without a table entry fails type checking.
 */
export type AppRouteName = AppRoute["name"];

/**
 * A function, not a shared constant: each call makes a separate PageRoute object. The undefined is
 * written out because the constructor's second parameter is required.
 */
export const HomeRoute = (): HomeRoute => new PageRoute("HomeRoute", undefined);
export const EnvironmentRoute = (): EnvironmentRoute => new PageRoute("EnvironmentRoute", undefined);
/**
 * The record is required here and is stored in the route as given, without a copy.
 */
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
/**
 * Both order and isCreating travel inside the record; the route itself adds only its name.
 */
export const OrderCreationInfoRoute = (args: OrderCreationInfoRouteArgs): OrderCreationInfoRoute =>
  new PageRoute("OrderCreationInfoRoute", args);
