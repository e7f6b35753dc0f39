// A mark, readable before any of the app's code has loaded, that a sign-in is stored. The tokens
// themselves are encrypted in IndexedDB and cannot be read synchronously, so the served page's first
// script reads this mark instead: with it, a start shows the home screen's progress indicator and not
// the welcome screen the build drew into the page. It holds no secret, only "1".

export const SESSION_HINT_KEY = "tavix.session";

export interface SessionHint {
  /** A pair of tokens is stored. */
  mark(): void;
  /** No pair is stored any more. */
  clear(): void;
}

/** The mark in localStorage. A browser that refuses storage goes without it: starts show the welcome screen. */
export const localSessionHint: SessionHint = {
  mark() {
    try {
      if (localStorage.getItem(SESSION_HINT_KEY) !== "1") localStorage.setItem(SESSION_HINT_KEY, "1");
    } catch {
      // storage refused (a private window, a full quota): the hint is only a hint
    }
  },
  clear() {
    try {
      localStorage.removeItem(SESSION_HINT_KEY);
    } catch {
      // as above
    }
  },
};
