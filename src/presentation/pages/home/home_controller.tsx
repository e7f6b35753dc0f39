// The first screen of the app: it loads the signed-in user and, from the user state, shows the
// client or driver frame, or leads to the welcome screen or to the licence upload.

import CircularProgress from "@mui/material/CircularProgress";
import { lazy, Suspense } from "react";
import { logger } from "../../../core/logging/logger";
import { usePlatform } from "../../../core/platform/platform_context";
import { handOverFirstScreen } from "../../../core/platform/shell/first_screen_shell";
import { StateViewWithReaction, useStateMachine } from "../../../core/state/state_machine_react";
import { useOnce } from "../../../core/utils/use_once";
import {
  EnvironmentRoute,
  UploadDriverLicenseRoute,
  useAppRouter,
  useScreen,
} from "../../../router/app_router";
import { withSharedScreenCode } from "../../../router/shared_screen_code";
import { AppColors, fontFamily } from "../../../ui/style/app_colors";
import { UserBloc } from "../../bloc/user/user_bloc";
import { UserEvent } from "../../bloc/user/user_event";
import type { UserState } from "../../bloc/user/user_state";
import { FailureLines } from "../../widgets/failure_lines";
import { RetryAction } from "../../widgets/retry_action";
import { useScreenMessageBar } from "../../widgets/screen_message_bar";
import { checkLocationAccess } from "./location_check";

// The frames (tabs, drawer, icons) are for a signed-in user: a signed-out visit shows only the
// progress indicator here and never loads them. Like any screen past the first ones, they bring
// along the code of dialogs, sheets and message bars.
const ClientView = lazy(
  withSharedScreenCode(() => import("./client_view").then((m) => ({ default: m.ClientView }))),
);
const DriverView = lazy(
  withSharedScreenCode(() => import("./driver_view").then((m) => ({ default: m.DriverView }))),
);

function Centred({ children }: { children: React.ReactNode }) {
  return (
    <div style={{ flex: 1, display: "grid", placeItems: "center", padding: 24, textAlign: "center" }}>
      {children}
    </div>
  );
}

function shown(state: UserState, retry: () => void) {
  return state.when({
    initial: () => <Progress />,
    loading: () => <Progress />,
    unauthenticated: () => <Progress />,
    error: ({ error, cause }) => (
      <Centred>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 20 }}>
          <p
            data-testid="home-error"
            style={{ fontFamily, fontSize: 14, color: AppColors.text, margin: 0, overflowWrap: "anywhere" }}
          >
            <FailureLines
              failure={{ text: `Ошибка: ${error}`, cause, topic: "loadUser" }}
              detailStyle={{ marginTop: 8, lineHeight: 1.5 }}
            />
          </p>
          <RetryAction onRetry={retry} />
        </div>
      </Centred>
    ),
    success: ({ user }) => (
      <Suspense fallback={<Progress />}>{user.isDriver ? <DriverView /> : <ClientView />}</Suspense>
    ),
  });
}

function Progress() {
  return (
    <Centred>
      <CircularProgress aria-label="Загрузка" data-testid="home-progress" />
    </Centred>
  );
}

/** Only a state that differs by value from the last one shown rebuilds the screen. */
const differs = (previous: UserState, next: UserState) => !previous.equals(next);

export function HomeController() {
  const userBloc = useStateMachine(UserBloc);
  const router = useAppRouter();
  const screen = useScreen();
  const bars = useScreenMessageBar();
  const { location } = usePlatform();
  // Each new home screen loads the user once (at start, after a sign-in, after an upload).
  useOnce(() => userBloc.add(UserEvent.fetchUser()));
  // A start that failed (offline, the backend down) loads the user again on "Повторить", or by itself
  // when the connection is back, without a reload.
  const retry = () => userBloc.add(UserEvent.fetchUser());

  const react = (state: UserState) => {
    state.maybeWhen<void>({
      success: ({ user }) => {
        // The page's drawn welcome screen stood for this start only while nothing was known (a sign-in
        // stored before the page kept its hint); it leaves now.
        handOverFirstScreen();
        if (user.isDriver && user.driverDocument === undefined) {
          if (screen.isMounted()) router.replaceAll(UploadDriverLicenseRoute());
          return;
        }
        checkLocationAccess({ location, isMounted: screen.isMounted, showMessage: bars.show }).catch(
          (error: unknown) => logger.error(`Location check failed: ${String(error)}`),
        );
      },
      // A signed-out start has shown only the progress indicator here: the welcome screen takes its
      // place at once, since a fade from nothing would hold back the first content a visitor sees.
      unauthenticated: () => {
        if (screen.isMounted()) router.replaceAll(EnvironmentRoute(), { transition: "none" });
      },
      error: () => handOverFirstScreen(),
      orElse: () => {},
    });
  };

  return (
    <div
      data-testid="home-screen"
      style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      <StateViewWithReaction
        type={UserBloc}
        builder={(state) => shown(state, retry)}
        listener={react}
        rebuildWhen={differs}
      />
    </div>
  );
}
