// A message in two lines: a headline that says what happened and what to do, and beneath it, smaller
// and muted, the exact text it stands for. Message bars, error lines and error pages show failures
// with it; without a headline the text alone shows, as it always has.

import type { CSSProperties } from "react";
import { AppColors, fontFamily } from "../style/app_colors";

export type MessageTone = "onDark" | "onLight";

const muted: Record<MessageTone, string> = {
  // 8:1 on the bar's #323232; AppColors.muted is 4.6:1 on white.
  onDark: "rgba(255, 255, 255, 0.75)",
  onLight: AppColors.muted,
};

export interface MessageLinesProps {
  readonly text: string;
  readonly headline?: string;
  readonly tone: MessageTone;
  /** The headline's look where the surroundings give it one (a red error line); the text beneath keeps its own. */
  readonly headlineStyle?: CSSProperties;
  /** The smaller line's size and line height. */
  readonly detailStyle?: CSSProperties;
}

export function MessageLines({ text, headline, tone, headlineStyle, detailStyle }: MessageLinesProps) {
  if (headline === undefined) return <span data-message-detail>{text}</span>;
  return (
    <>
      <span data-message-headline style={{ display: "block", fontWeight: 500, ...headlineStyle }}>
        {headline}
      </span>
      <span
        data-message-detail
        style={{
          display: "block",
          fontFamily,
          fontSize: 12,
          fontWeight: 400,
          color: muted[tone],
          ...detailStyle,
        }}
      >
        {text}
      </span>
    </>
  );
}
