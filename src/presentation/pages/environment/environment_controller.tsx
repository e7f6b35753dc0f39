// The welcome screen, where a signed-out user lands: the picture, the wordmark and the choice between
// customer and driver, which decides the environment of the whole sign-in flow. It is the first screen a
// signed-out user downloads, so it stays light: no Markdown, animation or map code reaches it.

import { Assets } from "../../../../packages/tavix_toolkit";
import { LoginRoute, LoginRouteArgs, useAppRouter } from "../../../router/app_router";
import type { Environment } from "../../../router/route_args";
import { AppColors } from "../../../ui/style/app_colors";
import { Style } from "../../../ui/style/style";
import { Button, ButtonType } from "../../../ui/widgets/button";

export function EnvironmentController() {
  const router = useAppRouter();
  const openLoginView = (environment: Environment) => {
    void router.push(LoginRoute(new LoginRouteArgs({ environment })));
  };

  return (
    <main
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
        <h1 style={{ ...Style.medium24, textAlign: "center", margin: "28px 0 8px", letterSpacing: 1 }}>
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
          <Button type={ButtonType.primary} text="Заказчик" onPressed={() => openLoginView("CLIENT")} />
          <Button type={ButtonType.secondary} text="Водитель" onPressed={() => openLoginView("DRIVER")} />
        </div>
      </div>
    </main>
  );
}
