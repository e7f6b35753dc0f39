// How the update offer looks: a snackbar at the top with "Обновить" and a close button. When it
// shows is decided in update_prompt.tsx.

import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Snackbar from "@mui/material/Snackbar";
import type { AppUpdates } from "../../core/platform/pwa/app_updates";
import { AppColors, fontFamily } from "../style/app_colors";
import { updateButtonText, updatePromptText } from "./update_prompt_texts";

/**
 * Caps the bar at 464px and centres it. On a 1000px wide screen each side gets 500 - 232 = 268px;
 * on a 400px one the sum is negative, so the 8px margin wins and the bar is 384px wide.
 */
const inset = "max(8px, calc(50% - 232px))";
/**
 * With both sides pinned the bar is already centred, so Snackbar's own translate has to be
 * cancelled or it would shift the bar to the left. It is given again under the 600px media query,
 * where Snackbar sets its centring anew.
 */
const placement = {
  left: inset,
  right: inset,
  top: "calc(8px + env(safe-area-inset-top))",
  transform: "none",
};

export function UpdatePromptView({
  updates,
  available,
  applying,
}: {
  updates: AppUpdates;
  /**
   * Drives the open flag alone: on false the component stays mounted and plays its exit.
   */
  available: boolean;
  /**
   * Locks both buttons, so a reload cannot be asked for twice or dismissed halfway.
   */
  applying: boolean;
}) {
  return (
    <Snackbar
      open={available}
      anchorOrigin={{ vertical: "top", horizontal: "center" }}
      message={updatePromptText}
      // Stays until the person answers; a tap elsewhere is no answer.
      onClose={() => undefined}
      slotProps={{
        content: {
          role: "alert",
          sx: {
            fontFamily,
            fontSize: 14,
            backgroundColor: "#323232",
            color: AppColors.white,
            flexWrap: "nowrap",
            flexGrow: 1,
            minWidth: 0,
          },
        },
      }}
      action={
        <>
          <Button
            size="small"
            disabled={applying}
            onClick={() => void updates.reload()}
            sx={{ fontFamily, fontWeight: 600, color: AppColors.lightBlue }}
          >
            {updateButtonText}
          </Button>
          <IconButton
            size="small"
            aria-label="Закрыть"
            disabled={applying}
            onClick={() => updates.dismiss()}
            sx={{ color: AppColors.white }}
          >
            <span aria-hidden style={{ fontSize: 18, lineHeight: 1 }}>
              ×
            </span>
          </IconButton>
        </>
      }
      sx={{ ...placement, zIndex: 1500, "@media (min-width: 600px)": placement }}
    />
  );
}
