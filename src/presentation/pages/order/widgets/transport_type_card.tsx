// One transport type in the picker: its picture, title and description. The chosen one stands out
// with a higher card and a stronger blue outline. A picture that does not load leaves its space empty.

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

function Picture({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  if (address === "" || failed) return <div data-testid="transport-picture-empty" style={{ flex: 1 }} />;
  return (
    <div style={{ flex: 1, minHeight: 0, borderRadius: 16, overflow: "hidden" }}>
      <img
        src={address}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        onError={() => setFailed(true)}
        style={{ display: "block", width: "100%", height: "100%", objectFit: "contain" }}
      />
    </div>
  );
}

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
          style={{
            fontFamily,
            fontSize: 16,
            fontWeight: 700,
            lineHeight: "22px",
            color: AppColors.text,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {type.title}
        </span>
        <span
          style={{
            fontFamily,
            fontSize: 12,
            lineHeight: "16px",
            color: "#757575",
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            minHeight: 0,
            flexShrink: 0,
          }}
        >
          {type.description ?? ""}
        </span>
      </ButtonBase>
    </Paper>
  );
}
