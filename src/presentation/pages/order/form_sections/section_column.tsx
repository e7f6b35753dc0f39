import type { ReactNode } from "react";

/**
 * How far the form's round button reaches over the foot of the pages (while it has risen above a
 * message bar), set by the form: each page gets as much more room at its foot to scroll into.
 */
export const bandOverlapProperty = "--order-form-band-overlap";

/** One page's scrolling column. */
export function SectionColumn({ children, label }: { children: ReactNode; label: string }) {
  return (
    <section
      aria-label={label}
      style={{
        height: "100%",
        overflowY: "auto",
        WebkitOverflowScrolling: "touch",
        padding: 16,
        paddingBottom: `calc(16px + var(${bandOverlapProperty}, 0px))`,
        // The browser's own scrolling to a focused field keeps clear of the button too.
        scrollPaddingBottom: `var(${bandOverlapProperty}, 0px)`,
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
