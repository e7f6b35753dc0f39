// The login screen: user name and password, sent trimmed to AuthBloc. The button is enabled by the
// untrimmed texts (a name of blanks counts as filled); a confirmed sign-in starts a fresh stack on the
// home screen, so back cannot return here.

import { useEffect, useState } from "react";
import { useMachineReaction, useStateMachine } from "../../../core/state/state_machine_react";
import {
  HomeRoute,
  RegisterRoute,
  RegisterRouteArgs,
  useAppRouter,
  useScreen,
} from "../../../router/app_router";
import type { LoginRouteFields } from "../../../router/route_args";
import { LinkedText } from "../../../ui/widgets/linked_text";
import { useTextEditingController } from "../../../ui/widgets/text_editing_controller";
import { KeyboardType, TextFieldType } from "../../../ui/widgets/text_field_type";
import { TextInputField } from "../../../ui/widgets/text_input_field";
import { AuthBloc } from "../../bloc/auth/auth_bloc";
import { AuthEvent } from "../../bloc/auth/auth_event";
import { BackButtonWidget } from "./back_button_widget";
import { CredentialsForm } from "./credentials_form";
import { ScreenTitle } from "./screen_title";
import { SignInErrorLine } from "./sign_in_error_line";
import { SignInLayout } from "./sign_in_layout";

/**
 * Compared with the untrimmed length, so "12345" is too short while "123456" or six blanks are
 * enough.
 */
export const minLoginPasswordLength = 6;

export function LoginController({ environment }: LoginRouteFields) {
  const router = useAppRouter();
  const screen = useScreen();
  const authBloc = useStateMachine(AuthBloc);
  const username = useTextEditingController();
  const password = useTextEditingController();
  // Only these two answers are kept as React state; the texts stay in the controllers. Typing
  // "ivan" changes nameFilled once, at the first letter, and the later letters set the same value
  // again.
  const [nameFilled, setNameFilled] = useState(false);
  const [passwordLongEnough, setPasswordLongEnough] = useState(false);

  // The effect returns what addListener gives back, so React calls it as the cleanup when the
  // screen goes away or the controller changes. Wrapping the body in braces without a return would
  // lose that.
  useEffect(() => username.addListener(() => setNameFilled(username.text !== "")), [username]);
  useEffect(
    () => password.addListener(() => setPasswordLongEnough(password.text.length >= minLoginPasswordLength)),
    [password],
  );

  // Navigation follows the bloc's state rather than the tap, so a refused sign-in stays here with
  // its texts. The mounted check stops a late answer from navigating for a screen that has already
  // gone.
  useMachineReaction(AuthBloc, (state) => {
    if (state.type === "authenticated" && screen.isMounted()) void router.pushAndClear(HomeRoute());
  });

  // Passing undefined instead of signIn is what disables the form: the button and the Enter key
  // share that one callback, so they cannot disagree.
  const canSignIn = nameFilled && passwordLongEnough;
  const signIn = () => {
    authBloc.add(AuthEvent.signIn({ username: username.text.trim(), password: password.text.trim() }));
  };

  // The braces mark the part that LinkedText turns into the link; they are not displayed. Both
  // words lead to registration with the same environment, so a driver stays a driver.
  const linkWord = environment === "DRIVER" ? "{Подать заявку}" : "{Зарегистрируйтесь}";
  return (
    <SignInLayout
      footer={
        <LinkedText
          text={`Нет учетной записи?  ${linkWord}`}
          onLinkTap={() => void router.push(RegisterRoute(new RegisterRouteArgs({ environment })))}
          hasCheckbox={false}
          checkboxValue={false}
          centered
        />
      }
    >
      <BackButtonWidget />
      <ScreenTitle text="Войти с использованием номера телефона" />
      <CredentialsForm buttonText="Вход" onSubmit={canSignIn ? signIn : undefined}>
        <TextInputField
          controller={username}
          type={TextFieldType.simple}
          label="Имя пользователя*"
          keyboardType={KeyboardType.text}
          name="username"
          autoComplete="username"
        />
        <TextInputField
          controller={password}
          type={TextFieldType.obscured}
          obscure
          label="Пароль*"
          keyboardType={KeyboardType.visiblePassword}
          name="password"
          autoComplete="current-password"
        />
      </CredentialsForm>
      <SignInErrorLine />
    </SignInLayout>
  );
}
