// The flat white top bar of the order screens: a back arrow, the title in bold, optional actions.

import { faArrowLeft } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import type { ReactNode } from "react";
import { AppColors, fontFamily } from "../../../../ui/style/app_colors";

/**
 * The bar keeps no state of its own: what it shows and what its arrow does come from these props.
 */
export interface OrderTopBarProps {
  title: string;
  /**
   * Passed straight to the arrow button, so the screen that owns the bar decides what going back
   * means.
   */
  onBack: () => void;
  /**
   * Drawn after the title, at the right end; when omitted, the title takes that width too.
   */
  actions?: ReactNode;
}

/**
 * `flex: 1` gives the title the width left over by the arrow and the actions, and the no-wrap and
 * overflow styles cut a long title with an ellipsis instead of letting it push the actions out.
 */
export function OrderTopBar({ title, onBack, actions }: OrderTopBarProps) {
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: AppColors.white, flexShrink: 0 }}>
      <Toolbar disableGutters sx={{ minHeight: 56, px: "4px", gap: "4px" }}>
        <IconButton aria-label="Назад" onClick={onBack} sx={{ color: AppColors.text, width: 48, height: 48 }}>
          <FontAwesomeIcon icon={faArrowLeft} style={{ fontSize: 20 }} />
        </IconButton>
        <h1
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            fontFamily,
            fontSize: 18,
            fontWeight: 700,
            lineHeight: "26px",
            color: AppColors.text,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {title}
        </h1>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
