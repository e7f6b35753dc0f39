/*
 * Checks how far above the viewport's bottom the message bar must sit, given the controls marked
 * to stay clear of it, and that the hook marks and unmarks an element as it mounts and unmounts.
 * Boxes are stubbed with fixed numbers because the test DOM does no layout. Every expected offset
 * is the distance from the viewport's bottom to the top of the highest counted control, plus the
 * gap.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { MessageBarClearance, messageBarGap, useKeepClearOfMessageBar } from "./message_bar_clearance";

const viewport = 800;

/** A control attached to the page whose box runs from `top` to `bottom` (viewport pixels). */
function control(top: number, bottom: number, parent: Element = document.body): HTMLElement {
  const element = document.createElement("div");
  element.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: top, width: 100, height: bottom - top });
  // Attached because detached elements are skipped; the parent parameter lets a control sit inside
  // an inert screen.
  parent.append(element);
  return element;
}

function inertScreen(): HTMLElement {
  const screen = document.createElement("div");
  screen.setAttribute("inert", "");
  document.body.append(screen);
  return screen;
}

describe("MessageBarClearance.bottomOffset", () => {
  // Controls are built by functions so that each row creates them after the page is emptied; built
  // with the table, they would be detached by then and not count. For the two controls, 800 - 730
  // = 70 and 800 - 680 = 120, and the larger wins.
  it.each([
    { name: "nothing marked", controls: () => [], offset: messageBarGap },
    { name: "a tab bar 70 high", controls: () => [control(730, 800)], offset: 70 + messageBarGap },
    {
      name: "the tab bar and the middle button poking 50 above it",
      controls: () => [control(730, 800), control(680, 780)],
      offset: 120 + messageBarGap,
    },
    {
      name: "a control of a covered screen",
      // If it were counted, this control would raise the offset to 200 plus the gap.
      controls: () => [control(600, 800, inertScreen())],
      offset: messageBarGap,
    },
    {
      name: "a control scrolled below the viewport",
      controls: () => [control(900, 948)],
      offset: messageBarGap,
    },
    { name: "a control with no box (not laid out)", controls: () => [control(0, 0)], offset: messageBarGap },
    {
      name: "a control taken off the page",
      controls: () => {
        const gone = control(600, 648);
        gone.remove();
        return [gone];
      },
      offset: messageBarGap,
    },
  ])("keeps the gap above $name", ({ controls, offset }) => {
    document.body.replaceChildren();
    const clearance = new MessageBarClearance();
    for (const element of controls()) clearance.keepClear(element);
    expect(clearance.bottomOffset(viewport)).toBe(offset);
  });

  it("forgets a control once unmarked", () => {
    const clearance = new MessageBarClearance();
    const forget = clearance.keepClear(control(730, 800));
    // The control stays on the page, so the drop back to the bare gap comes from unmarking alone.
    forget();
    expect(clearance.bottomOffset(viewport)).toBe(messageBarGap);
  });
});

function Marked({ clearance, shown }: { clearance: MessageBarClearance; shown: boolean }) {
  const keepClear = useKeepClearOfMessageBar<HTMLButtonElement>(clearance);
  return shown ? (
    <button type="button" ref={keepClear}>
      Продолжать
    </button>
  ) : null;
}

describe("useKeepClearOfMessageBar", () => {
  it("marks its element while it is mounted", () => {
    const clearance = new MessageBarClearance();
    const view = render(<Marked clearance={clearance} shown />);
    const button = view.getByRole("button");
    // Stubbing after the render is early enough, since the box is read at each bottomOffset call
    // and not when the element is marked. Its top at 700 gives 800 - 700 = 100.
    button.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 700, width: 300, height: 48 });
    expect(clearance.bottomOffset(viewport)).toBe(100 + messageBarGap);
    // Removing the button makes React call the ref with null, which runs the stored unmark
    // function.
    act(() => view.rerender(<Marked clearance={clearance} shown={false} />));
    expect(clearance.bottomOffset(viewport)).toBe(messageBarGap);
  });
});
