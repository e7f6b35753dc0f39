// "Назад" on the login and registration screens: leaves the sign-in flow for the welcome screen, replacing
// the whole stack, so the system back cannot return into the flow.

import { EnvironmentRoute, useAppRouter } from "../../../router/app_router";
import { BackControl } from "./back_control";

export function BackButtonWidget() {
  const router = useAppRouter();
  return <BackControl text="Назад" onTap={() => router.replaceAll(EnvironmentRoute())} />;
}
