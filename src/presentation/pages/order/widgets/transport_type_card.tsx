// One transport type in the picker: its picture, title and description, the texts always whole. The
// chosen one stands out with a higher card and a stronger blue outline. A picture that does not load
// leaves its space empty.

import ButtonBase from "@mui/material/ButtonBase";
import Paper from "@mui/material/Paper";
import { useState } from "react";
import type { TypeOfTransport } from "../../../../domain/entities/type_of_transport";
import { AppColors, fontFamily } from "../../../../ui/style/app_colors";

export interface TransportTypeCardProps {
  type: TypeOfTransport;
  isSelected: boolean;
  onTap: () => void;
}

/** The primary blue at 80 % (chosen) or 20 % opacity. */
const outline = { chosen: "rgba(33, 72, 192, 0.8)", other: "rgba(33, 72, 192, 0.2)" } as const;

/**
 * The picture takes what the card has left above the texts, but never less than this: a card with a
 * long description grows rather than squeezing its vehicle out of sight.
 */
const pictureMinHeight = 64;

const pictureArea = { flex: "1 1 0", minHeight: pictureMinHeight, position: "relative" } as const;

function Picture({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  if (address === "" || failed) return <div data-testid="transport-picture-empty" style={pictureArea} />;
  return (
    <div style={{ ...pictureArea, borderRadius: 16, overflow: "hidden" }}>
      <img
        src={address}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        onError={() => setFailed(true)}
        // Out of the flow, so that the picture's own size never decides the card's height.
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "contain" }}
      />
    </div>
  );
}

/** Texts wrap as far as they need, a single very long word included: nothing of them is cut. */
const cardText = { overflowWrap: "anywhere", whiteSpace: "normal" } as const;

export function _TransportTypeCard({ type, isSelected, onTap }: TransportTypeCardProps) {
  return (
    <Paper
      elevation={isSelected ? 6 : 4}
      data-testid="transport-type-card"
      data-selected={isSelected ? "true" : "false"}
      sx={{
        height: "100%",
        borderRadius: "16px",
        border: isSelected ? `2px solid ${outline.chosen}` : `1px solid ${outline.other}`,
        overflow: "hidden",
        boxSizing: "border-box",
      }}
    >
      <ButtonBase
        onClick={onTap}
        aria-pressed={isSelected}
        aria-label={type.title}
        sx={{
          width: "100%",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          // The thicker outline takes its extra pixel from the inside, so chosen and other cards line up.
          p: isSelected ? "7px" : "8px",
          gap: "4px",
          textAlign: "center",
        }}
      >
        <Picture key={type.image ?? ""} address={type.image ?? ""} />
        <span
          data-card-text=""
          style={{
            fontFamily,
            fontSize: 16,
            fontWeight: 700,
            lineHeight: "22px",
            color: AppColors.text,
            ...cardText,
          }}
        >
          {type.title}
        </span>
        <span
          data-card-text=""
          style={{
            fontFamily,
            fontSize: 12,
            lineHeight: "16px",
            color: AppColors.muted,
            flexShrink: 0,
            ...cardText,
          }}
        >
          {type.description ?? ""}
        </span>
      </ButtonBase>
    </Paper>
  );
}
