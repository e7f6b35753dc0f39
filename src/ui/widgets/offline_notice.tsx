// "Нет соединения с интернетом": a small banner at the top while the device is offline, so that an
// installed app opened without a network says why nothing loads. It never takes a tap.

import { useSyncExternalStore } from "react";
import { browserConnectivity, type Connectivity } from "../../core/platform/pwa/connectivity";
import { AppColors, fontFamily } from "../style/app_colors";

export const offlineNoticeText = "Нет соединения с интернетом";

export function OfflineNotice({ connectivity = browserConnectivity }: { connectivity?: Connectivity }) {
  const online = useSyncExternalStore(connectivity.subscribe, connectivity.isOnline, () => true);
  if (online) return null;
  return (
    <div
      role="status"
      data-testid="offline-notice"
      style={{
        position: "absolute",
        top: "calc(6px + env(safe-area-inset-top))",
        left: 16,
        right: 16,
        margin: "0 auto",
        width: "fit-content",
        zIndex: 1450,
        padding: "6px 14px",
        borderRadius: 16,
        backgroundColor: AppColors.text,
        color: AppColors.white,
        fontFamily,
        fontSize: 13,
        lineHeight: "18px",
        textAlign: "center",
        boxShadow: "0 2px 6px rgba(0,0,0,.25)",
        pointerEvents: "none",
      }}
    >
      {offlineNoticeText}
    </div>
  );
}
