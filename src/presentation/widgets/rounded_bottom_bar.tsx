// The frame's bottom bar: white, 70 high, rounded at the top, lying over the lower edge of the
// pages; its tabs spread from edge to edge and sit on its bottom.

import type { ReactNode } from "react";
import { AppColors } from "../../ui/style/app_colors";

export const bottomBarHeight = 70;

export function RoundedBottomBar({ children }: { children: ReactNode }) {
  return (
    <div
      role="tablist"
      aria-label="Разделы"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: bottomBarHeight,
        boxSizing: "border-box",
        padding: 16,
        display: "flex",
        justifyContent: "space-between",
        alignItems: "flex-end",
        backgroundColor: AppColors.white,
        borderTopLeftRadius: 30,
        borderTopRightRadius: 30,
        boxShadow: `0 -3px 10px ${AppColors.disabled}`,
        zIndex: 1,
      }}
    >
      {children}
    </div>
  );
}
