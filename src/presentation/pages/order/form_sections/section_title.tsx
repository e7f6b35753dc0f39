import { AppColors, fontFamily } from "../../../../ui/style/app_colors";

/** The heading of one page of the order form. */
export function SectionTitle({ text }: { text: string }) {
  return (
    <h2
      style={{
        fontFamily,
        fontSize: 18,
        fontWeight: 700,
        lineHeight: "26px",
        color: AppColors.text,
        margin: "0 0 8px",
      }}
    >
      {text}
    </h2>
  );
}

/** The grey explanation under a page's heading. */
export function SectionHint({ text }: { text: string }) {
  return (
    <p style={{ fontFamily, fontSize: 14, lineHeight: "20px", color: "#757575", margin: "0 0 16px" }}>
      {text}
    </p>
  );
}
