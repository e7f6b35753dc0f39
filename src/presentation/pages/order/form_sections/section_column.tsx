import type { ReactNode } from "react";

/** One page's scrolling column; the room at the bottom keeps the last field clear of the floating button. */
export function SectionColumn({ children, label }: { children: ReactNode; label: string }) {
  return (
    <section
      aria-label={label}
      style={{
        height: "100%",
        overflowY: "auto",
        WebkitOverflowScrolling: "touch",
        padding: "16px 16px 112px",
        boxSizing: "border-box",
      }}
    >
      {children}
    </section>
  );
}

/** Two fields side by side, equal width. */
export function FieldRow({ children }: { children: ReactNode }) {
  return <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", columnGap: 12 }}>{children}</div>;
}
