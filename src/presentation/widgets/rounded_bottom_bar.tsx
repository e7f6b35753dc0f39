// The frame's bottom bar: white, 70 high, rounded at the top, lying over the lower edge of the
// pages; its tabs spread from edge to edge and sit on its bottom.
//
// The bar's surface and its row of tabs are two layers, so that the middle button can sit between
// them: it covers the surface, and the middle tab's label stays readable on top of the hexagon's tip.

import type { ReactNode } from "react";
import { AppColors } from "../../ui/style/app_colors";
import { useKeepClearOfMessageBar } from "../../ui/widgets/message_bar_clearance";

export const bottomBarHeight = 70;

const place = {
  position: "absolute",
  left: 0,
  right: 0,
  bottom: 0,
  height: bottomBarHeight,
  boxSizing: "border-box",
} as const;

/** Layer order inside the frame's body: surface, then the middle button, then the tabs. */
export const bottomBarLayers = { surface: 1, middleButton: 2, tabs: 3 } as const;

export function RoundedBottomBar({ children }: { children: ReactNode }) {
  // Message bars sit above the tabs, never over them.
  const keepClear = useKeepClearOfMessageBar<HTMLDivElement>();
  return (
    <>
      <div
        ref={keepClear}
        aria-hidden
        data-testid="bottom-bar"
        style={{
          ...place,
          zIndex: bottomBarLayers.surface,
          backgroundColor: AppColors.white,
          borderTopLeftRadius: 30,
          borderTopRightRadius: 30,
          boxShadow: `0 -3px 10px ${AppColors.disabled}`,
        }}
      />
      <div
        role="tablist"
        aria-label="Разделы"
        style={{
          ...place,
          zIndex: bottomBarLayers.tabs,
          padding: 16,
          display: "flex",
          justifyContent: "space-between",
          alignItems: "flex-end",
          // Taps between the tabs reach the middle button below.
          pointerEvents: "none",
        }}
      >
        {children}
      </div>
    </>
  );
}
