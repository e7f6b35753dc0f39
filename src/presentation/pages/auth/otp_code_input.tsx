// The four cells of the one-time code. The browser is told it is a one-time code (autocomplete
// "one-time-code"), so a code that arrives by text message can be offered above the keyboard. Entering
// the last digit sends nothing: the screen's button does.

import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from "input-otp";
import { useEffect, useRef } from "react";
import { AppColors } from "../../../ui/style/app_colors";
import { Style } from "../../../ui/style/style";
import { type TextEditingController, useTextEditingValue } from "../../../ui/widgets/text_editing_controller";
import "./otp_code_input.css";

export const otpLength = 4;

export interface OtpCodeInputProps {
  controller: TextEditingController;
  /** Takes the focus once, as it appears: the caret stands in the first empty cell. */
  autoFocus?: boolean;
}

export function OtpCodeInput({ controller, autoFocus = false }: OtpCodeInputProps) {
  const { text } = useTextEditingValue(controller);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Without scrolling: the screen may still be sliding in, and its list starts at the top anyway.
    if (autoFocus) input.current?.focus({ preventScroll: true });
  }, [autoFocus]);
  return (
    <OTPInput
      ref={input}
      value={text}
      onChange={(value) => {
        controller.text = value;
      }}
      maxLength={otpLength}
      pattern={REGEXP_ONLY_DIGITS}
      inputMode="numeric"
      autoComplete="one-time-code"
      aria-label="Одноразовый код"
      data-testid="otp-input"
      containerClassName="otp-cells"
      render={({ slots }) => (
        <div style={{ display: "flex", justifyContent: "center", gap: 16 }}>
          {slots.map((slot, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed positions
            <OtpCell key={index} {...slot} />
          ))}
        </div>
      )}
    />
  );
}

function OtpCell({ char, isActive, hasFakeCaret }: SlotProps) {
  const filled = char !== null;
  const look = Style.pinTheme;
  if (filled) {
    look.borderColor = AppColors.primary;
    look.backgroundColor = AppColors.lightBlue;
  } else if (isActive) {
    look.borderColor = AppColors.primary;
  }
  return (
    <div
      data-testid="otp-cell"
      data-state={filled ? "filled" : isActive ? "focused" : "empty"}
      style={{
        ...look,
        display: "grid",
        placeItems: "center",
        transition: "border-color 120ms ease-out, background-color 120ms ease-out",
        ...Style.medium24,
        fontSize: 22,
        lineHeight: 1,
      }}
    >
      {char}
      {hasFakeCaret && <span aria-hidden className="otp-caret" />}
    </div>
  );
}
