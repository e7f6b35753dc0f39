// What any screen past the first ones may show at once: dialogs and sheets (the navigator's
// overlays) and message bars. The first screens (the home screen's indicator, the welcome screen)
// show none of them and go without that code; every other screen's code brings it along, so that
// a tapped link opens its sheet, and a bar appears, in the same moment as before the split.

import { loadMessageBarView } from "../ui/widgets/message_bar";
import { loadOverlayLayers } from "./stack_navigator";

/** Fetches the shared code. A failure is left to the first use, which tries again and logs it. */
export function loadSharedScreenCode(): Promise<void> {
  return Promise.all([loadOverlayLayers(), loadMessageBarView()]).then(
    () => undefined,
    () => undefined,
  );
}

/** A screen's loader that also fetches the shared code, settling once both are there. */
export function withSharedScreenCode<T>(load: () => Promise<T>): () => Promise<T> {
  return async () => {
    const [screen] = await Promise.all([load(), loadSharedScreenCode()]);
    return screen;
  };
}
