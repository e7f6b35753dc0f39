// The welcome screen, where a signed-out user lands: the choice between customer and driver decides
// the environment of the whole sign-in flow. It is the first screen a signed-out user downloads, so it
// stays light: no Markdown, animation or map code reaches it. On a signed-out start it takes over from
// the same screen drawn into the served page, and acts on a tap made there before the app had loaded.

import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { handOverFirstScreen } from "../../../core/platform/first_screen_shell";
import { LoginRoute, LoginRouteArgs, useAppRouter, useScreen } from "../../../router/app_router";
import type { Environment } from "../../../router/route_args";
import { mountButtonRipples } from "../../../ui/widgets/button";
import { preloadSignIn } from "./sign_in_preload";
import { WELCOME_CHOICES, WelcomeView } from "./welcome_view";

/** Settles once the picture can be painted (at once when it already can, or when it cannot load). */
function pictureReady(view: HTMLElement | null): Promise<unknown> {
  const picture = view?.querySelector("img");
  return typeof picture?.decode === "function" ? picture.decode().catch(() => undefined) : Promise.resolve();
}

export function EnvironmentController() {
  const router = useAppRouter();
  // Kept from the first render: the handle changes with `isCurrent`, which this screen does not read, and
  // a new `onChoose` would redraw the memoised view (its buttons' styles) in the task that pushes the
  // sign-in screen. `isMounted()` holds for the screen's whole life.
  const screen = useRef(useScreen()).current;
  const view = useRef<HTMLElement>(null);
  const choosing = useRef(false);
  // The login screen is pushed in the task after the tap: the tap's own work (its ripple) ends first and
  // can be painted, instead of one long task holding both. A second tap before the push changes nothing.
  const openLoginView = useCallback(
    (environment: Environment) => {
      if (choosing.current) return;
      choosing.current = true;
      setTimeout(() => {
        choosing.current = false;
        if (screen.isMounted()) void router.push(LoginRoute(new LoginRouteArgs({ environment })));
      }, 0);
    },
    [router, screen],
  );

  // Before the first paint, so that the drawn screen and this one never both take input.
  useLayoutEffect(() => {
    const tapped = handOverFirstScreen(() => pictureReady(view.current));
    const choice = tapped === null ? undefined : WELCOME_CHOICES[tapped];
    if (choice) openLoginView(choice.environment);
  }, [openLoginView]);

  // Either choice leads to the sign-in screen: its code comes while the person reads this one. The
  // buttons' ripples are mounted first, so that the tap does not build one on top of its own work.
  useEffect(() => void preloadSignIn(() => view.current && mountButtonRipples(view.current)), []);

  return <WelcomeView ref={view} onChoose={openLoginView} />;
}
