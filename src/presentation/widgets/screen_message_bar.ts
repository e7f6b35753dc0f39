// Message bars that belong to the screen that shows them: a bar leaves when its screen is closed or
// replaced, and a failure's bar carries its Russian headline over the failure's exact text.
//   const bars = useScreenMessageBar();
//   bars.show("Пожалуйста, выберите местоположение");
//   bars.showFailure({ text: `Verification failed: ${state.message}`, cause: state.cause });

import { useMemo } from "react";
import { useScreen } from "../../router/app_router";
import { showMessageBar } from "../../ui/widgets/message_bar";
import { failureText, type ShownFailure } from "../failure_text";

export interface ScreenMessageBar {
  show(text: string): void;
  showFailure(failure: ShownFailure): void;
}

/** The same functions for the screen's whole life, so that effects may depend on them. */
export function useScreenMessageBar(): ScreenMessageBar {
  const { onClose } = useScreen();
  return useMemo(() => {
    const owner = { onClose };
    return {
      show: (text) => showMessageBar(text, { owner }),
      showFailure: (failure) => {
        const { headline, detail } = failureText(failure);
        showMessageBar(detail, { headline, owner });
      },
    };
  }, [onClose]);
}
