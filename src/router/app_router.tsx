// The typed operations that screens navigate with, and the route names and argument records they
// open. The stack itself (the navigator over the route table) is route_table.tsx's `AppRouter`.
//
//   const router = useAppRouter();
//   const picked = await router.push<LocationResult>(LocationPickerRoute(new LocationPickerRouteArgs({ previousLatLng })));
//   router.pushAndClear(HomeRoute());           // after a sign-in
//   router.replaceAll(EnvironmentRoute());      // leaving the signed-in area
//   router.pop(result);                         // closes the top screen, dialog or sheet
//   router.popUntil("HomeRoute");
//   const ok = await router.showDialog<boolean>(<ConfirmContent />, { barrierDismissible: false });

import type { ReactNode } from "react";
import type { DialogOptions, SheetOptions } from "./navigator_controller";
import type { Transition } from "./page_route";
import type { AppRoute, AppRouteName } from "./routes";
import { useNavigator } from "./stack_navigator";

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
  /** Fetches a route's screen code ahead of its first showing, so that it then opens at once. */
  preload(name: AppRouteName): Promise<void>;
}

/** The app's navigation operations, for any element inside a screen, dialog or sheet. */
export function useAppRouter(): AppRouterApi {
  return useNavigator();
}

export type { DialogOptions, SheetOptions } from "./navigator_controller";
export * from "./route_args";
export * from "./routes";
export { type ScreenHandle, useScreen } from "./stack_navigator";
