// A failure shown in a page or a line of its own (not a message bar): its Russian headline over its
// exact text, worded by failure_text.ts.

import type { CSSProperties } from "react";
import { MessageLines } from "../../ui/widgets/message_lines";
import { failureText, type ShownFailure } from "../failure_text";

export function FailureLines({
  failure,
  headlineStyle,
  detailStyle,
}: {
  failure: ShownFailure;
  headlineStyle?: CSSProperties;
  detailStyle?: CSSProperties;
}) {
  const { headline, detail } = failureText(failure);
  return (
    <MessageLines
      text={detail}
      headline={headline}
      tone="onLight"
      headlineStyle={headlineStyle}
      detailStyle={detailStyle}
    />
  );
}
