// The page a placed order ends on: the check-mark animation, a word of thanks, the order's number as
// the tracker knows it with the way to follow it there, and the way home. It is the content of a
// full-screen dialog over the confirmation screen.

import { useAppRouter } from "../../../../router/app_router";
import { AppColors } from "../../../../ui/style/app_colors";
import { Style } from "../../../../ui/style/style";
import { Button, ButtonType } from "../../../../ui/widgets/button";
import { SuccessAnimation } from "../../../../ui/widgets/success_animation";
import { trackRequests } from "../../track/track_request";

export const orderSuccessTexts = {
  title: "Заказ отправлен успешно!",
  body: "Наши сотрудники свяжутся с вами в ближайшее время и прикрепят ваш заказ к водителю.",
  home: "Перейти на Главную",
  track: "Отследить",
} as const;

/** An order's number as the tracker shows it: "№ 000042" (six digits at least, as the list pads it). */
export function orderNumberText(orderId: number): string {
  return `№ ${String(orderId).padStart(6, "0")}`;
}

export interface OrderSuccessPageProps {
  /** The placed order's number; without it (the backend's answer did not say) there is nothing to follow. */
  orderId?: number;
}

export function OrderSuccessPage({ orderId }: OrderSuccessPageProps) {
  const router = useAppRouter();
  // Closes the page, this order's screens and the form: the home screen is left on top.
  const goHome = () => router.popUntil("HomeRoute");
  // Home first, then the request: the home frame brings its tracker forward, which follows the order.
  const track = (id: number) => {
    goHome();
    trackRequests.request(String(id));
  };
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
      {/* The space above and the animation give way on a short screen, so both buttons stay in view. */}
      <div style={{ height: "min(56px, 6.5vh)", flex: "none" }} />
      <SuccessAnimation size="min(220px, 26vh)" />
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
      {orderId !== undefined && (
        <p
          data-testid="placed-order-number"
          style={{
            ...Style.medium18,
            color: AppColors.text,
            textAlign: "center",
            lineHeight: "26px",
            whiteSpace: "nowrap",
            margin: "0 0 8px",
          }}
        >
          {orderNumberText(orderId)}
        </p>
      )}
      <p style={{ ...Style.medium14, textAlign: "center", lineHeight: "22px", margin: "0 8px" }}>
        {orderSuccessTexts.body}
      </p>
      <div style={{ flex: 1, minHeight: 24 }} />
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        {orderId !== undefined && (
          <Button
            type={ButtonType.secondary}
            text={orderSuccessTexts.track}
            onPressed={() => track(orderId)}
          />
        )}
        <Button type={ButtonType.primary} text={orderSuccessTexts.home} onPressed={goHome} />
      </div>
    </div>
  );
}
