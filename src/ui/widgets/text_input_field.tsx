// The single-line text input of every form: plain, hidden with a show/hide button, phone number (optionally
// with the country-code prefix and its sheet), or a category choice marked with a chevron. It neither
// validates nor shows errors; its owner reads the text from the controller it passes in.

import { faEye, faEyeSlash } from "@fortawesome/free-regular-svg-icons";
import { faChevronDown } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { type ChangeEvent, type ReactNode, type SyntheticEvent, useId, useState } from "react";
import { useOptionalNavigator } from "../../router/stack_navigator";
import { AppColors, fontFamily } from "../style/app_colors";
import { Style } from "../style/style";
import { type CountryCode, countryCodes } from "../util/country_codes";
import { applyLengthLimits, type EditingValue, type LengthLimit } from "../util/length_limit";
import { countsInPhoneNumber, takeCountryCode } from "../util/phone_number";
import { CountryCodeList, CountryCodeSheet, codeField } from "./code_field";
import { type TextEditingController, useTextEditingValue } from "./text_editing_controller";
import { KeyboardType, TextFieldType } from "./text_field_type";

interface CommonProps {
  controller: TextEditingController;
  type: TextFieldType;
  label: string;
  /** Show `label` as the hint inside the empty field instead of a floating label. */
  labelAsHint?: boolean;
  /** Seen and selectable, not editable. */
  readOnly?: boolean;
  /** Start hidden; the suffix button toggles hiding. */
  obscure?: boolean;
  keyboardType?: KeyboardType;
  /** The most characters the text may hold; absent means no limit. */
  maxLength?: number;
  /** Passed to the input for the browser's autofill and password managers. */
  autoComplete?: string;
  name?: string;
}

/** With the code prefix the owner must hear of the chosen code: it returns the entry the field then shows. */
export type TextInputFieldProps = CommonProps &
  (
    | { showCodeField: true; onCodeChanged: (entry: CountryCode) => CountryCode }
    | { showCodeField?: false; onCodeChanged?: (entry: CountryCode) => CountryCode }
  );

const textFont = { ...Style.regular16, lineHeight: "24px" } as const;

export const TextFieldExtension = {
  /** The suffix of a field of `type`: the eye of a hidden field, the chevron of a category; else none. */
  suffixIcon(type: TextFieldType, onPressed: (() => void) | undefined, hidden: boolean): ReactNode {
    if (type === TextFieldType.obscured) {
      return (
        <IconButton
          onClick={onPressed}
          // Keep the caret where it is: the press must not take the focus from the text.
          onMouseDown={(event) => event.preventDefault()}
          aria-label={hidden ? "Показать пароль" : "Скрыть пароль"}
          aria-pressed={!hidden}
          edge="end"
          sx={{ color: AppColors.muted, width: 40, height: 40 }}
        >
          <FontAwesomeIcon icon={hidden ? faEye : faEyeSlash} style={{ fontSize: 20 }} />
        </IconButton>
      );
    }
    if (type === TextFieldType.category) {
      return (
        <IconButton
          tabIndex={-1}
          aria-hidden
          onClick={onPressed}
          edge="end"
          disableRipple={!onPressed}
          sx={{ color: AppColors.text, width: 40, height: 40, pointerEvents: onPressed ? undefined : "none" }}
        >
          <FontAwesomeIcon icon={faChevronDown} style={{ fontSize: 20 }} />
        </IconButton>
      );
    }
    return null;
  },
};

function inputModeOf(keyboard: KeyboardType | undefined): "text" | "numeric" {
  return keyboard === KeyboardType.number ? "numeric" : "text";
}

function editingValueOf(input: HTMLInputElement): EditingValue {
  const end = input.value.length;
  return {
    text: input.value,
    selectionStart: input.selectionStart ?? end,
    selectionEnd: input.selectionEnd ?? end,
  };
}

