// The welcome screen as the build drew it into the served page (vite/first_screen_shell.ts): it is on
// screen before any of the app's code has loaded, above the app's own root, until the app's own welcome
// screen (or the home screen, for a stored sign-in) takes over. A tap on one of its buttons before that
// is written down by the page's first script and handed to the app's welcome screen.
// Nothing here touches the page when the module loads: the build reads the names below in Node.

/** The element that holds the drawn screen, a sibling of #root. */
export const FIRST_SCREEN_ID = "first-screen";
/** Its style sheet in the page's head. */
export const FIRST_SCREEN_STYLE_ID = "first-screen-style";
/** Set on the drawn screen to the place (0, 1, …) of the button tapped before the app took over. */
export const FIRST_SCREEN_TAP_ATTRIBUTE = "data-tapped";

// Long enough for a decoded picture, short enough that a stuck decode never keeps the drawn screen.
const MOST_WAIT_MS = 500;

/** Whether the drawn screen is on screen and not yet handed over: what the app draws below it is unseen. */
export function firstScreenShowing(): boolean {
  if (typeof document === "undefined") return false;
  const shell = document.getElementById(FIRST_SCREEN_ID);
  return !!shell && !shell.hasAttribute("inert") && getComputedStyle(shell).display !== "none";
}

/**
 * Hands the page over to the app: at once the drawn screen stops taking input and leaves the
 * accessibility tree (the app's screen below it answers from now on); it leaves the page when `ready()`
 * settles (the app's own picture decoded, so that no frame shows it blank) or after half a second.
 * Gives the place of the button tapped on the drawn screen, or null; null as well once handed over.
 */
export function handOverFirstScreen(ready?: () => Promise<unknown>): number | null {
  if (typeof document === "undefined") return null;
  const shell = document.getElementById(FIRST_SCREEN_ID);
  if (!shell || shell.hasAttribute("inert")) return null;
  shell.setAttribute("inert", "");
  shell.setAttribute("aria-hidden", "true");
  shell.style.pointerEvents = "none";
  const tapped = shell.getAttribute(FIRST_SCREEN_TAP_ATTRIBUTE);
  const remove = () => {
    shell.remove();
    document.getElementById(FIRST_SCREEN_STYLE_ID)?.remove();
  };
  const wait = new Promise((done) => setTimeout(done, MOST_WAIT_MS));
  void Promise.race([ready ? ready() : undefined, wait]).then(remove, remove);
  const place = tapped === null ? Number.NaN : Number(tapped);
  return Number.isInteger(place) && place >= 0 ? place : null;
}
