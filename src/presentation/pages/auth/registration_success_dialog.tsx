// Shown once the code is confirmed. Only "OK" leaves it: it starts a fresh stack on the login screen, so
// neither the code screen nor the form can be reached with back afterwards.

import MuiButton from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { LoginRoute, LoginRouteArgs, useAppRouter } from "../../../router/app_router";
import type { Environment } from "../../../router/route_args";
import { AppColors } from "../../../ui/style/app_colors";
import { Style } from "../../../ui/style/style";

export interface RegistrationSuccessDialogProps {
  environment: Environment;
}

export function RegistrationSuccessDialog({ environment }: RegistrationSuccessDialogProps) {
  const router = useAppRouter();
  return (
    <>
      <DialogTitle sx={{ ...Style.medium18, fontWeight: 700, pb: 1 }}>Регистрация успешна</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ ...Style.regular16, fontSize: 15, lineHeight: 1.5, color: AppColors.text }}>
          Вы успешно зарегистрировались. Теперь вы можете войти в систему.
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 1.5 }}>
        <MuiButton
          onClick={() => router.replaceAll(LoginRoute(new LoginRouteArgs({ environment })))}
          sx={{ ...Style.buttonText, minWidth: 64, textTransform: "none" }}
        >
          OK
        </MuiButton>
      </DialogActions>
    </>
  );
}
