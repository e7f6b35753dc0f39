// The frame the sign-in screens share: inside the safe area, a list that scrolls within the space it is
// given, and an optional footer pinned below it (a link or the main button) that never scrolls away.

import type { ReactNode } from "react";

export interface SignInLayoutProps {
  children: ReactNode;
  footer?: ReactNode;
}

/** Space between the screen's edges and its content. */
export const screenInset = 24;

export function SignInLayout({ children, footer }: SignInLayoutProps) {
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        paddingTop: "env(safe-area-inset-top)",
        paddingLeft: "env(safe-area-inset-left)",
        paddingRight: "env(safe-area-inset-right)",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <div
        data-testid="sign-in-list"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          overscrollBehavior: "contain",
          boxSizing: "border-box",
          padding: `12px ${screenInset}px 24px`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        {children}
      </div>
      {footer && (
        <div style={{ flexShrink: 0, padding: `12px ${screenInset}px 20px`, boxSizing: "border-box" }}>
          {footer}
        </div>
      )}
    </div>
  );
}
