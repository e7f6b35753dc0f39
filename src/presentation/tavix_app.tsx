// The root: the six shared state machines (each built from the registry on first use and kept
// for the whole run), the app-wide theme and scroll behaviour, the screen stack and the host of
// the message bars.

import type { ReactNode } from "react";
import { PlatformProvider } from "../core/platform/platform_provider";
import { StateMachineProvider } from "../core/state/state_machine_react";
import { sl } from "../di/service_registry";
import { AppRouter } from "../router/route_table";
import { MessageBarHost } from "../ui/widgets/message_bar";
import { OfflineNotice } from "../ui/widgets/offline_notice";
import { UpdatePrompt } from "../ui/widgets/update_prompt";
import { AppLook } from "./app_look";
import { ApplicationBloc } from "./bloc/application/application_bloc";
import { AuthBloc } from "./bloc/auth/auth_bloc";
import { OrderBloc } from "./bloc/order/order_bloc";
import { TrackingBloc } from "./bloc/tracking/tracking_bloc";
import { TransportTypeBloc } from "./bloc/type_of_transport/transport_type_bloc";
import { UserBloc } from "./bloc/user/user_bloc";

/** The six state machines the screens share; the harness pages mount them too. */
export function SharedStateMachines({ children }: { children: ReactNode }) {
  return (
    <StateMachineProvider type={AuthBloc} create={() => sl.get(AuthBloc)}>
      <StateMachineProvider type={UserBloc} create={() => sl.get(UserBloc)}>
        <StateMachineProvider type={ApplicationBloc} create={() => sl.get(ApplicationBloc)}>
          <StateMachineProvider type={OrderBloc} create={() => sl.get(OrderBloc)}>
            <StateMachineProvider type={TransportTypeBloc} create={() => sl.get(TransportTypeBloc)}>
              <StateMachineProvider type={TrackingBloc} create={() => sl.get(TrackingBloc)}>
                {children}
              </StateMachineProvider>
            </StateMachineProvider>
          </StateMachineProvider>
        </StateMachineProvider>
      </StateMachineProvider>
    </StateMachineProvider>
  );
}

export function TavixApp() {
  return (
    <SharedStateMachines>
      <AppLook>
        {/* Device and map services for the screens, chosen from the build settings. */}
        <PlatformProvider>
          <div data-testid="tavix-root" style={{ position: "relative", height: "100%" }}>
            <AppRouter />
            {/* Message bars sit above every screen, dialog and sheet. */}
            <MessageBarHost />
            <OfflineNotice />
            <UpdatePrompt />
          </div>
        </PlatformProvider>
      </AppLook>
    </SharedStateMachines>
  );
}
