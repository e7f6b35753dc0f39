// "Доступна новая версия": shown at the top when a new version of the app is installed and waiting.
// "Обновить" reloads onto it; the close button keeps this version until the next offer.

import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Snackbar from "@mui/material/Snackbar";
import { useSyncExternalStore } from "react";
import { type AppUpdates, appUpdates } from "../../core/platform/pwa/app_updates";
import { AppColors, fontFamily } from "../style/app_colors";

export const updatePromptText = "Доступна новая версия";
export const updateButtonText = "Обновить";

const inset = "max(8px, calc(50% - 232px))";
const placement = {
  left: inset,
  right: inset,
  top: "calc(8px + env(safe-area-inset-top))",
  transform: "none",
};

export function UpdatePrompt({ updates = appUpdates }: { updates?: AppUpdates }) {
  const { available, applying } = useSyncExternalStore(
    updates.subscribe,
    () => updates.state,
    () => updates.state,
  );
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
