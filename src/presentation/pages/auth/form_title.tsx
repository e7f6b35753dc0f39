import { ScreenTitle } from "./screen_title";

/** The registration form's title. */
export function FormTitle() {
  return <ScreenTitle text="Регистрация с помощью электронной почты" />;
}
