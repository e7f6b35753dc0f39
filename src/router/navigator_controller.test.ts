/*
 * Runs the navigator against an in-memory browser tab and checks that screen stack, pending
 * results, displayed layers and session history stay in step. `launch` builds a navigator and
 * links it to the tab, which serves both as the history and as the source of popstate events.
 * Stack changes, layers and close listeners update synchronously, so those tests assert right
 * after the call. History walks land on a timer, so a test that depends on one first awaits
 * `settle` or a promise that the walk completes.
 */
import { describe, expect, it } from "vitest";
import type { HistoryLike } from "./history_sync";
import { NavigatorController } from "./navigator_controller";
import { PageRoute, type RouteDefinition, routeTable } from "./page_route";

/** A browser tab's session history: entries of our document, and one page visited before the app. */
class FakeTab implements HistoryLike {
  /**
   * Index 0 is the page outside the app; landing there is what sets `left`.
   */
  entries: { doc: string; state: unknown }[] = [{ doc: "previous site", state: null }];
  index = 0;
  left = false;
  private readonly listeners = new Set<(event: PopStateEvent) => void>();

  constructor() {
    this.entries.push({ doc: "app", state: null });
    this.index = 1;
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }

  pushState(state: unknown): void {
    // Pushing drops the forward entries, as in a browser. The entry-count assertion below relies
    // on this.
    this.entries = this.entries.slice(0, this.index + 1);
    // The clone mirrors how browsers store state: what comes back is a copy, so stamps must be
    // recognised by their values, not by object identity.
    this.entries.push({ doc: "app", state: structuredClone(state) });
    this.index++;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = { doc: "app", state: structuredClone(state) };
  }

  /** Asynchronous like a browser's: the popstate event comes later. */
  go(delta: number): void {
    // The target is fixed when the call is made, not when the timer fires. Two calls in a row
    // without settling would start from the same index and not add up.
    const target = this.index + delta;
    // A walk out of range does nothing and sends no event, which leaves the caller to its own
    // timeout.
    if (target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      this.index = target;
      if (this.entries[target].doc !== "app") {
        this.left = true;
        return;
      }
      // The cast is enough because the navigator's popstate handler reads only `state`.
      const event = { state: this.entries[target].state } as PopStateEvent;
      for (const listener of this.listeners) listener(event);
    }, 1);
  }

  /** The user's back and forward. */
  back = () => this.go(-1);
  forward = () => this.go(1);

  addEventListener(_type: string, listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: string, listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }

  /** Our entries from the current one back: how many steps back stay in the app. */
  get depth(): number {
    return this.index;
  }
}

/**
 * Long enough for several 1 ms walks in a row, yet far below the 600 ms after which the history
 * sync stops waiting for a popstate.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * The default "slide" makes entries start as "entering"; "none" makes them "shown" at once.
 * Nothing is rendered here, so screen and props are empty.
 */
const definition = (name: string, transition: RouteDefinition["transition"] = "slide") => ({
  name,
  transition,
  screen: () => null,
  props: () => ({}),
});

const routes = routeTable(
  ["HomeRoute", "EnvironmentRoute", "LoginRoute", "A", "B"].map((n) => definition(n)),
);
const to = (name: string) => new PageRoute(name, undefined);

/**
 * Passing a tab that was already used plays a reload: a new navigator starts on the history left
 * there.
 */
function launch(tab = new FakeTab()) {
  const navigator = new NavigatorController(
    routeTable([...routes.values(), definition("InstantRoute", "none")]),
    to("HomeRoute"),
  );
  navigator.attachHistory(tab, tab as unknown as Window);
  return { navigator, tab };
}

