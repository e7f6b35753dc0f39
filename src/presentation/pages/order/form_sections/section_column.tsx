/*
 * Lays out the pages of the order form: a full-height column that scrolls on its own, and a
 * two-column grid row for pairs of fields.
 */
import type { ReactNode } from "react";

/** One page's scrolling column. */
export function SectionColumn({ children, label }: { children: ReactNode; label: string }) {
  // Border-box keeps the 16px padding inside the 100% height, so the column doesn't outgrow its
  // parent.
  return (
    <section
      aria-label={label}
      style={{
        height: "100%",
        overflowY: "auto",
        WebkitOverflowScrolling: "touch",
        padding: 16,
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
