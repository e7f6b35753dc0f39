// The app's screen stack: the navigator over the app's route table, starting on the home screen,
// and the typed operations that screens navigate with.
//
//   const router = useAppRouter();
//   const picked = await router.push<LocationResult>(LocationPickerRoute(new LocationPickerRouteArgs({ previousLatLng })));
//   router.pushAndClear(HomeRoute());           // after a sign-in
//   router.replaceAll(EnvironmentRoute());      // leaving the signed-in area
//   router.pop(result);                         // closes the top screen, dialog or sheet
//   router.popUntil("HomeRoute");
//   const ok = await router.showDialog<boolean>(<ConfirmContent />, { barrierDismissible: false });

import type { ReactNode } from "react";
import { type AppRoute, type AppRouteName, appRouteTable, HomeRoute } from "./app_routes";
import type { DialogOptions, NavigatorController, SheetOptions } from "./navigator_controller";
import type { Transition } from "./page_route";
import { StackNavigator, useNavigator } from "./stack_navigator";

export interface AppRouterApi {
  /** Opens the route's screen on top; completes with its result (or nothing) when it closes. */
  push<T = unknown>(route: AppRoute): Promise<T | undefined>;
  /** Opens the route's screen and removes every screen below it. */
  pushAndClear<T = unknown>(route: AppRoute): Promise<T | undefined>;
  /** The stack becomes exactly this route; `transition` stands for the route's own this once. */
  replaceAll(route: AppRoute, options?: { transition?: Transition }): void;
  /** Closes the top screen, dialog or sheet, completing whatever opened it with `result`. */
  pop(result?: unknown): boolean;
  /** Closes entries from the top until the top one is the named route. */
  popUntil(name: AppRouteName): void;
  /** A modal dialog over the current screen; completes with the result it is closed with. */
  showDialog<T = unknown>(content: ReactNode, options?: DialogOptions): Promise<T | undefined>;
  /** A modal bottom sheet over the current screen; completes with the result it is closed with. */
  showBottomSheet<T = unknown>(content: ReactNode, options?: SheetOptions): Promise<T | undefined>;
}

/** The app's navigation operations, for any element inside a screen, dialog or sheet. */
export function useAppRouter(): AppRouterApi {
  return useNavigator();
}

export interface AppRouterProps {
  /** Receives the navigator once (tests and diagnostics). */
  readonly onReady?: (navigator: NavigatorController) => void;
}

/** The screen stack of the app; it always starts as [HomeRoute]. */
export function AppRouter({ onReady }: AppRouterProps) {
  return <StackNavigator routes={appRouteTable} initial={HomeRoute()} onReady={onReady} />;
}

export * from "./app_routes";
export type { DialogOptions, SheetOptions } from "./navigator_controller";
export * from "./route_args";
export { type ScreenHandle, useScreen } from "./stack_navigator";
