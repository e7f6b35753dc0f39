// The country-code prefix of a phone field and the bottom sheet "choose the code" that it opens.

import { faChevronDown } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import type { ReactElement } from "react";
import { AppColors } from "../style/app_colors";
import { Style } from "../style/style";
import { type CountryCode, countryCodes } from "../util/country_codes";

// A hairline around flags so that white fields (Russia's top band) keep their edge on a white screen.
const flagEdge = { borderRadius: 3, boxShadow: "0 0 0 1px rgba(0, 0, 0, 0.08)" } as const;

/** The prefix: flag, chevron, a divider and the code. A tap anywhere on it runs `onTap`. */
export function codeField(entry: CountryCode, onTap: () => void): ReactElement {
  return (
    <ButtonBase
      onClick={onTap}
      aria-haspopup="dialog"
      aria-label={`${entry.country} ${entry.code}`}
      data-testid="code-field"
      sx={{
        display: "flex",
        alignItems: "center",
        flexShrink: 0,
        height: 40,
        borderRadius: "6px",
        pr: "8px",
      }}
    >
      {entry.flag.image({ width: 35, height: 25, fit: "cover", style: flagEdge })}
      <FontAwesomeIcon
        icon={faChevronDown}
        style={{ marginLeft: 8, fontSize: 12, color: AppColors.text }}
        aria-hidden
      />
      <span aria-hidden style={{ width: 1, height: 30, margin: "0 10px", background: AppColors.line }} />
      <span style={{ ...Style.regular16, lineHeight: "24px" }}>{entry.code}</span>
    </ButtonBase>
  );
}

export interface CountryCodeSheetProps {
  open: boolean;
  /** A row was tapped. */
  onPick: (entry: CountryCode) => void;
  /** Dismissed without a choice: dragged down, a tap outside, Escape. */
  onDismiss: () => void;
}

export function CountryCodeSheet({ open, onPick, onDismiss }: CountryCodeSheetProps) {
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onDismiss}
      onOpen={() => {}}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        paper: {
          role: "dialog",
          "aria-label": "choose the code",
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            p: 2,
            pb: "calc(16px + env(safe-area-inset-bottom))",
            maxWidth: 480,
            mx: "auto",
            boxSizing: "border-box",
          },
        },
      }}
    >
      <CountryCodeList onPick={onPick} />
    </SwipeableDrawer>
  );
}

/** The sheet's content: its handle, its title and one row per country. */
export function CountryCodeList({ onPick }: { onPick: (entry: CountryCode) => void }) {
  return (
    <>
      <div
        aria-hidden
        style={{
          width: 50,
          height: 5,
          borderRadius: 8,
          background: AppColors.line,
          margin: "0 auto 12px",
        }}
      />
      <div style={{ ...Style.medium14, marginBottom: 12 }}>choose the code</div>
      <Divider />
      <List disablePadding sx={{ pt: 1 }}>
        {countryCodes.map((entry) => (
          // A list holds items: each row's button sits in one.
          <ListItem key={entry.country} disablePadding>
            <ListItemButton
              onClick={() => onPick(entry)}
              aria-label={`${entry.country} ${entry.code}`}
              sx={{ gap: 2, px: 1, borderRadius: 2, minHeight: 52 }}
            >
              {entry.flag.image({ width: 50, height: 25, fit: "cover", style: flagEdge })}
              <span style={{ ...Style.regular16 }}>{entry.code}</span>
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </>
  );
}
