// How far a floating button at the bottom should rise to stay clear of the message bar on screen,
// so that the form's forward button and the picker's check stay within reach while a bar shows.

import { useEffect, useState, useSyncExternalStore } from "react";
import { messageBars } from "../../../../ui/widgets/message_bar";

const gap = 8;

export function useMessageBarLift(): number {
  const visible = useSyncExternalStore(
    messageBars.subscribe,
    () => messageBars.state.visible,
    () => false,
  );
  const [lift, setLift] = useState(0);
  useEffect(() => {
    if (!visible) {
      setLift(0);
      return;
    }
    // The bar is drawn by the app's host; its height depends on how many lines its text takes.
    const frame = requestAnimationFrame(() => {
      const bar = document.querySelector(".MuiSnackbar-root");
      const height = bar?.getBoundingClientRect().height ?? 0;
      setLift(height > 0 ? height + gap : 0);
    });
    return () => cancelAnimationFrame(frame);
  }, [visible]);
  return lift;
}
