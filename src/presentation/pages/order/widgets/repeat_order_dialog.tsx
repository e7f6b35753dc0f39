// Asked before an order opened from the list is placed again: the same addresses and cargo make a new
// order and send a truck once more, which a tap meant to look at the order must not do by itself.
// "Отмена" is the default: it has the focus, and Escape, back or a tap outside answer the same.

import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useCallback } from "react";
import { useAppRouter } from "../../../../router/app_router";
import { AppColors, fontFamily } from "../../../../ui/style/app_colors";
import { Style } from "../../../../ui/style/style";

export const repeatOrderTexts = {
  title: "Повторить заказ?",
  body: "Будет оформлен новый заказ с теми же адресами и грузом, и к вам снова отправят грузовик.",
  cancel: "Отмена",
  repeat: "Повторить",
} as const;

const actionSx = { fontFamily, fontSize: 14, fontWeight: 500, textTransform: "none", minWidth: 64 } as const;

export function RepeatOrderDialog() {
  const router = useAppRouter();
  return (
    <>
      <DialogTitle
        sx={{ fontFamily, fontSize: 18, fontWeight: 700, lineHeight: "27px", color: AppColors.primary }}
      >
        {repeatOrderTexts.title}
      </DialogTitle>
      <DialogContent sx={{ ...Style.medium14, lineHeight: "21px" }}>{repeatOrderTexts.body}</DialogContent>
      <DialogActions sx={{ px: "16px", pb: "12px" }}>
        <Button autoFocus onClick={() => router.pop(false)} sx={{ ...actionSx, color: AppColors.text }}>
          {repeatOrderTexts.cancel}
        </Button>
        <Button onClick={() => router.pop(true)} sx={{ ...actionSx, color: AppColors.primary }}>
          {repeatOrderTexts.repeat}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks whether to place the order again; true only for "Повторить". */
export function useRepeatOrderQuestion(): () => Promise<boolean> {
  const router = useAppRouter();
  return useCallback(async () => {
    const answer = await router.showDialog<boolean>(<RepeatOrderDialog />, {
      radius: 8,
      label: repeatOrderTexts.title,
    });
    return answer === true;
  }, [router]);
}
