// The whole app as the order journeys meet it: the real registry, state machines, platform and route
// table, starting on the home screen like the app itself. window.__navigator lets the journeys read
// the stack; window.__orders.open(json, isCreating) opens the confirmation screen for an order record
// in the backend's JSON form, for the journeys that reach it without the order form.

import CssBaseline from "@mui/material/CssBaseline";
import GlobalStyles from "@mui/material/GlobalStyles";
import { ThemeProvider } from "@mui/material/styles";
import { PlatformProvider } from "../../src/core/platform/platform_provider";
import { CustomScrollBehavior } from "../../src/core/utils/custom_scroll_behavior";
import { OrderModel } from "../../src/data/models/order_model";
import { TypeOfTransportModel } from "../../src/data/models/type_of_transport_model";
import { init } from "../../src/di/init";
import { sl } from "../../src/di/service_registry";
import { SharedStateMachines } from "../../src/presentation/tavix_app";
import { HomeRoute, OrderCreationInfoRoute, OrderCreationInfoRouteArgs } from "../../src/router/app_router";
import type { NavigatorController } from "../../src/router/navigator_controller";
import { appRouteTable } from "../../src/router/route_table";
import { StackNavigator } from "../../src/router/stack_navigator";
import { appTheme } from "../../src/ui/style/theme";
import { MessageBarHost } from "../../src/ui/widgets/message_bar";

declare global {
  interface Window {
    __navigator?: NavigatorController;
    __orders?: {
      /** Opens OrderCreationInfoRoute with the order read from `json` (and the type, when given). */
      open(json: unknown, isCreating: boolean, type?: { id: number; title: string }): void;
    };
  }
}

init(sl);

const scrollBehavior = new CustomScrollBehavior().globalStyles();

const onReady = (navigator: NavigatorController) => {
  window.__navigator = navigator;
  window.__orders = {
    open(json, isCreating, type) {
      let order = OrderModel.fromJson(json);
      if (type) order = order.copyWith({ typeOfTransport: new TypeOfTransportModel(type) });
      void navigator.push(OrderCreationInfoRoute(new OrderCreationInfoRouteArgs({ order, isCreating })));
    },
  };
};

export default function Orders() {
  return (
    <SharedStateMachines>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <GlobalStyles styles={scrollBehavior} />
        <PlatformProvider>
          <div data-testid="tavix-root" style={{ position: "relative", height: "100%" }}>
            <StackNavigator routes={appRouteTable} initial={HomeRoute()} onReady={onReady} />
            <MessageBarHost />
          </div>
        </PlatformProvider>
      </ThemeProvider>
    </SharedStateMachines>
  );
}
