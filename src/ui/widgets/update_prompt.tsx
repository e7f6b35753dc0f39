// "Доступна новая версия": shown at the top when a new version of the app is installed and waiting.
// "Обновить" reloads onto it; the close button keeps this version until the next offer.

import { useState, useSyncExternalStore } from "react";
import { type AppUpdates, appUpdates } from "../../core/platform/pwa/app_updates";
import { deferredComponent } from "../../core/utils/deferred_component";

export { updateButtonText, updatePromptText } from "./update_prompt_texts";

// Its look is fetched with the first offer: a first visit has nothing to update.
const UpdatePromptView = deferredComponent("The update prompt", () =>
  import("./update_prompt_view").then((m) => m.UpdatePromptView),
);

/** Fetches the prompt's look ahead of the first offer (the prompt does it with the first one). */
export const loadUpdatePromptView = UpdatePromptView.load;

export function UpdatePrompt({ updates = appUpdates }: { updates?: AppUpdates }) {
  const { available, applying } = useSyncExternalStore(
    updates.subscribe,
    () => updates.state,
    () => updates.state,
  );
  // Drawn from the first offer on, so that a closed prompt still leaves with its transition.
  const [offered, setOffered] = useState(available);
  if (available && !offered) setOffered(true);
  return offered ? <UpdatePromptView updates={updates} available={available} applying={applying} /> : null;
}