export function TextInputField(props: TextInputFieldProps) {
  const {
    controller,
    type,
    label,
    labelAsHint = false,
    readOnly = false,
    obscure = false,
    showCodeField = false,
    keyboardType,
    maxLength,
    autoComplete,
    name,
  } = props;
  const id = useId();
  const value = useTextEditingValue(controller);
  // Created once: later changes of the creator's fields leave the hidden flag and the chosen code alone.
  const [hidden, setHidden] = useState(obscure);
  const [focused, setFocused] = useState(false);
  const [code, setCode] = useState<CountryCode>(() => countryCodes[0]);
  const [sheetOpen, setSheetOpen] = useState(false);
  const navigator = useOptionalNavigator();

  /** Tells the owner of the chosen entry and shows the one it returns. */
  const pickCode = (entry: CountryCode): CountryCode => {
    const shown = props.onCodeChanged ? props.onCodeChanged(entry) : entry;
    setCode(shown);
    setSheetOpen(false);
    return shown;
  };

  // A phone number's spaces, dashes and brackets group it: only its own characters count.
  const limitsFor = (entry: CountryCode): LengthLimit[] => [
    ...(type === TextFieldType.phone ? [{ max: entry.length, counts: countsInPhoneNumber }] : []),
    ...(maxLength !== undefined ? [{ max: maxLength }] : []),
  ];

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const before = controller.value;
    let edited = editingValueOf(input);
    let entry = code;
    // A number written with a code of the table loses it to the prefix, which then shows its country.
    if (type === TextFieldType.phone && showCodeField) {
      const taken = takeCountryCode(before, edited, code);
      edited = taken.value;
      if (taken.entry !== code) entry = pickCode(taken.entry);
    }
    let next = applyLengthLimits(before, edited, limitsFor(entry));
    if (next.text === before.text && edited.text !== before.text) {
      // A refused edit puts the caret back where the edit began.
      const caret = Math.max(0, edited.selectionStart - (edited.text.length - before.text.length));
      next = { text: before.text, selectionStart: caret, selectionEnd: caret };
    }
    controller.value = next;
    // Put the accepted text back at once, so a refused or cut edit never flashes and the caret stays put.
    if (input.value !== next.text) {
      input.value = next.text;
      input.setSelectionRange(next.selectionStart, next.selectionEnd);
    }
  };

  const onSelect = (event: SyntheticEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    if (input.value === controller.text) controller.value = editingValueOf(input);
  };

  // Inside the app the sheet belongs to the screen stack, so the system back closes it like any other
  // sheet; a field used on its own keeps a sheet of its own.
  const openCodeSheet = () => {
    if (!navigator) {
      setSheetOpen(true);
      return;
    }
    void navigator
      .showBottomSheet<CountryCode>(
        <div style={{ padding: 16 }}>
          <CountryCodeList onPick={(entry) => navigator.pop(entry)} />
        </div>,
        { label: "choose the code" },
      )
      .then((picked) => {
        if (picked) pickCode(picked);
      });
  };

  const suffix = TextFieldExtension.suffixIcon(
    type,
    obscure ? () => setHidden((h) => !h) : undefined,
    hidden,
  );
  const visiblePassword = keyboardType === KeyboardType.visiblePassword;

  const field = (
    <TextField
      id={id}
      fullWidth
      variant={showCodeField ? "standard" : "outlined"}
      label={labelAsHint ? undefined : label}
      placeholder={labelAsHint ? label : undefined}
      value={value.text}
      onChange={onChange}
      onSelect={onSelect}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      type={hidden ? "password" : "text"}
      name={name}
      autoComplete={autoComplete}
      slotProps={{
        htmlInput: {
          readOnly,
          inputMode: inputModeOf(keyboardType),
          "aria-label": label,
          "data-testid": name ? `field-${name}` : undefined,
          ...(visiblePassword ? { autoCapitalize: "none", autoCorrect: "off", spellCheck: false } : {}),
        },
        input: {
          ...(showCodeField ? { disableUnderline: true } : {}),
          endAdornment: suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined,
        },
        inputLabel: {
          sx: {
            ...textFont,
            color: focused ? AppColors.primary : AppColors.muted,
            "&.Mui-focused": { color: AppColors.primary },
          },
        },
      }}
      sx={{
        "& .MuiInputBase-root": { ...textFont, color: AppColors.text },
        "& .MuiInputBase-input": {
          ...textFont,
          caretColor: AppColors.primary,
          "&::placeholder": { color: AppColors.muted, opacity: 1 },
          // Inside the framed row the text has no spacing of its own.
          ...(showCodeField ? { padding: 0, height: 24 } : {}),
        },
        ...(showCodeField
          ? {
              "& .MuiInputLabel-root": { transform: "translate(0, 14px) scale(1)" },
              "& .MuiInputLabel-shrink": { transform: "translate(0, -2px) scale(0.75)" },
            }
          : {
              "& .MuiOutlinedInput-root": { borderRadius: "8px", pr: suffix ? "16px" : undefined },
              "& .MuiOutlinedInput-input": { px: "16px", py: "16px" },
              "& .MuiInputLabel-root": { transform: "translate(16px, 16px) scale(1)" },
              "& .MuiInputLabel-shrink": { transform: "translate(16px, -9px) scale(0.75)" },
              // A gap of 9 around the floated label: the notch starts 9 before the label's 16.
              "& .MuiOutlinedInput-notchedOutline": {
                px: "7px",
                borderColor: AppColors.muted,
                borderWidth: 1,
              },
              "& .MuiOutlinedInput-notchedOutline legend": { fontFamily, fontSize: "0.75em" },
              "& .MuiOutlinedInput-notchedOutline legend > span": { px: "9px" },
              "& .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline": {
                borderColor: AppColors.muted,
              },
              "& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline": {
                borderColor: AppColors.primary,
                borderWidth: 1,
              },
            }),
      }}
    />
  );

  if (!showCodeField) return field;
  return (
    <div
      data-testid="code-row"
      style={{
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
        minHeight: 56,
        padding: "0 12px",
        border: `1px solid ${AppColors.muted}`,
        borderRadius: 8,
      }}
    >
      {codeField(code, openCodeSheet)}
      <div style={{ flex: 1, minWidth: 0 }}>{field}</div>
      {!navigator && (
        <CountryCodeSheet open={sheetOpen} onPick={pickCode} onDismiss={() => setSheetOpen(false)} />
      )}
    </div>
  );
}
