// How every scrollable area of the app scrolls. Phones first: no scroll chaining from an inner
// list into the page behind it (so no pull-to-refresh or overscroll glow of the whole app), and
// no scrollbars on touch screens, where the content itself shows that it scrolls. Momentum and
// edge bounce stay the platform's own.

import type { CSSObject } from "@emotion/react";

export class CustomScrollBehavior {
  /** Global styles that install this behaviour for the whole document. */
  globalStyles(): CSSObject {
    return {
      "html, body": { overscrollBehavior: "none" },
      "*": { overscrollBehavior: "contain" },
      "@media (pointer: coarse)": {
        "*": { scrollbarWidth: "none" },
        "*::-webkit-scrollbar": { display: "none" },
      },
    };
  }
}
