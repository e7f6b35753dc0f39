// One labelled field of the order form: outlined and lightly filled, the icon in front, the label
// floating. With a tap action it is a read-only choice that never brings up a keyboard.

import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faChevronDown } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { type KeyboardEvent, useEffect, useId, useRef, useState } from "react";
import { AppColors, fontFamily } from "../../../../ui/style/app_colors";
import { Style } from "../../../../ui/style/style";
import {
  type TextEditingController,
  useTextEditingValue,
} from "../../../../ui/widgets/text_editing_controller";
import { KeyboardType } from "../../../../ui/widgets/text_field_type";
import { type FieldValidator, useCreationForm } from "./creation_form";

export interface CreationFormFieldProps {
  label: string;
  controller: TextEditingController;
  keyboardType: KeyboardType;
  icon: IconDefinition;
  /** Without one the field always passes. */
  validator?: FieldValidator;
  /** Makes the field read-only; a tap (or Enter or Space) runs this instead of editing. */
  onTap?: () => void;
  /** Names the input for tests and autofill. */
  name?: string;
}

const textFont = { ...Style.regular16, lineHeight: "24px" } as const;
const fill = "rgba(0, 0, 0, 0.04)";

export function CreationFormField({
  label,
  controller,
  keyboardType,
  icon,
  validator,
  onTap,
  name,
}: CreationFormFieldProps) {
  const id = useId();
  const value = useTextEditingValue(controller);
  const form = useCreationForm();
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ validator, controller });
  latest.current = { validator, controller };

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate() {
        const message = latest.current.validator?.(latest.current.controller.text) ?? null;
        setError(message);
        return message === null;
      },
    });
  }, [form]);

  // A message answers the text it was given; once that text changes it no longer applies.
  const shownFor = useRef(value.text);
  useEffect(() => {
    if (value.text !== shownFor.current) {
      shownFor.current = value.text;
      setError(null);
    }
  }, [value.text]);

  const chooses = onTap !== undefined;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (!chooses || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    onTap();
  };
  // The number keyboard with a decimal point: the form reads the dimensions as decimal numbers.
  const inputMode = chooses ? "none" : keyboardType === KeyboardType.number ? "decimal" : "text";

  return (
    <TextField
      id={id}
      fullWidth
      variant="outlined"
      label={label}
      value={value.text}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={chooses ? undefined : (event) => (controller.text = event.currentTarget.value)}
      onClick={chooses ? onTap : undefined}
      onKeyDown={onKeyDown}
      name={name}
      autoComplete="off"
      slotProps={{
        htmlInput: {
          readOnly: chooses,
          inputMode,
          "aria-haspopup": chooses ? "dialog" : undefined,
          "data-testid": name ? `field-${name}` : undefined,
          style: chooses ? { cursor: "pointer", caretColor: "transparent" } : undefined,
        },
        input: {
          notched: true,
          startAdornment: (
            <InputAdornment
              position="start"
              sx={{ color: AppColors.muted, width: 20, justifyContent: "center" }}
            >
              <FontAwesomeIcon icon={icon} style={{ fontSize: 18 }} />
            </InputAdornment>
          ),
          // A choice shows that it opens something rather than taking typing.
          endAdornment: chooses ? (
            <InputAdornment position="end" sx={{ color: AppColors.muted, pointerEvents: "none" }}>
              <FontAwesomeIcon icon={faChevronDown} style={{ fontSize: 16 }} />
            </InputAdornment>
          ) : undefined,
        },
        // The label always floats on the outline: resting beside the icon it had only the field's width
        // less the icon, and the labels of the half-width fields did not fit there at phone widths.
        inputLabel: { shrink: true, sx: { ...textFont } },
        formHelperText: { sx: { fontFamily, fontSize: 12, mx: "12px" } },
      }}
      sx={{
        my: "8px",
        "& .MuiOutlinedInput-root": {
          ...textFont,
          color: AppColors.text,
          borderRadius: "12px",
          backgroundColor: fill,
          cursor: chooses ? "pointer" : undefined,
        },
        "& .MuiOutlinedInput-input": { ...textFont, caretColor: AppColors.primary, py: "16px" },
        "& .MuiInputLabel-root": { color: AppColors.muted },
        "& .MuiInputLabel-root.Mui-focused": { color: AppColors.primary },
        "& .MuiInputLabel-root.Mui-error": { color: AppColors.error },
        "& .MuiOutlinedInput-notchedOutline": { borderColor: AppColors.muted },
        "& .MuiOutlinedInput-root:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline": {
          borderColor: AppColors.text,
        },
      }}
    />
  );
}