// The tab's index follows from the stack: 0 is the previous page, 1 the guard, 2 the first screen.
// A stack of n entries therefore rests at index n + 1.
describe("the navigator and the browser's back", () => {
  it("puts a guard and the first screen into history", () => {
    const { tab } = launch();
    expect(tab.entries.map((e) => e.doc)).toEqual(["previous site", "app", "app"]);
    expect(tab.index).toBe(2);
  });

  it("closes the top screen on back, completing its push with nothing", async () => {
    const { navigator, tab } = launch();
    const pushed = navigator.push(to("A"));
    expect(tab.index).toBe(3);
    tab.back();
    // The push completes inside the popstate handler, after the tab has moved, so no settling is
    // needed before the index is checked.
    await expect(pushed).resolves.toBeUndefined();
    expect(navigator.names).toEqual(["HomeRoute"]);
    expect(tab.index).toBe(2);
  });

  it("walks history back when a screen closes itself, so the next push leaves no stale entries", async () => {
    const { navigator, tab } = launch();
    const pushed = navigator.push(to("A"));
    navigator.push(to("B"));
    navigator.pop("from B");
    // The first pop's walk is still under way, so this one only updates the desired stack. When
    // the walk lands on A's entry at index 3, a second walk goes on to 2.
    navigator.pop("from A");
    await expect(pushed).resolves.toBe("from A");
    await settle();
    expect(tab.index).toBe(2);
    navigator.push(to("B"));
    await settle();
    // Previous page, guard, first screen and B: the push cut off the old entries of A and B.
    expect(tab.entries).toHaveLength(4);
    tab.back();
    await settle();
    expect(navigator.names).toEqual(["HomeRoute"]);
  });

  it.each([
    ["replaceAll", (n: NavigatorController) => n.replaceAll(to("HomeRoute"))],
    ["pushAndClear", (n: NavigatorController) => void n.pushAndClear(to("HomeRoute"))],
  ])(
    "after %s back never reaches the old stack and stays on the new first screen",
    async (_name, replace) => {
      const { navigator, tab } = launch();
      navigator.replaceAll(to("EnvironmentRoute"));
      navigator.push(to("LoginRoute"));
      await settle();
      // From index 3 the history walks back two steps to the guard at 1, then pushes the new first
      // screen at 2.
      replace(navigator);
      await settle();
      expect(navigator.names).toEqual(["HomeRoute"]);
      expect(tab.index).toBe(2);

      tab.back();
      await settle();
      expect(navigator.names).toEqual(["HomeRoute"]);
      expect(tab.left).toBe(false);
      // The guard pushed the first screen again: back still stays.
      expect(tab.index).toBe(2);
      tab.back();
      await settle();
      expect(navigator.names).toEqual(["HomeRoute"]);
    },
  );

  it("closes several entries in one walk", async () => {
    const { navigator, tab } = launch();
    navigator.push(to("A"));
    navigator.push(to("B"));
    const dialog = navigator.showDialog(null);
    expect(tab.index).toBe(5);
    // Guard and first screen are common to both lists, so the walk is -(5 - 2) = -3, from index 5
    // to 2.
    navigator.popUntil("HomeRoute");
    await expect(dialog).resolves.toBeUndefined();
    await settle();
    expect(tab.index).toBe(2);
  });

  it("closes a dialog on back with nothing as its result", async () => {
    const { navigator, tab } = launch();
    const choice = navigator.showBottomSheet<string>(null);
    tab.back();
    await expect(choice).resolves.toBeUndefined();
    expect(navigator.names).toEqual(["HomeRoute"]);
  });

  it("walks back again when forward would reopen a closed screen", async () => {
    const { navigator, tab } = launch();
    navigator.push(to("A"));
    tab.back();
    await settle();
    // Forward lands on A's old entry, stamped depth 2, while the deepest live entry is 1, so the
    // navigator walks 1 - 2 = -1.
    tab.forward();
    await settle();
    expect(navigator.names).toEqual(["HomeRoute"]);
    expect(tab.index).toBe(2);
  });

  it("after a reload, back from the first screen stays on it", async () => {
    const first = launch();
    first.navigator.push(to("A"));
    first.navigator.push(to("B"));
    // The reload: a new run on the same tab, at the entry of B.
    const { navigator, tab } = launch(first.tab);
    expect(navigator.names).toEqual(["HomeRoute"]);
    // The new run turned B's entry at index 4 into its guard and pushed its first screen at 5, so
    // this step reaches the guard and not A.
    tab.back();
    await settle();
    expect(navigator.names).toEqual(["HomeRoute"]);
    expect(tab.left).toBe(false);
  });
});

