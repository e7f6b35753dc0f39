/*
 * Mounts StackNavigator with a table of two small screens and drives it from both sides: through
 * clicks, as a user would, and through the controller passed to onReady. The home screen awaits
 * what it opens and prints the result, so a returned value can be read from the page. The first
 * test follows a page and a dialog from opening to result; the second opens and closes an overlay
 * in one step and watches the navigator's layers until it is gone.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import type { NavigatorController } from "./navigator_controller";
import { PageRoute, routeTable } from "./page_route";
import { StackNavigator, useNavigator, useScreen } from "./stack_navigator";

// Component tests of screens can mount them in a navigator like this one; jsdom has no Web
// Animations, so every transition completes at once.

function Opener() {
  // The promise from push or showDialog settles when the opened entry closes, and only then is the
  // outcome set. The text can appear only if this component keeps its state while another screen
  // covers it.
  const navigator = useNavigator();
  const [outcome, setOutcome] = useState("—");
  return (
    <main>
      <h1>Home</h1>
      <output>{outcome}</output>
      <button
        type="button"
        onClick={async () => setOutcome(String(await navigator.push(new PageRoute("Picker", undefined))))}
      >
        pick
      </button>
      <button
        type="button"
        onClick={async () =>
          setOutcome(String(await navigator.showDialog(<Confirm />, { label: "Подтверждение" })))
        }
      >
        confirm
      </button>
    </main>
  );
}

function Picker() {
  const navigator = useNavigator();
  const { name, isMounted } = useScreen();
  // isMounted() is read at the moment of the click, while the picker is still showing, so the
  // result is "Picker true".
  return (
    <button type="button" onClick={() => navigator.pop(`${name} ${isMounted()}`)}>
      done
    </button>
  );
}

function Confirm() {
  // The hook works here because the navigator draws the dialog's content inside its own tree;
  // content mounted elsewhere would have no navigator to find.
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop("yes")}>
      yes
    </button>
  );
}

/**
 * The names are the lookup keys, so "Picker" must match the name of the PageRoute pushed above.
 * Both screens take no props, so their props functions ignore the undefined record.
 */
const routes = routeTable([
  { name: "Home", transition: "slide", screen: Opener, props: () => ({}) },
  { name: "Picker", transition: "slide", screen: Picker, props: () => ({}) },
]);

describe("StackNavigator in a component test", () => {
  // What the user sees must be the same with and without the link to the browser's history.
  it.each([true, false])(
    "pushes, pops with a result and shows dialogs (history linked: %s)",
    async (withHistory) => {
      const user = userEvent.setup();
      render(
        <StackNavigator
          routes={routes}
          initial={new PageRoute("Home", undefined)}
          withHistory={withHistory}
        />,
      );
      await user.click(await screen.findByRole("button", { name: "pick" }));
      await user.click(await screen.findByRole("button", { name: "done" }));
      expect(await screen.findByText("Picker true")).toBeInTheDocument();
      // queryByRole returns null instead of throwing, which an absence check needs.
      expect(screen.queryByRole("button", { name: "done" })).not.toBeInTheDocument();

      await user.click(screen.getByRole("button", { name: "confirm" }));
      expect(await screen.findByRole("dialog", { name: "Подтверждение" })).toBeInTheDocument();
      await user.click(screen.getByRole("button", { name: "yes" }));
      expect(await screen.findByText("yes")).toBeInTheDocument();
      // Waits in real time so that the closing dialog can leave, with act applying the React
      // updates that land meanwhile.
      await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    },
  );

  // The overlays' code comes with the first one; closed at once, an overlay must not linger in the
  // layers waiting for a closing transition that is never played. The first round may catch the
  // code still on its way, the second finds it there.
  it.each(["dialog", "sheet"] as const)(
    "removes a %s closed in the same turn it was opened",
    async (kind) => {
      // Stays undefined until onReady runs, hence the optional calls below. If it never ran,
      // closed would be undefined too and the check on its promise would fail.
      let navigator: NavigatorController | undefined;
      render(
        <StackNavigator
          routes={routes}
          initial={new PageRoute("Home", undefined)}
          withHistory={false}
          onReady={(ready) => {
            navigator = ready;
          }}
        />,
      );
      await screen.findByRole("heading", { name: "Home" });
      for (const round of [1, 2]) {
        let closed: Promise<unknown> | undefined;
        // Both calls share one act callback, so React draws only after the pop and the overlay is
        // already closing when it first appears.
        act(() => {
          const content = <p>{`${kind} ${round}`}</p>;
          closed = kind === "dialog" ? navigator?.showDialog(content) : navigator?.showBottomSheet(content);
          navigator?.pop();
        });
        // The pop carried no result, so the opener's promise must still settle, with undefined,
        // rather than hang.
        await expect(closed).resolves.toBeUndefined();
        // A closing overlay stays among the layers until exitDone is called for it, which may have
        // to wait for its code to load. Seeing "Home" alone therefore shows that the removal went
        // through.
        await waitFor(() =>
          expect(navigator?.getSnapshot().layers.map((layer) => layer.entry.name)).toEqual(["Home"]),
        );
        expect(screen.queryByText(`${kind} ${round}`)).not.toBeInTheDocument();
      }
    },
  );
});
