/*
 * Plays navigation actions through reduceStack and compares what stays on the stack with what was
 * closed, and in which order. A helper feeds the stack from each action into the next and reduces
 * the outcome to plain strings, so a table row can state a whole case. After the table come one
 * longer sequence that mixes the actions and a check on the identity of an unchanged stack.
 */
import { describe, expect, it } from "vitest";
import { reduceStack, type StackAction, type StackEntry } from "./stack";

/**
 * The id defaults to the name, which keeps the rows short. Pass an id where two entries of one
 * name must be told apart, as with "home-2" in the sign-in story.
 */
const page = (name: string, id = name): StackEntry => ({ id, name, kind: "page" });
/**
 * Every dialog is named "dialog", so popUntil with a route's name doesn't stop at one.
 */
const dialog = (id: string): StackEntry => ({ id, name: "dialog", kind: "dialog" });

function run(stack: StackEntry[], ...actions: StackAction<StackEntry>[]) {
  let current: readonly StackEntry[] = stack;
  const closed: string[] = [];
  for (const action of actions) {
    const change = reduceStack(current, action);
    current = change.stack;
    // Closings pile up across all actions of a case, in the order the reducer reports them. A
    // picker popped with "picked" reads "LocationPickerRoute:popped:picked"; a missing result
    // becomes the text "undefined".
    for (const c of change.closed) closed.push(`${c.entry.id}:${c.how}:${String(c.result)}`);
  }
  return { stack: current.map((e) => e.id), closed };
}

const home = page("HomeRoute");

describe("the screen stack", () => {
  // A row holds the title, the starting stack from bottom to top, the actions, the ids left over,
  // and the closings with the top entry first. In the popUntil row with four entries, the count to
  // keep falls from 4 to 1 because neither the dialog nor the two order screens match, and
  // "success" is reported first. For a name not in the stack the count also stops at 1, without
  // looking at the bottom entry's name.
  it.each<[string, StackEntry[], StackAction<StackEntry>[], string[], string[]]>([
    [
      "push puts the screen on top",
      [home],
      [{ type: "push", entry: page("LoginRoute") }],
      ["HomeRoute", "LoginRoute"],
      [],
    ],
    [
      "pop closes the top screen with its result",
      [home, page("LocationPickerRoute")],
      [{ type: "pop", result: "picked" }],
      ["HomeRoute"],
      ["LocationPickerRoute:popped:picked"],
    ],
    [
      "pop without a result hands back nothing",
      [home, dialog("d")],
      [{ type: "pop" }],
      ["HomeRoute"],
      ["d:popped:undefined"],
    ],
    ["pop keeps the last screen", [home], [{ type: "pop", result: 1 }], ["HomeRoute"], []],
    [
      "pop of a given entry only when it is on top",
      [home, page("A"), dialog("d")],
      [{ type: "pop", id: "A" }],
      ["HomeRoute", "A", "d"],
      [],
    ],
    [
      "replaceAll leaves exactly the new route, removing the others",
      [page("EnvironmentRoute"), page("LoginRoute")],
      [{ type: "replaceAll", entry: page("HomeRoute") }],
      ["HomeRoute"],
      ["LoginRoute:removed:undefined", "EnvironmentRoute:removed:undefined"],
    ],
    [
      "pushAndClear pushes and removes everything below",
      [page("EnvironmentRoute"), page("RegisterRoute"), page("LoginRoute")],
      [{ type: "pushAndClear", entry: home }],
      ["HomeRoute"],
      [
        "LoginRoute:removed:undefined",
        "RegisterRoute:removed:undefined",
        "EnvironmentRoute:removed:undefined",
      ],
    ],
    [
      "popUntil closes from the top down to the named route",
      [home, page("OrderCreationFormRoute"), page("OrderCreationInfoRoute"), dialog("success")],
      [{ type: "popUntil", name: "HomeRoute" }],
      ["HomeRoute"],
      [
        "success:popped:undefined",
        "OrderCreationInfoRoute:popped:undefined",
        "OrderCreationFormRoute:popped:undefined",
      ],
    ],
    [
      "popUntil with the named route on top does nothing",
      [home],
      [{ type: "popUntil", name: "HomeRoute" }],
      ["HomeRoute"],
      [],
    ],
    [
      "popUntil a name not in the stack stops at the bottom screen",
      [page("EnvironmentRoute"), page("LoginRoute")],
      [{ type: "popUntil", name: "HomeRoute" }],
      ["EnvironmentRoute"],
      ["LoginRoute:popped:undefined"],
    ],
    [
      "popAbove closes every entry above the given one",
      [home, page("A"), page("B"), dialog("d")],
      [{ type: "popAbove", id: "A" }],
      ["HomeRoute", "A"],
      ["d:popped:undefined", "B:popped:undefined"],
    ],
    [
      "popAbove an unknown entry does nothing",
      [home, page("A")],
      [{ type: "popAbove", id: "gone" }],
      ["HomeRoute", "A"],
      [],
    ],
  ])("%s", (_story, stack, actions, after, closed) => {
    expect(run(stack, ...actions)).toEqual({ stack: after, closed });
  });

  it("a sign-in story: welcome, login, home; nothing of the old stack is left", () => {
    // The stack grows from the welcome screen alone to welcome, login and register; the first pop
    // drops register, and pushAndClear leaves one entry. The last pop is refused because a single
    // entry remains. The id "home-2" shows that this is the new home screen, since the first one
    // has the id "HomeRoute".
    const story = run(
      [home],
      { type: "replaceAll", entry: page("EnvironmentRoute") },
      { type: "push", entry: page("LoginRoute") },
      { type: "push", entry: page("RegisterRoute") },
      { type: "pop" },
      { type: "pushAndClear", entry: page("HomeRoute", "home-2") },
      { type: "pop" },
    );
    expect(story.stack).toEqual(["home-2"]);
  });

  it("returns the same stack object when nothing changes", () => {
    const stack = [home];
    // toBe compares identity, which run() can't show because it maps the stack to a new array. A
    // pop on a single entry takes the branch that hands back the very array it was given.
    expect(reduceStack(stack, { type: "pop" }).stack).toBe(stack);
  });
});
