// The sign-in screen's code, fetched while the person reads the welcome screen, so that a tap on either
// choice opens it without waiting for the network. Nothing of it is drawn or run before the tap: only
// the modules load. They come in pieces, the biggest first, one per idle moment: evaluated together
// they would hold a slow phone's page for a noticeable while.

import { nextIdleMoment } from "../../../core/utils/idle_work";
import { loadSharedScreenCode } from "../../../router/shared_screen_code";

const pieces = (preloadLogin: () => Promise<void>): readonly (() => Promise<unknown>)[] => [
  // Dialogs, sheets and message bars, which the sign-in screen's loader brings along.
  loadSharedScreenCode,
  () => import("@mui/material/TextField"),
  () => import("@fortawesome/react-fontawesome"),
  preloadLogin,
];

/**
 * Loads the pieces one after another, each when the page is idle; a piece that fails is left to the screen.
 * `preloadLogin` fetches the sign-in screen's own code (through the navigator, which knows the route table).
 */
export async function preloadSignIn(preloadLogin: () => Promise<void>): Promise<void> {
  for (const piece of pieces(preloadLogin)) {
    await nextIdleMoment();
    await piece().catch(() => undefined);
  }
}
