// The sign-in screen's code, fetched and run while the person reads the welcome screen, so that a tap
// on either choice opens it at once. It comes in pieces, the biggest first, one per idle moment: run
// together they would hold a slow phone's page for a noticeable while.

import { nextIdleMoment } from "../../../core/utils/idle_work";
import { loadSharedScreenCode } from "../../../router/shared_screen_code";

const pieces = (preloadLogin: () => Promise<void>): readonly (() => Promise<unknown>)[] => [
  // Dialogs, sheets and message bars, which every screen past the first ones brings along.
  loadSharedScreenCode,
  () => import("@mui/material/TextField"),
  () => import("@fortawesome/react-fontawesome"),
  preloadLogin,
  // Its controls drawn once off screen, a piece per idle moment, so that the tap finds their styles ready.
  () => import("../auth/sign_in_warm_up").then((m) => m.warmUpSignIn(nextIdleMoment)),
];

/**
 * Loads the pieces one after another, each when the page is idle; a piece that fails is left to the screen.
 * `preloadLogin` fetches the sign-in screen's own code (through the navigator, which knows the route
 * table). `first` runs in the first idle moment, before them: what the calling screen readies for the tap itself.
 */
export async function preloadSignIn(preloadLogin: () => Promise<void>, first?: () => void): Promise<void> {
  if (first) {
    await nextIdleMoment();
    first();
  }
  for (const piece of pieces(preloadLogin)) {
    await nextIdleMoment();
    await piece().catch(() => undefined);
  }
}