describe("the layers on display", () => {
  // Lists the layers bottom first as "name:phase". Tests call `enterDone` and `exitDone`
  // themselves to report the end of a transition.
  const phases = (n: NavigatorController) => n.getSnapshot().layers.map((l) => `${l.entry.name}:${l.phase}`);

  it("keeps a closing screen until its transition is over", () => {
    const { navigator } = launch();
    expect(phases(navigator)).toEqual(["HomeRoute:entering"]);
    navigator.enterDone(navigator.getSnapshot().stack[0].id);
    navigator.push(to("A"));
    expect(phases(navigator)).toEqual(["HomeRoute:shown", "A:entering"]);
    const a = navigator.getSnapshot().stack[1].id;
    navigator.enterDone(a);
    navigator.pop();
    expect(phases(navigator)).toEqual(["HomeRoute:shown", "A:exiting"]);
    // The entry leaves the stack at once; only its layer stays until `exitDone`.
    expect(navigator.isInStack(a)).toBe(false);
    navigator.exitDone(a);
    expect(phases(navigator)).toEqual(["HomeRoute:shown"]);
  });

  it("keeps a replaced stack still underneath until the new screen has entered", () => {
    const { navigator } = launch();
    navigator.push(to("A"));
    navigator.replaceAll(to("EnvironmentRoute"));
    expect(phases(navigator)).toEqual(["HomeRoute:leaving", "A:leaving", "EnvironmentRoute:entering"]);
    // Once the new screen is "shown", both layers waiting for its id are pruned together.
    navigator.enterDone(navigator.getSnapshot().stack[0].id);
    expect(phases(navigator)).toEqual(["EnvironmentRoute:shown"]);
  });

  it("shows and removes a route without transition at once", () => {
    const { navigator } = launch();
    navigator.push(to("A"));
    navigator.replaceAll(to("InstantRoute"));
    expect(phases(navigator)).toEqual(["InstantRoute:shown"]);
    navigator.push(to("A"));
    navigator.replaceAll(to("HomeRoute"));
    navigator.push(to("InstantRoute"));
    navigator.pop();
    // A replaced screen waits for the newcomer's entrance whatever its own transition, so the
    // lower InstantRoute is still here. The one pushed last was popped, and went at once.
    expect(phases(navigator)).toEqual(["InstantRoute:leaving", "A:leaving", "HomeRoute:entering"]);
  });
});

describe("a screen's close listeners", () => {
  /** The top entry's id, and a log of its closing. */
  function watchTop(navigator: NavigatorController, log: string[]) {
    const id = navigator.getSnapshot().stack.at(-1)!.id;
    // Read now, so that the log names the watched screen even after the stack has changed.
    const name = navigator.names.at(-1);
    return { id, forget: navigator.onClose(id, () => log.push(`${name} closed`)) };
  }

  // Each row gives the action and the log expected right after it; a covered screen is still in
  // the stack, so its log stays empty.
  it.each<[string, (navigator: NavigatorController) => void, string[]]>([
    ["closed by a pop", (n) => n.pop(), ["A closed"]],
    ["removed by a replacement", (n) => n.replaceAll(to("HomeRoute")), ["A closed"]],
    ["closed with the screens above it", (n) => n.popUntil("HomeRoute"), ["A closed"]],
    ["covered by a push: still there", (n) => void n.push(to("B")), []],
    ["covered by a dialog: still there", (n) => void n.showDialog(null), []],
  ])("runs when the screen is %s, once", (_case, act, closed) => {
    const { navigator } = launch();
    void navigator.push(to("A"));
    const log: string[] = [];
    watchTop(navigator, log);
    act(navigator);
    expect(log).toEqual(closed);
    // Whatever happens later, a screen closes once.
    navigator.replaceAll(to("EnvironmentRoute"));
    // In the first three cases the listener was dropped when it ran, so nothing is added; in the
    // covered cases this replacement is what closes A.
    expect(log).toEqual(["A closed"]);
  });

  it("is not called once taken back, and at once for a screen already gone", () => {
    const { navigator } = launch();
    void navigator.push(to("A"));
    const log: string[] = [];
    const { id, forget } = watchTop(navigator, log);
    forget();
    navigator.pop();
    expect(log).toEqual([]);
    // The id is no longer in the stack, so the listener runs during this very call.
    navigator.onClose(id, () => log.push("late"));
    expect(log).toEqual(["late"]);
  });

  it("tells the top screen apart from one covered", () => {
    const { navigator } = launch();
    const home = navigator.getSnapshot().stack[0].id;
    expect(navigator.isOnTop(home)).toBe(true);
    // A dialog is a stack entry like a screen, so it takes the top place from the screen beneath.
    void navigator.showDialog(null);
    expect(navigator.isOnTop(home)).toBe(false);
  });
});
