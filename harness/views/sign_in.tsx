// The app as a signed-out user meets it: the real registry, state machines and route table, with the stack
// starting on the welcome screen (the app itself starts on the home screen, which sends a signed-out user
// there). window.__navigator lets the journeys read the stack.

import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { init } from "../../src/core/di/init";
import { sl } from "../../src/core/di/service_registry";
import { PlatformProvider } from "../../src/core/platform/platform_provider";
import { StateMachineProvider } from "../../src/core/state/state_machine_react";
import { ApplicationBloc } from "../../src/presentation/bloc/application/application_bloc";
import { AuthBloc } from "../../src/presentation/bloc/auth/auth_bloc";
import { OrderBloc } from "../../src/presentation/bloc/order/order_bloc";
import { TrackingBloc } from "../../src/presentation/bloc/tracking/tracking_bloc";
import { TransportTypeBloc } from "../../src/presentation/bloc/type_of_transport/transport_type_bloc";
import { UserBloc } from "../../src/presentation/bloc/user/user_bloc";
import { appRouteTable, EnvironmentRoute } from "../../src/router/app_router";
import type { NavigatorController } from "../../src/router/navigator_controller";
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
    <StateMachineProvider type={AuthBloc} create={() => sl.get(AuthBloc)}>
      <StateMachineProvider type={UserBloc} create={() => sl.get(UserBloc)}>
        <StateMachineProvider type={ApplicationBloc} create={() => sl.get(ApplicationBloc)}>
          <StateMachineProvider type={OrderBloc} create={() => sl.get(OrderBloc)}>
            <StateMachineProvider type={TransportTypeBloc} create={() => sl.get(TransportTypeBloc)}>
              <StateMachineProvider type={TrackingBloc} create={() => sl.get(TrackingBloc)}>
                <ThemeProvider theme={appTheme}>
                  <CssBaseline />
                  <PlatformProvider>
                    <div data-testid="tavix-root" style={{ position: "relative", height: "100%" }}>
                      <StackNavigator routes={appRouteTable} initial={EnvironmentRoute()} onReady={onReady} />
                      <MessageBarHost />
                    </div>
                  </PlatformProvider>
                </ThemeProvider>
              </StateMachineProvider>
            </StateMachineProvider>
          </StateMachineProvider>
        </StateMachineProvider>
      </StateMachineProvider>
    </StateMachineProvider>
  );
}
