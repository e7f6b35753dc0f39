// A sentence with tappable words: each part written as "{...}" is a link, and every link of one sentence runs
// the same `onLinkTap`. Optionally led by a checkbox (the consent line of the registration form).

import Checkbox from "@mui/material/Checkbox";
import type { KeyboardEvent } from "react";
import { AppColors, fontFamily } from "../style/app_colors";

export interface LinkedTextProps {
  text: string;
  onLinkTap: () => void;
  hasCheckbox: boolean;
  checkboxValue: boolean;
  onCheckboxChanged?: (value: boolean) => void;
  centered: boolean;
}

export interface LinkedTextPiece {
  readonly text: string;
  readonly isLink: boolean;
}

/**
 * Cuts before every "{" and after every "}", never leaving an empty piece. A piece that begins with "{" is a
 * link and shows without its first and last characters.
 */
export function splitLinkedText(text: string): LinkedTextPiece[] {
  const raw: string[] = [];
  let current = "";
  for (const ch of text) {
    if (ch === "{" && current !== "") {
      raw.push(current);
      current = "";
    }
    current += ch;
    if (ch === "}") {
      raw.push(current);
      current = "";
    }
  }
  if (current !== "") raw.push(current);
  return raw.map((piece) =>
    piece.startsWith("{")
      ? { text: Array.from(piece).slice(1, -1).join(""), isLink: true }
      : { text: piece, isLink: false },
  );
}

const pieceFont = { fontFamily, fontSize: 14, fontWeight: 500, lineHeight: 1.45 } as const;

function CheckIcon({ checked }: { checked: boolean }) {
  return (
    <span
      aria-hidden
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        width: 20,
        height: 20,
        boxSizing: "border-box",
        borderRadius: 8,
        border: checked ? "none" : `2px solid ${AppColors.textFaded}`,
        background: checked ? AppColors.primary : "transparent",
        transition: "background-color 120ms ease-out",
      }}
    >
      {checked && (
        <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden>
          <path
            d="M2.2 6.3l2.4 2.4 5.2-5.4"
            fill="none"
            stroke="#fff"
            strokeWidth="1.8"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      )}
    </span>
  );
}

export function LinkedText({
  text,
  onLinkTap,
  hasCheckbox,
  checkboxValue,
  onCheckboxChanged,
  centered,
}: LinkedTextProps) {
  const pieces = splitLinkedText(text);
  const onLinkKey = (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      onLinkTap();
    }
  };
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10, width: "100%" }}>
      {hasCheckbox && (
        <Checkbox
          checked={checkboxValue}
          onChange={(_, value) => onCheckboxChanged?.(value)}
          icon={<CheckIcon checked={false} />}
          checkedIcon={<CheckIcon checked />}
          slotProps={{ input: { "aria-label": pieces.map((p) => p.text).join("") } }}
          sx={{ p: "6px", m: "-6px", color: AppColors.primary, flexShrink: 0 }}
        />
      )}
      <p
        style={{
          ...pieceFont,
          flex: 1,
          minWidth: 0,
          margin: 0,
          textAlign: centered ? "center" : "start",
          overflowWrap: "break-word",
          // The sentences are written with deliberate blanks ("Нет учетной записи?  "); keep them.
          whiteSpace: "pre-wrap",
        }}
      >
        {pieces.map((piece, index) =>
          piece.isLink ? (
            // biome-ignore lint/a11y/useSemanticElements: a <button> would not wrap inside the sentence
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: pieces never move; the same words may repeat
              key={index}
              role="link"
              tabIndex={0}
              onClick={onLinkTap}
              onKeyDown={onLinkKey}
              style={{ color: AppColors.primary, cursor: "pointer" }}
            >
              {piece.text}
            </span>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces never move; the same words may repeat
            <span key={index} style={{ color: AppColors.textFaded }}>
              {piece.text}
            </span>
          ),
        )}
      </p>
    </div>
  );
}
