// The privacy policy in a bottom sheet. The text and the Markdown renderer load on first opening (neither is
// part of the screens before it); once loaded both are kept, so the sheet opened again shows the text at once.

import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import { type ComponentType, useCallback, useEffect, useRef, useState } from "react";
import type { Options } from "react-markdown";
import { AppColors } from "../../../ui/style/app_colors";
import { Style } from "../../../ui/style/style";
import { loadedPrivacyPolicy, loadPrivacyPolicy } from "../../../ui/util/app_assets";

type MarkdownRenderer = ComponentType<Options>;

/**
 * Module-level, so it outlives the sheet: loadRenderer sets it once the import succeeds, and
 * alreadyLoaded reads it on the next opening.
 */
let renderer: MarkdownRenderer | undefined;

/**
 * The assignment happens inside the promise chain, so whoever awaits the result finds `renderer`
 * already set. A failed import leaves it undefined, and alreadyLoaded then still reports that
 * loading is needed.
 */
function loadRenderer(): Promise<MarkdownRenderer> {
  return import("react-markdown").then((module) => {
    renderer = module.default;
    return renderer;
  });
}

/**
 * Text and renderer travel as one value, so the sheet can't try to render with only one of them.
 */
interface Loaded {
  readonly text: string;
  readonly Markdown: MarkdownRenderer;
}

/**
 * Gives a result only when both halves are there. The text is compared with undefined rather than
 * tested for truth, so an empty text would still count as loaded.
 */
function alreadyLoaded(): Loaded | undefined {
  const text = loadedPrivacyPolicy();
  return text !== undefined && renderer ? { text, Markdown: renderer } : undefined;
}

export const privacyPolicyTitle = "Политикой конфиденциальности";

export function PrivacyPolicySheet() {
  // The function itself is passed, not its result, so React calls it for the initial state only.
  // With both halves kept from an earlier opening, the first render already has the text and no
  // progress indicator appears.
  const [loaded, setLoaded] = useState<Loaded | undefined>(alreadyLoaded);
  const [failed, setFailed] = useState(false);
  // Tells late promise callbacks whether the sheet is still mounted; a ref, because changing it
  // must not cause a render.
  const live = useRef(true);

  // Serves both the first load and the retry button. Clearing `failed` first swaps the button for
  // the progress indicator. The empty dependency list keeps the function's identity stable, so the
  // effect below doesn't run again on every render.
  const load = useCallback(() => {
    setFailed(false);
    // Promise.all rejects as soon as either load fails, so one missing half is enough to offer the
    // retry, which asks for both again.
    Promise.all([loadPrivacyPolicy(), loadRenderer()]).then(
      ([text, Markdown]) => live.current && setLoaded({ text, Markdown }),
      () => live.current && setFailed(true),
    );
  }, []);

  useEffect(() => {
    // Set again here and not just in useRef: React's strict mode runs effect, cleanup and effect
    // on the same ref in development, and without this line the ref would stay false and the
    // loaded text would be dropped.
    live.current = true;
    if (!alreadyLoaded()) load();
    return () => {
      live.current = false;
    };
  }, [load]);

  // A loaded text takes precedence over `failed`. The zero minimum heights let the section shrink
  // below its content, so the text scrolls while the handle and title stay put.
  return (
    <div
      data-testid="privacy-policy-sheet"
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <div
        aria-hidden
        style={{
          flexShrink: 0,
          width: 40,
          height: 4,
          borderRadius: 2,
          background: AppColors.muted,
          opacity: 0.6,
          margin: "10px auto 0",
        }}
      />
      <h2 style={{ ...Style.medium14, textAlign: "center", margin: 0, padding: "12px 24px" }}>
        {privacyPolicyTitle}
      </h2>
      <Divider sx={{ borderColor: "rgba(160, 160, 160, 0.45)" }} />
      <section
        data-testid="privacy-policy-text"
        aria-label={privacyPolicyTitle}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling text takes focus so that a keyboard can scroll it
        tabIndex={0}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          overscrollBehavior: "contain",
          userSelect: "none",
          WebkitUserSelect: "none",
          padding: "8px 24px 24px",
          boxSizing: "border-box",
        }}
      >
        {loaded ? (
          <article style={articleStyle}>
            <loaded.Markdown skipHtml components={markdownComponents}>
              {loaded.text}
            </loaded.Markdown>
          </article>
        ) : (
          <div style={{ height: "100%", minHeight: 160, display: "grid", placeItems: "center" }}>
            {failed ? (
              <button type="button" onClick={load} style={retryStyle}>
                Не удалось загрузить текст. Повторить
              </button>
            ) : (
              <CircularProgress size={32} aria-label="Загрузка" />
            )}
          </div>
        )}
      </section>
    </div>
  );
}

const articleStyle = {
  ...Style.regular16,
  fontSize: 14,
  lineHeight: 1.6,
  overflowWrap: "break-word",
} as const;

const retryStyle = {
  ...Style.medium14,
  color: AppColors.primary,
  background: "none",
  border: "none",
  padding: 12,
  cursor: "pointer",
} as const;

// The policy's own look; links leave the app in a new tab.
const markdownComponents: Options["components"] = {
  // Headings move down two levels, so a Markdown h1 becomes an h3 and sits below the sheet's own
  // h2 title.
  h1: ({ children }) => (
    <h3 style={{ ...Style.medium18, lineHeight: 1.35, margin: "12px 0 8px" }}>{children}</h3>
  ),
  h2: ({ children }) => (
    <h4 style={{ ...Style.medium16, lineHeight: 1.4, margin: "20px 0 6px" }}>{children}</h4>
  ),
  h3: ({ children }) => (
    <h5 style={{ ...Style.medium14, lineHeight: 1.4, margin: "16px 0 4px" }}>{children}</h5>
  ),
  p: ({ children }) => <p style={{ margin: "0 0 10px" }}>{children}</p>,
  ul: ({ children }) => <ul style={{ margin: "0 0 10px", paddingLeft: 20 }}>{children}</ul>,
  ol: ({ children }) => <ol style={{ margin: "0 0 10px", paddingLeft: 20 }}>{children}</ol>,
  li: ({ children }) => <li style={{ marginBottom: 4 }}>{children}</li>,
  strong: ({ children }) => <strong style={{ fontWeight: 600 }}>{children}</strong>,
  // `noopener noreferrer` keeps the opened page from getting a handle on this window or a
  // referrer.
  a: ({ children, href }) => (
    <a href={href} target="_blank" rel="noopener noreferrer" style={{ color: AppColors.primary }}>
      {children}
    </a>
  ),
};
