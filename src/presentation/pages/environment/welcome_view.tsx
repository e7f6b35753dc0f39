// What the welcome screen shows: the picture, the wordmark and the choice between customer and
// driver. It is drawn twice from this one element: into the served page by the build (so a signed-out
// visit sees it before any code has loaded) and by the app's own welcome screen, which takes over
// without a visible change. So it holds no state and reaches nothing but its props.

import { memo, type Ref } from "react";
import { Assets } from "../../../../packages/tavix_toolkit";
import type { Environment } from "../../../router/route_args";
import { AppColors } from "../../../ui/style/app_colors";
import { Style } from "../../../ui/style/style";
import { Button, ButtonType } from "../../../ui/widgets/button";

/** The two choices in their order on screen; the drawn page reports a tap by this place. */
export const WELCOME_CHOICES: readonly { environment: Environment; text: string; type: ButtonType }[] = [
  { environment: "CLIENT", text: "Заказчик", type: ButtonType.primary },
  { environment: "DRIVER", text: "Водитель", type: ButtonType.secondary },
];

export interface WelcomeViewProps {
  onChoose: (environment: Environment) => void;
  ref?: Ref<HTMLElement>;
}

// Memoised: pushing the sign-in screen re-renders the screen below it, which need not redraw its buttons.
export const WelcomeView = memo(function WelcomeView({ onChoose, ref }: WelcomeViewProps) {
  return (
    <main
      ref={ref}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        padding:
          "calc(env(safe-area-inset-top) + 24px) calc(env(safe-area-inset-right) + 24px) calc(env(safe-area-inset-bottom) + 24px) calc(env(safe-area-inset-left) + 24px)",
      }}
    >
      {/* Auto margins centre the column while it fits and let it scroll from the top when it does not. */}
      <div style={{ margin: "auto 0", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        {Assets.images.environment.image({
          alt: "Грузовик везёт груз",
          style: { width: "100%", height: "auto", maxHeight: "38vh", aspectRatio: "360 / 280" },
          fit: "contain",
        })}
        {/* Line heights of their own: text drawn in a fallback face before the fonts arrive takes the
            same height, so nothing moves when they do. */}
        <h1
          style={{
            ...Style.medium24,
            textAlign: "center",
            margin: "28px 0 8px",
            letterSpacing: 1,
            lineHeight: 1.5,
          }}
        >
          TAVIX
        </h1>
        <p
          style={{
            ...Style.regular16,
            color: AppColors.muted,
            textAlign: "center",
            margin: 0,
            lineHeight: 1.5,
          }}
        >
          Вместе к новым горизонтам
          <br />
          перевозок!
        </p>
        <div style={{ display: "flex", flexDirection: "column", gap: 16, marginTop: 40 }}>
          {WELCOME_CHOICES.map((choice) => (
            <Button
              key={choice.environment}
              type={choice.type}
              text={choice.text}
              onPressed={() => onChoose(choice.environment)}
            />
          ))}
        </div>
      </div>
    </main>
  );
});
