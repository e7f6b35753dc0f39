// The sign-out confirmation shared by the drawer's last item and the log-out action of the
// profile tab. "Выйти" closes the dialog first and only then signs out.

import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useCallback } from "react";
import { useStateMachine } from "../../core/state/state_machine_react";
import { useAppRouter } from "../../router/app_router";
import { AppColors, fontFamily } from "../../ui/style/app_colors";
import { Style } from "../../ui/style/style";
import { UserBloc } from "../bloc/user/user_bloc";
import { UserEvent } from "../bloc/user/user_event";

const actionSx = { fontFamily, fontSize: 14, fontWeight: 500, textTransform: "none", minWidth: 64 } as const;

export function LogoutDialog() {
  const router = useAppRouter();
  return (
    <>
      <DialogTitle
        sx={{ fontFamily, fontSize: 18, fontWeight: 700, lineHeight: "27px", color: AppColors.primary }}
      >
        Выход
      </DialogTitle>
      <DialogContent sx={{ ...Style.medium14, lineHeight: "21px" }}>
        Вы действительно хотите выйти?
      </DialogContent>
      <DialogActions sx={{ px: "16px", pb: "12px" }}>
        <Button onClick={() => router.pop(false)} sx={{ ...actionSx, color: AppColors.primary }}>
          Назад
        </Button>
        <Button onClick={() => router.pop(true)} sx={{ ...actionSx, color: AppColors.error }}>
          Выйти
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the confirmation; on "Выйти" sends `logout` once the dialog has closed. */
export function useLogoutConfirmation(): () => Promise<void> {
  const router = useAppRouter();
  const userBloc = useStateMachine(UserBloc);
  return useCallback(async () => {
    const confirmed = await router.showDialog<boolean>(<LogoutDialog />, { radius: 8, label: "Выход" });
    if (confirmed === true) userBloc.add(UserEvent.logout());
  }, [router, userBloc]);
}
