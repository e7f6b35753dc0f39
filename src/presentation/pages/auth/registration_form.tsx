// The registration form: name, phone with its country code, password and consent. Validity is judged on
// the untrimmed texts; what is sent is trimmed, the phone number without the spaces or dashes it was
// written with. The form keeps reacting to AuthBloc while the code screen covers it, but a failure shows
// once, from the screen on top: the code screen says it there.

import { useState } from "react";
import { useMachineReaction, useStateMachine } from "../../../core/state/state_machine_react";
import { OtpRoute, OtpRouteArgs, useAppRouter, useScreen } from "../../../router/app_router";
import type { Environment } from "../../../router/route_args";
import type { CountryCode } from "../../../ui/util/country_codes";
import { phoneNumberOf } from "../../../ui/util/phone_number";
import { LinkedText } from "../../../ui/widgets/linked_text";
import { useTextEditingController, useTextEditingValue } from "../../../ui/widgets/text_editing_controller";
import { KeyboardType, TextFieldType } from "../../../ui/widgets/text_field_type";
import { TextInputField } from "../../../ui/widgets/text_input_field";
import { AuthBloc } from "../../bloc/auth/auth_bloc";
import { AuthEvent } from "../../bloc/auth/auth_event";
import { useScreenMessageBar } from "../../widgets/screen_message_bar";
import { BackButtonWidget } from "./back_button_widget";
import { CredentialsForm } from "./credentials_form";
import { FormTitle } from "./form_title";
import { PrivacyPolicySheet, privacyPolicyTitle } from "./privacy_policy_sheet";

/**
 * The lower bound is inclusive: six typed characters keep the form invalid, seven satisfy the
 * password condition.
 */
export const minRegistrationPasswordLength = 7;
/**
 * Applied only through the password field's `maxLength`. The validity check below has no upper
 * bound, so dropping that prop would let longer passwords through to `sendOtp`.
 */
export const maxRegistrationPasswordLength = 15;

export interface RegistrationFormProps {
  environment: Environment;
}

export function RegistrationForm({ environment }: RegistrationFormProps) {
  const router = useAppRouter();
  const screen = useScreen();
  const authBloc = useStateMachine(AuthBloc);
  const bars = useScreenMessageBar();
  // The three controllers own the typed texts. Rendering follows them through
  // `useTextEditingValue`, while the submit handler and the machine reaction read `.text` directly
  // at the moment they run.
  const name = useTextEditingController();
  const phone = useTextEditingController();
  const password = useTextEditingController();
  // Re-rendering on every edit is what keeps the validity below current.
  const nameText = useTextEditingValue(name).text;
  const phoneText = useTextEditingValue(phone).text;
  const passwordText = useTextEditingValue(password).text;
  // Consent starts unticked and changes only through the checkbox, whose handler stores `value ===
  // true`, so anything other than a literal `true` counts as not accepted.
  const [termsAccepted, setTermsAccepted] = useState(false);
  // The dialling code lives apart from the phone controller's text. Until `onCodeChanged` runs,
  // `phoneNumberOf` is given "+7".
  const [code, setCode] = useState("+7");

  // All four conditions must hold, or `onSubmit` below is undefined and `sendOtp` is not handed to
  // the form. The phone only has to be non-empty: a name, "9" as the phone, a seven-character
  // password and ticked consent already pass, while unticking the box alone makes the result
  // false.
  const formValid =
    nameText !== "" &&
    phoneText !== "" &&
    passwordText.length >= minRegistrationPasswordLength &&
    termsAccepted;

  const onCodeChanged = (entry: CountryCode): CountryCode => {
    setCode(entry.code);
    return entry;
  };

  // Only adds the event; the outcome arrives later as an AuthBloc state and is handled in the
  // reaction below. `isDeliver` is true for "DRIVER" alone, so every other environment registers
  // as a non-driver.
  const sendOtp = () => {
    authBloc.add(
      AuthEvent.registerUser({
        phoneNumber: phoneNumberOf(code, phone.text),
        username: name.text.trim(),
        isDeliver: environment === "DRIVER",
        password: password.text.trim(),
      }),
    );
  };

  // Reading the policy does not touch `termsAccepted`; the person still has to tick the box.
  const openPrivacyPolicy = () => {
    void router.showBottomSheet(<PrivacyPolicySheet />, {
      radius: 20,
      fullHeight: true,
      label: privacyPolicyTitle,
      paperSx: {
        // Full height below the status bar, leaving a strip of the form in view above the sheet.
        height: "calc(100% - env(safe-area-inset-top) - 24px)",
      },
    });
  };

  // On "registered", the phone number and password are rebuilt from the controllers and `code`,
  // since this reaction takes only the message from the state. Both expressions must stay the same
  // as in `sendOtp`, or the code screen would receive different credentials from the ones
  // submitted. The mounted check comes first because a state can arrive after this screen is gone,
  // when neither a message nor a push belongs to it. Other state types pass through without
  // effect.
  useMachineReaction(AuthBloc, (state) => {
    if (!screen.isMounted()) return;
    if (state.type === "registered") {
      bars.show(state.message);
      void router.push(
        OtpRoute(
          new OtpRouteArgs({
            phoneNumber: phoneNumberOf(code, phone.text),
            password: password.text.trim(),
            environment,
          }),
        ),
      );
    } else if (state.type === "error" && screen.isOnTop()) {
      bars.showFailure({ text: state.message, cause: state.cause });
    }
  });

  return (
    <>
      <BackButtonWidget />
      <FormTitle />
      <CredentialsForm buttonText="Продолжать" onSubmit={formValid ? sendOtp : undefined}>
        <TextInputField
          controller={name}
          type={TextFieldType.simple}
          label="Имя*"
          keyboardType={KeyboardType.text}
          name="username"
          autoComplete="username"
        />
        <TextInputField
          controller={phone}
          type={TextFieldType.phone}
          label="Номер телефона*"
          labelAsHint
          keyboardType={KeyboardType.number}
          showCodeField
          onCodeChanged={onCodeChanged}
          name="phone"
          autoComplete="tel-national"
        />
        <TextInputField
          controller={password}
          type={TextFieldType.obscured}
          obscure
          label="Пароль*"
          keyboardType={KeyboardType.visiblePassword}
          maxLength={maxRegistrationPasswordLength}
          name="password"
          autoComplete="new-password"
        />
        <LinkedText
          text="Регистрируясь, вы соглашаетесь с {Политикой конфиденциальности}"
          onLinkTap={openPrivacyPolicy}
          hasCheckbox
          checkboxValue={termsAccepted}
          onCheckboxChanged={(value) => setTermsAccepted(value === true)}
          centered={false}
        />
      </CredentialsForm>
    </>
  );
}
