// "Повторить" under a page that failed to load: the person can try again at once, and the page tries
// again by itself when the browser says the connection is back, so a page that failed offline is not
// left failed once the phone is online again.

import MuiButton from "@mui/material/Button";
import { useEffect, useRef } from "react";
import { browserConnectivity, type Connectivity } from "../../core/platform/pwa/connectivity";

export const retryText = "Повторить";

export interface RetryActionProps {
  readonly onRetry: () => void;
  /** Tests pass their own. */
  readonly connectivity?: Connectivity;
}

export function RetryAction({ onRetry, connectivity = browserConnectivity }: RetryActionProps) {
  const retry = useRef(onRetry);
  retry.current = onRetry;
  useEffect(() => {
    let wasOnline = connectivity.isOnline();
    return connectivity.subscribe(() => {
      const online = connectivity.isOnline();
      if (online && !wasOnline) retry.current();
      wasOnline = online;
    });
  }, [connectivity]);
  return (
    <MuiButton
      variant="outlined"
      onClick={() => retry.current()}
      sx={{ textTransform: "none", alignSelf: "center", minWidth: 160 }}
    >
      {retryText}
    </MuiButton>
  );
}
