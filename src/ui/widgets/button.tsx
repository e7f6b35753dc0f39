// The full-width action button of every screen: 48 high, corners of 8, flat, in one of two looks.
// Withholding `onPressed` disables it: grey fill, no border, the caption keeps its look's colour.

import MuiButton from "@mui/material/Button";
import { AppColors } from "../style/app_colors";
import { Style } from "../style/style";
import { defineEnum } from "../util/enumeration";

export const ButtonType = defineEnum("ButtonType", ["primary", "secondary"]);
/**
 * The element type of `values` above, so the constant and the type share one name and one list.
 */
export type ButtonType = (typeof ButtonType.values)[number];

export interface ButtonProps {
  type: ButtonType;
  text: string;
  /**
   * Its presence is the enabled state: pass undefined, not an empty function, to disable the
   * button.
   */
  onPressed?: () => void;
}

interface Look {
  fill: string;
  caption: string;
}

/**
 * Whatever is not primary gets the second look, so a third type would need its own branch here.
 */
function lookOf(type: ButtonType): Look {
  return type === ButtonType.primary
    ? { fill: AppColors.primary, caption: AppColors.white }
    : { fill: AppColors.white, caption: AppColors.primary };
}

/**
 * The hover rule repeats the look's fill because the contained variant darkens on hover by
 * default. The disabled rule repeats the caption colour because the library would grey it. The
 * border is drawn in both looks, on primary in the colour of the fill.
 */
export function Button({ type, text, onPressed }: ButtonProps) {
  const look = lookOf(type);
  const enabled = onPressed !== undefined;
  return (
    <MuiButton
      fullWidth
      disableElevation
      variant="contained"
      disabled={!enabled}
      onClick={onPressed}
      data-button-type={type.name}
      sx={{
        ...Style.buttonText,
        color: look.caption,
        height: 48,
        minHeight: 48,
        borderRadius: "8px",
        boxShadow: "none",
        textTransform: "none",
        letterSpacing: "normal",
        lineHeight: 1.5,
        backgroundColor: look.fill,
        borderWidth: 1,
        borderStyle: "solid",
        borderColor: AppColors.primary,
        "&:hover": { backgroundColor: look.fill, boxShadow: "none" },
        "&:active": { boxShadow: "none" },
        "&.Mui-disabled": {
          backgroundColor: AppColors.disabled,
          color: look.caption,
          borderWidth: 0,
          borderStyle: "none",
        },
      }}
    >
      {text}
    </MuiButton>
  );
}
