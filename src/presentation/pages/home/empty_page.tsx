// A tab with nothing to show yet says so, with its picture, instead of being a white page.

import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import { AppColors } from "../../../ui/style/app_colors";
import { Style } from "../../../ui/style/style";

export interface EmptyPageProps {
  icon: IconDefinition;
  /** One sentence: what is (not) here. */
  text: string;
}

export function EmptyPage({ icon, text }: EmptyPageProps) {
  return (
    <div
      data-testid="empty-page"
      style={{
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        // Centred in what the bottom bar and its middle button leave free.
        padding: "24px 32px 120px",
        textAlign: "center",
      }}
    >
      <FontAwesomeIcon icon={icon} aria-hidden style={{ fontSize: 44, color: AppColors.lightBlue }} />
      {/* The text colour, not the muted grey: the history page's tinted ground leaves that under 4.5:1. */}
      <p style={{ ...Style.medium14, color: AppColors.text, margin: 0, maxWidth: 280 }}>{text}</p>
    </div>
  );
}
