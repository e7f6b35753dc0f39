// The welcome screen, where a signed-out user lands: the choice between customer and driver decides
// the environment of the whole sign-in flow. It is the first screen a signed-out user downloads, so it
// stays light: no Markdown, animation or map code reaches it. On a signed-out start it takes over from
// the same screen drawn into the served page, and acts on a tap made there before the app had loaded.

import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { firstScreenShowing, handOverFirstScreen } from "../../../core/platform/shell/first_screen_shell";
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

  // While the drawn screen covers this one (a signed-out start), this one is built as a transition: React
  // draws it in slices instead of in the one task that replaced the home screen, and nobody sees it
  // until it is whole and takes over.
  const [drawn, setDrawn] = useState(() => !firstScreenShowing());
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);

  // Before the first paint, so that the drawn screen and this one never both take input.
  useLayoutEffect(() => {
    if (!drawn) return;
    const tapped = handOverFirstScreen(() => pictureReady(view.current));
    const choice = tapped === null ? undefined : WELCOME_CHOICES[tapped];
    if (choice) openLoginView(choice.environment);
  }, [drawn, openLoginView]);

  // Either choice leads to the sign-in screen: its code comes while the person reads this one. The
  // buttons' ripples are mounted first, so that the tap does not build one on top of its own work.
  useEffect(() => {
    if (drawn)
      void preloadSignIn(
        () => router.preload("LoginRoute"),
        () => view.current && mountButtonRipples(view.current),
      );
  }, [drawn, router]);

  return drawn ? <WelcomeView ref={view} onChoose={openLoginView} /> : null;
}
