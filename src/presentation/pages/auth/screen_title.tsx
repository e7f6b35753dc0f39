// The large title under the back row of the sign-in screens.

import type { CSSProperties } from "react";
import { Style } from "../../../ui/style/style";

export interface ScreenTitleProps {
  text: string;
  align?: CSSProperties["textAlign"];
}

export function ScreenTitle({ text, align = "start" }: ScreenTitleProps) {
  return (
    <h1 style={{ ...Style.medium24, lineHeight: 1.3, textAlign: align, margin: "20px 0 28px" }}>{text}</h1>
  );
}
