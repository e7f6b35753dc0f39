// The full-width action button of every screen: 48 high, corners of 8, flat, in one of two looks.
// Withholding `onPressed` disables it: grey fill, no border, the caption keeps its look's colour.

import MuiButton from "@mui/material/Button";
import type { TouchRippleActions } from "@mui/material/ButtonBase/TouchRipple";
import { flushSync } from "react-dom";
import { AppColors } from "../style/app_colors";
import { Style } from "../style/style";
import { defineEnum } from "../util/enumeration";

export const ButtonType = defineEnum("ButtonType", ["primary", "secondary"]);
export type ButtonType = (typeof ButtonType.values)[number];

export interface ButtonProps {
  type: ButtonType;
  text: string;
  onPressed?: () => void;
}

interface Look {
  fill: string;
  caption: string;
}

function lookOf(type: ButtonType): Look {
  return type === ButtonType.primary
    ? { fill: AppColors.primary, caption: AppColors.white }
    : { fill: AppColors.white, caption: AppColors.primary };
}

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
      touchRippleRef={drawRippleAfterPress}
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

const deferred = new WeakSet<TouchRippleActions>();

/**
 * Has a press's ripple drawn in a task of its own, right after the press: MUI draws it inside the pointer
 * events, so a tap's mousedown, mouseup and click, with what the click sets off, made one long task on a
 * slow phone. Starts and stops keep their order, and each is drawn at once (flushSync) when its turn comes,
 * so a quick tap still shows its ripple grow and fade.
 */
function drawRippleAfterPress(actions: TouchRippleActions | null): void {
  if (!actions || deferred.has(actions)) return;
  deferred.add(actions);
  const { start, stop } = actions;
  actions.start = (...args) => void setTimeout(() => flushSync(() => start(...args)));
  actions.stop = (...args) => void setTimeout(() => flushSync(() => stop(...args)));
}

/**
 * Mounts the ripples of the buttons under `root` ahead of their first press: MUI builds a button's ripple
 * with its first pointer event, which would otherwise add that work to the press itself. A `dragleave`
 * mounts it and starts nothing, so nothing shows.
 */
export function mountButtonRipples(root: ParentNode): void {
  for (const button of root.querySelectorAll("button[data-button-type]"))
    button.dispatchEvent(new Event("dragleave", { bubbles: true }));
}
