// The page a placed order ends on: the check-mark animation, a word of thanks and the way home.
// It is the content of a full-screen dialog over the confirmation screen.

import { useAppRouter } from "../../../../router/app_router";
import { AppColors } from "../../../../ui/style/app_colors";
import { Style } from "../../../../ui/style/style";
import { Button, ButtonType } from "../../../../ui/widgets/button";
import { SuccessAnimation } from "../../../../ui/widgets/success_animation";

export const orderSuccessTexts = {
  title: "Заказ отправлен успешно!",
  body: "Наши сотрудники свяжутся с вами в ближайшее время и прикрепят ваш заказ к водителю.",
  home: "Перейти на Главную",
} as const;

export function OrderSuccessPage() {
  const router = useAppRouter();
  return (
    <div
      data-testid="order-success-page"
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        boxSizing: "border-box",
        padding:
          "calc(16px + env(safe-area-inset-top)) calc(16px + env(safe-area-inset-right)) calc(48px + env(safe-area-inset-bottom)) calc(16px + env(safe-area-inset-left))",
        backgroundColor: AppColors.white,
        overflowY: "auto",
      }}
    >
      <div style={{ height: 56, flex: "none" }} />
      <SuccessAnimation size={220} />
      <h1
        style={{
          ...Style.medium24,
          color: AppColors.primary,
          textAlign: "center",
          lineHeight: "32px",
          margin: "24px 0 12px",
        }}
      >
        {orderSuccessTexts.title}
      </h1>
      <p style={{ ...Style.medium14, textAlign: "center", lineHeight: "22px", margin: "0 8px" }}>
        {orderSuccessTexts.body}
      </p>
      <div style={{ flex: 1, minHeight: 24 }} />
      {/* Closes the page, this order's screens and the form: the home screen is left on top. */}
      <Button
        type={ButtonType.primary}
        text={orderSuccessTexts.home}
        onPressed={() => router.popUntil("HomeRoute")}
      />
    </div>
  );
}
