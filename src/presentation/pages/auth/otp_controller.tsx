// The one-time-code screen: the four-digit code from the text message, sent with the phone number and
// password from registration. Nothing is sent until the button is pressed, whatever the code's length.

import { useMachineReaction, useStateMachine } from "../../../core/state/state_machine_react";
import { useAppRouter, useScreen } from "../../../router/app_router";
import type { OtpRouteFields } from "../../../router/route_args";
import { AppColors } from "../../../ui/style/app_colors";
import { Style } from "../../../ui/style/style";
import { Button, ButtonType } from "../../../ui/widgets/button";
import { LinkedText } from "../../../ui/widgets/linked_text";
import { useKeepClearOfMessageBar } from "../../../ui/widgets/message_bar_clearance";
import { useTextEditingController } from "../../../ui/widgets/text_editing_controller";
import { AuthBloc } from "../../bloc/auth/auth_bloc";
import { AuthEvent } from "../../bloc/auth/auth_event";
import { useScreenMessageBar } from "../../widgets/screen_message_bar";
import { BackControl } from "./back_control";
import { OtpCodeInput } from "./otp_code_input";
import { RegistrationSuccessDialog } from "./registration_success_dialog";
import { ScreenTitle } from "./screen_title";
import { SignInLayout } from "./sign_in_layout";

export function OtpController({ phoneNumber, password, environment }: OtpRouteFields) {
  const router = useAppRouter();
  const screen = useScreen();
  const authBloc = useStateMachine(AuthBloc);
  const bars = useScreenMessageBar();
  const code = useTextEditingController();
  // The registration's bar arrives with this screen: it sits above the button, not over it.
  const keepClear = useKeepClearOfMessageBar<HTMLDivElement>();

  const verifyOtp = () => {
    const entered = code.text.trim();
    if (entered === "") {
      bars.showFailure({ text: "Please enter the OTP", topic: "enterCode" });
      return;
    }
    authBloc.add(AuthEvent.verifyOtp({ code: entered, phoneNumber, password }));
  };

  useMachineReaction(AuthBloc, (state) => {
    if (!screen.isMounted()) return;
    if (state.type === "otpVerified") {
      void router.showDialog(<RegistrationSuccessDialog environment={environment} />, {
        barrierDismissible: false,
        radius: 8,
        label: "Регистрация успешна",
      });
    } else if (state.type === "error") {
      // Covers a failed resend as well as a refused code; the form below says nothing of it.
      bars.showFailure({ text: `Verification failed: ${state.message}`, cause: state.cause });
    }
  });

  return (
    <SignInLayout
      footer={
        <div ref={keepClear}>
          <Button type={ButtonType.primary} text="Продолжать" onPressed={verifyOtp} />
        </div>
      }
    >
      {/* Back here returns to the form, which keeps its texts. */}
      <BackControl text="Back" onTap={() => router.pop()} />
      <ScreenTitle text="Потверждение номера" align="center" />
      <p
        style={{
          ...Style.medium16,
          color: AppColors.muted,
          textAlign: "center",
          margin: "-16px 0 32px",
          lineHeight: 1.5,
        }}
      >
        Введите одноразовый код
      </p>
      {/* The code is what this screen is for: its first cell takes the keyboard as the screen opens. */}
      <OtpCodeInput controller={code} autoFocus />
      <div style={{ marginTop: 32 }}>
        <LinkedText
          text="Не получили код? {Отправить повторно}"
          onLinkTap={() => authBloc.add(AuthEvent.resendOtp({ phoneNumber }))}
          hasCheckbox={false}
          checkboxValue={false}
          centered
        />
      </div>
    </SignInLayout>
  );
}
