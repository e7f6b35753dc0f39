// What a page shows when its screen cannot be drawn. Usually its code is not on the device yet and the
// device is offline (a screen never opened online): the page says that it needs the connection once,
// tries again by itself when the browser is back online, and offers the way back. Any other failure
// (a fault of the screen itself) says so, with the same two ways out.

import MuiButton from "@mui/material/Button";
import { Component, type ErrorInfo, Fragment, type ReactNode } from "react";
import { logger } from "../core/logging/logger";
import { AppColors, fontFamily } from "../ui/style/app_colors";

export const screenNeedsConnectionTitle = "Нужно подключение к интернету";
export const screenNeedsConnectionText =
  "Этот экран ещё не сохранён на устройстве. Подключитесь к интернету один раз, и дальше он будет открываться и без сети.";
export const screenFailedTitle = "Не удалось открыть экран.";
export const screenFailedText = "Попробуйте ещё раз или вернитесь назад.";

/** Whether `error` is a module that could not be fetched (each browser words it its own way). */
export function isCodeLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|importing a module script failed|error loading dynamically|failed to fetch/i.test(
    message,
  );
}

export interface ScreenErrorBoundaryProps {
  readonly name: string;
  /** The way back, where there is a screen below; none for the first one. */
  readonly onBack?: () => void;
  readonly children: ReactNode;
}

interface State {
  readonly failure: "none" | "code" | "screen";
  /** Each retry draws the screen anew. */
  readonly attempt: number;
}

export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, State> {
  override state: State = { failure: "none", attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failure: isCodeLoadFailure(error) || !navigator.onLine ? "code" : "screen" };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error(`${this.props.name} failed: ${String(error)}${info.componentStack ?? ""}`);
  }

  override componentDidMount(): void {
    window.addEventListener("online", this.retryWhenOnline);
  }

  override componentWillUnmount(): void {
    window.removeEventListener("online", this.retryWhenOnline);
  }

  private readonly retryWhenOnline = () => {
    if (this.state.failure === "code") this.retry();
  };

  private readonly retry = () => {
    this.setState(({ attempt }) => ({ failure: "none", attempt: attempt + 1 }));
  };

  override render(): ReactNode {
    const { failure, attempt } = this.state;
    if (failure === "none") return <Fragment key={attempt}>{this.props.children}</Fragment>;
    const needsConnection = failure === "code";
    return (
      <div
        role="alert"
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: 16,
          padding: 24,
          textAlign: "center",
          fontFamily,
        }}
      >
        <svg aria-hidden="true" viewBox="0 0 24 24" width={56} height={56} style={{ margin: "0 auto" }}>
          <path
            fill={AppColors.primary}
            d={
              needsConnection
                ? "M12 4C7.3 4 3.1 5.8 0 8.8L12 21 24 8.8C20.9 5.8 16.7 4 12 4Zm1 12h-2v-2h2v2Zm0-4h-2V8h2v4Z"
                : "M12 2 1 21h22L12 2Zm1 16h-2v-2h2v2Zm0-4h-2v-4h2v4Z"
            }
          />
        </svg>
        <div style={{ fontSize: 18, fontWeight: 500, color: AppColors.text }}>
          {needsConnection ? screenNeedsConnectionTitle : screenFailedTitle}
        </div>
        <div style={{ fontSize: 14, color: AppColors.muted }}>
          {needsConnection ? screenNeedsConnectionText : screenFailedText}
        </div>
        <MuiButton variant="contained" disableElevation onClick={this.retry} sx={{ textTransform: "none" }}>
          Повторить
        </MuiButton>
        {this.props.onBack && (
          <MuiButton variant="outlined" onClick={this.props.onBack} sx={{ textTransform: "none" }}>
            Назад
          </MuiButton>
        )}
      </div>
    );
  }
}
