// @vitest-environment jsdom
// The drawn welcome screen's life in a page: the page's first script (as the build writes it) reads
// the session hint and writes down taps, and the app's hand-over takes the tap and removes the screen.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  APP_CODE_ID,
  FIRST_SCREEN_SCRIPT,
  WELCOME_PICTURE_ATTRIBUTE,
} from "../../../../vite/first_screen_shell";
import { SESSION_HINT_KEY } from "../device/session_hint";
import { handOverFirstScreen } from "./first_screen_shell";

/**
 * Put on the html element and expected back as the preload link's href, so one value checks the
 * whole way through the script.
 */
const PICTURE = "/packages/tavix_toolkit/assets/images/environment.svg";

/**
 * The served page's head script and body, as the build writes them (the welcome screen reduced to its
 * buttons, the app's code to its entry). `whileHeadIsRead` runs the script as the browser does, before
 * the rest of the page has been read.
 */
function servedPage({ whileHeadIsRead = false } = {}) {
  const html = document.documentElement;
  // The html element outlives each test, so a mark left by an earlier run of the script has to be
  // taken off here.
  html.removeAttribute("data-session");
  html.setAttribute(WELCOME_PICTURE_ATTRIBUTE, PICTURE);
  document.head.innerHTML = "";
  const rest = () => {
    // Appended rather than assigned, so that whatever the script has already put in the head
    // survives when this runs after it. The module script sits inside a template, whose content is
    // inert, so nothing loads it yet.
    document.head.insertAdjacentHTML(
      "beforeend",
      `<style id="first-screen-style">#first-screen{}</style><template id="${APP_CODE_ID}"><script type="module" src="/assets/index.js"></script></template>`,
    );
    document.body.innerHTML =
      '<div id="root"></div><div id="first-screen"><main><button type="button">Заказчик</button><button type="button">Водитель</button></main></div>';
  };
  if (!whileHeadIsRead) rest();
  // The script sees this value only while it runs: "loading" stands for a head still being read,
  // "complete" for a finished page.
  const readyState = vi
    .spyOn(document, "readyState", "get")
    .mockReturnValue(whileHeadIsRead ? "loading" : "complete");
  new Function(FIRST_SCREEN_SCRIPT)();
  readyState.mockRestore();
  if (whileHeadIsRead) rest();
}

const preloadedPictures = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) =>
    link.getAttribute("href"),
  );
/**
 * A script inside the template belongs to the template's own fragment and does not match; only one
 * placed directly in the head counts.
 */
const appCodeAsked = () => document.head.querySelector(':scope > script[type="module"]') !== null;

const shell = () => document.getElementById("first-screen");
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>("#first-screen button")];

beforeEach(() => {
  localStorage.clear();
  // The hand-over's half-second limit then passes only when a test advances the clock.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("the page's first script", () => {
  it.each([
    ["a stored sign-in hides the drawn screen and preloads no picture", "1", true, []],
    ["no hint leaves it on show and preloads its picture for the app", null, false, [PICTURE]],
  ])("%s", (_case, hint, marked, pictures) => {
    // Storing null would write the text "null", which is a hint that exists, so the no-hint case
    // must leave the key unset.
    if (hint !== null) localStorage.setItem(SESSION_HINT_KEY, hint);
    servedPage();
    expect(document.documentElement.hasAttribute("data-session")).toBe(marked);
    expect(preloadedPictures()).toEqual(pictures);
  });

  it("with a stored sign-in, asks for the app's code as soon as the page's head has been read", () => {
    localStorage.setItem(SESSION_HINT_KEY, "1");
    servedPage({ whileHeadIsRead: true });
    // The template is in place by now, so false shows that the script waits for the event below
    // and not merely for the element.
    expect(appCodeAsked()).toBe(false);
    document.dispatchEvent(new Event("DOMContentLoaded"));
    expect(appCodeAsked()).toBe(true);
  });

  it.each([
    [0, "0"],
    [1, "1"],
  ])("writes down a tap on drawn button %i", (index, written) => {
    servedPage();
    buttons()[index].click();
    expect(shell()?.getAttribute("data-tapped")).toBe(written);
  });

  it("ignores taps elsewhere", () => {
    servedPage();
    document.getElementById("root")?.click();
    // The main element holds the buttons but is not one, and root lies outside the drawn screen.
    shell()?.querySelector("main")?.click();
    expect(shell()?.hasAttribute("data-tapped")).toBe(false);
  });
});

describe("handOverFirstScreen", () => {
  it("takes the tap, stops the drawn screen taking input at once and removes it when the app is ready", async () => {
    servedPage();
    buttons()[1].click();
    // Set while handOverFirstScreen calls its argument, because a promise's executor runs
    // synchronously; it can therefore be called below.
    let ready!: () => void;
    expect(handOverFirstScreen(() => new Promise<void>((done) => (ready = done)))).toBe(1);
    expect(shell()?.hasAttribute("inert")).toBe(true);
    expect(shell()?.getAttribute("aria-hidden")).toBe("true");
    ready();
    // Advancing by zero lets the promise callbacks run without nearing the 500 ms limit, so the
    // removal can only come from ready.
    await vi.advanceTimersByTimeAsync(0);
    expect(shell()).toBeNull();
    expect(document.getElementById("first-screen-style")).toBeNull();
  });

  it("removes the drawn screen after half a second when the app's picture never gets ready", async () => {
    servedPage();
    expect(handOverFirstScreen(() => new Promise(() => {}))).toBeNull();
    // 499 ms and then 1 ms more pin the limit at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(shell()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(shell()).toBeNull();
  });

  it("hands over once: a later call finds nothing to take", () => {
    servedPage();
    buttons()[0].click();
    // Place 0 is a real answer, distinct from null, so callers must compare with null and not test
    // for truth. The second call gets null because the first set inert, even though the element is
    // still in the page.
    expect(handOverFirstScreen()).toBe(0);
    expect(handOverFirstScreen()).toBeNull();
  });

  it("does nothing on a page without a drawn screen (the dev server, the test harness)", () => {
    document.body.innerHTML = '<div id="root"></div>';
    expect(handOverFirstScreen()).toBeNull();
  });
});
