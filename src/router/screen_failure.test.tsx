/*
 * Runs the real StackNavigator with small screens to see what is shown when a screen fails. One
 * screen's code comes through a loader that fails until a shared flag is raised, which covers the
 * retry and the way back; another screen throws while rendering, which must be reported
 * differently. The last table checks the message matching that tells the two cases apart.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { logger } from "../core/logging/logger";
import { lazyScreen, PageRoute, routeTable } from "./page_route";
import { isCodeLoadFailure, screenFailedTitle, screenNeedsConnectionTitle } from "./screen_failure";
import { StackNavigator, useNavigator } from "./stack_navigator";

/**
 * Makes a new error for each failed load, worded like one of the messages isCodeLoadFailure must
 * recognise.
 */
const lostChunk = () => new TypeError("Failed to fetch dynamically imported module: /assets/x.js");

function Home() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(new PageRoute("Later", undefined))}>
      open
    </button>
  );
}

/**
 * Fails in rendering with its code already present, so its message must not be taken for a missing
 * file.
 */
function Broken(): never {
  throw new Error("Cannot read properties of undefined (reading 'id')");
}

/** A navigator whose second screen's code cannot be fetched until `network.up`. */
function renderWithLaterScreen(network: { up: boolean }) {
  // Reads network.up at each call, not once: the caller keeps the object and flips the flag to
  // make the next load succeed.
  const load = vi.fn(async () => {
    if (!network.up) throw lostChunk();
    return () => <h1>Later screen</h1>;
  });
  // lazyScreen is called anew for each render, so code loaded in one test is never already there
  // in the next.
  const routes = routeTable([
    { name: "Home", transition: "none", screen: Home, props: () => ({}) },
    { name: "Later", transition: "none", screen: lazyScreen(load), props: () => ({}) },
  ]);
  render(<StackNavigator routes={routes} initial={new PageRoute("Home", undefined)} withHistory={false} />);
  return load;
}

describe("a screen whose code cannot be fetched", () => {
  // Puts the real logger.error back after each test, since the tests below silence it.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      "the person's Повторить",
      async () => userEvent.click(screen.getByRole("button", { name: "Повторить" })),
    ],
    ["the browser coming back online", async () => act(() => window.dispatchEvent(new Event("online")))],
  ])("says it needs the connection once, then opens on %s", async (_, retry) => {
    vi.spyOn(logger, "error").mockImplementation(() => undefined);
    const network = { up: false };
    renderWithLaterScreen(network);
    await userEvent.click(screen.getByRole("button", { name: "open" }));

    // The load fails asynchronously, so the alert has to be waited for.
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent(screenNeedsConnectionTitle);
    expect(screen.getByRole("button", { name: "Назад" })).toBeVisible();

    // Must come before the retry: the loader looks at the flag when called, and a retry with it
    // still false would fail again.
    network.up = true;
    await retry();
    expect(await screen.findByRole("heading", { name: "Later screen" })).toBeVisible();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("goes back to the screen below", async () => {
    vi.spyOn(logger, "error").mockImplementation(() => undefined);
    renderWithLaterScreen({ up: false });
    await userEvent.click(screen.getByRole("button", { name: "open" }));
    await screen.findByRole("alert");
    // The network is still down here, so going back must work without the second screen's code
    // ever arriving.
    await userEvent.click(screen.getByRole("button", { name: "Назад" }));
    expect(await screen.findByRole("button", { name: "open" })).toBeVisible();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("tells a screen's own fault apart from a missing file, and offers no way back from the first screen", async () => {
    vi.spyOn(logger, "error").mockImplementation(() => undefined);
    // Broken is the first and only screen, so there is nothing below it to return to.
    const routes = routeTable([{ name: "Home", transition: "none", screen: Broken, props: () => ({}) }]);
    render(<StackNavigator routes={routes} initial={new PageRoute("Home", undefined)} withHistory={false} />);
    expect(await screen.findByRole("alert")).toHaveTextContent(screenFailedTitle);
    // queryByRole gives null for a missing element, where getByRole would throw.
    expect(screen.queryByRole("button", { name: "Назад" })).toBeNull();
  });

  it.each([
    ["Failed to fetch dynamically imported module: https://x/assets/a.js", true], // Chromium
    ["Importing a module script failed.", true], // Safari
    ["error loading dynamically imported module: https://x/assets/a.js", true], // Firefox
    ["Cannot read properties of undefined (reading 'id')", false],
  ])("knows %j as a missing file: %s", (message, expected) => {
    // All four messages are wrapped in a TypeError, so the error's class cannot decide the answer;
    // the message has to.
    expect(isCodeLoadFailure(new TypeError(message))).toBe(expected);
  });
});
