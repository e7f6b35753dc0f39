// @vitest-environment jsdom
// The drawn welcome screen's life in a page: the page's first script (as the build writes it) reads
// the session hint and writes down taps, and the app's hand-over takes the tap and removes the screen.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FIRST_SCREEN_SCRIPT } from "../../../../vite/first_screen_shell";
import { SESSION_HINT_KEY } from "../device/session_hint";
import { handOverFirstScreen } from "./first_screen_shell";

/** The served page's head script and body, as the build writes them (the welcome screen reduced to its buttons). */
function servedPage() {
  document.documentElement.removeAttribute("data-session");
  document.head.innerHTML = '<style id="first-screen-style">#first-screen{}</style>';
  document.body.innerHTML =
    '<div id="root"></div><div id="first-screen"><main><button type="button">Заказчик</button><button type="button">Водитель</button></main></div>';
  new Function(FIRST_SCREEN_SCRIPT)();
}

const shell = () => document.getElementById("first-screen");
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>("#first-screen button")];

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("the page's first script", () => {
  it.each([
    ["a stored sign-in hides the drawn screen", "1", true],
    ["no hint leaves it on show", null, false],
  ])("%s", (_case, hint, marked) => {
    if (hint !== null) localStorage.setItem(SESSION_HINT_KEY, hint);
    servedPage();
    expect(document.documentElement.hasAttribute("data-session")).toBe(marked);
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
    shell()?.querySelector("main")?.click();
    expect(shell()?.hasAttribute("data-tapped")).toBe(false);
  });
});

describe("handOverFirstScreen", () => {
  it("takes the tap, stops the drawn screen taking input at once and removes it when the app is ready", async () => {
    servedPage();
    buttons()[1].click();
    let ready!: () => void;
    expect(handOverFirstScreen(() => new Promise<void>((done) => (ready = done)))).toBe(1);
    expect(shell()?.hasAttribute("inert")).toBe(true);
    expect(shell()?.getAttribute("aria-hidden")).toBe("true");
    ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(shell()).toBeNull();
    expect(document.getElementById("first-screen-style")).toBeNull();
  });

  it("removes the drawn screen after half a second when the app's picture never gets ready", async () => {
    servedPage();
    expect(handOverFirstScreen(() => new Promise(() => {}))).toBeNull();
    await vi.advanceTimersByTimeAsync(499);
    expect(shell()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(shell()).toBeNull();
  });

  it("hands over once: a later call finds nothing to take", () => {
    servedPage();
    buttons()[0].click();
    expect(handOverFirstScreen()).toBe(0);
    expect(handOverFirstScreen()).toBeNull();
  });

  it("does nothing on a page without a drawn screen (the dev server, the test harness)", () => {
    document.body.innerHTML = '<div id="root"></div>';
    expect(handOverFirstScreen()).toBeNull();
  });
});
