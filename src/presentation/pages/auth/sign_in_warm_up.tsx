// The sign-in screen's controls drawn once where nobody sees them, one piece per idle moment while the
// welcome screen is read. What a first drawing costs, Emotion compiling and inserting a control's rules,
// the icons' style sheet, the first ripple and the first run of that code, then happens before the tap,
// and the tap only draws a screen whose styles are in place. Each piece is also laid out once in the page,
// hidden and only for that moment: the first layout of a text in a new size or weight fetches its font's
// data from the browser and shapes its words, which are kept for the screen's own layout.
// The pieces are the screen's own controls with the props that decide their styles, and its texts.

import { faEye } from "@fortawesome/free-regular-svg-icons";
import { faArrowLeft } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import FormControl from "@mui/material/FormControl";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import InputLabel from "@mui/material/InputLabel";
import OutlinedInput from "@mui/material/OutlinedInput";
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { appTheme } from "../../../ui/style/theme";
import { Button, ButtonType } from "../../../ui/widgets/button";
import { LinkedText } from "../../../ui/widgets/linked_text";
import { TextEditingController } from "../../../ui/widgets/text_editing_controller";
import { KeyboardType, TextFieldType } from "../../../ui/widgets/text_field_type";
import { TextInputField } from "../../../ui/widgets/text_input_field";
import { BackControl } from "./back_control";
import { ScreenTitle } from "./screen_title";
import { screenInset } from "./sign_in_layout";

const nothing = () => {};
const PRESSES = 4;

/** One piece per idle moment, each small enough to leave the page free to answer a tap. */
const PIECES: readonly (() => ReactNode)[] = [
  // The icons' style sheet, which the first icon on a page writes into it.
  () => <FontAwesomeIcon icon={faArrowLeft} />,
  () => <BackControl text="Назад" onTap={nothing} />,
  () => <ScreenTitle text="Войти с использованием номера телефона" />,
  // A text field's parts first, one at a time: the whole field's first drawing runs much new code at once.
  () => <InputLabel>Пароль*</InputLabel>,
  () => <OutlinedInput />,
  () => (
    <FormControl>
      <InputLabel>Пароль*</InputLabel>
      <OutlinedInput label="Пароль*" />
    </FormControl>
  ),
  () => (
    <InputAdornment position="end">
      <IconButton aria-label="Пароль">
        <FontAwesomeIcon icon={faEye} />
      </IconButton>
    </InputAdornment>
  ),
  () => (
    <TextInputField
      controller={new TextEditingController()}
      type={TextFieldType.simple}
      label="Имя пользователя*"
      keyboardType={KeyboardType.text}
    />
  ),
  () => (
    <TextInputField
      controller={new TextEditingController()}
      type={TextFieldType.obscured}
      obscure
      label="Пароль*"
      keyboardType={KeyboardType.visiblePassword}
    />
  ),
  () => (
    <>
      {/* Disabled, as the screen opens with empty fields; the enabled look is the welcome screen's. */}
      <Button type={ButtonType.primary} text="Вход" />
      <LinkedText
        text="Нет учетной записи?  {Зарегистрируйтесь}"
        onLinkTap={nothing}
        hasCheckbox={false}
        checkboxValue={false}
        centered
      />
    </>
  ),
  // Pressed once drawn: a button's ripple writes its rules and keyframes with the first press.
  () => <Button type={ButtonType.primary} text="Вход" onPressed={nothing} />,
];

/** Presses the drawn button as a mouse would. */
function press(container: HTMLElement): void {
  const button = container.querySelector("button");
  if (!button) return;
  flushSync(() => button.dispatchEvent(new MouseEvent("mousedown", { bubbles: true })));
  flushSync(() => button.dispatchEvent(new MouseEvent("mouseup", { bubbles: true })));
}

/** Lays out what the root holds in the page, out of sight and reach, and takes it out again at once. */
function layOut(container: HTMLElement): void {
  document.body.append(container);
  void container.offsetHeight;
  container.remove();
}

/** Draws the pieces one after another, each after `idle()` settles, then lets the root go. */
export async function warmUpSignIn(idle: () => Promise<void>): Promise<void> {
  if (typeof document === "undefined") return;
  const container = document.createElement("div");
  // The screen's width and insets, so that its texts break into the same lines.
  container.style.cssText = `position:fixed;top:0;left:0;width:100%;box-sizing:border-box;padding:0 ${screenInset}px;visibility:hidden;pointer-events:none`;
  container.inert = true;
  container.setAttribute("aria-hidden", "true");
  const root = createRoot(container);
  try {
    for (const piece of PIECES) {
      await idle();
      flushSync(() => root.render(<ThemeProvider theme={appTheme}>{piece()}</ThemeProvider>));
      // In an idle moment of its own: the two together could hold a slow phone's page too long.
      await idle();
      layOut(container);
    }
    for (let i = 0; i < PRESSES; i++) {
      await idle();
      press(container);
    }
  } finally {
    await idle();
    root.unmount();
  }
}
