// The app as a signed-out user meets it: the real registry, state machines and route table, with the stack
// starting on the welcome screen (the app itself starts on the home screen, which sends a signed-out user
// there). window.__navigator lets the journeys read the stack.

import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { PlatformProvider } from "../../src/core/platform/platform_provider";
import { init } from "../../src/di/init";
import { sl } from "../../src/di/service_registry";
import { SharedStateMachines } from "../../src/presentation/tavix_app";
import { EnvironmentRoute } from "../../src/router/app_router";
import type { NavigatorController } from "../../src/router/navigator_controller";
import { appRouteTable } from "../../src/router/route_table";
import { StackNavigator } from "../../src/router/stack_navigator";
import { appTheme } from "../../src/ui/style/theme";
import { MessageBarHost } from "../../src/ui/widgets/message_bar";

declare global {
  interface Window {
    __navigator?: NavigatorController;
  }
}

init(sl);

const onReady = (navigator: NavigatorController) => {
  window.__navigator = navigator;
};

export default function SignIn() {
  return (
    <SharedStateMachines>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <PlatformProvider>
          <div data-testid="tavix-root" style={{ position: "relative", height: "100%" }}>
            <StackNavigator routes={appRouteTable} initial={EnvironmentRoute()} onReady={onReady} />
            <MessageBarHost />
          </div>
        </PlatformProvider>
      </ThemeProvider>
    </SharedStateMachines>
  );
}
