/*
 * Checks that an action runs once per mounted component, whatever React repeats in between.
 */
import { render } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { useOnce } from "./use_once";

function Asker({ action, label }: { action: () => void; label: string }) {
  useOnce(action);
  return <p>{label}</p>;
}

describe("useOnce", () => {
  it("acts once under StrictMode's second mount and across re-renders, with the first action", () => {
    const first = vi.fn();
    const later = vi.fn();
    const view = render(
      <StrictMode>
        <Asker action={first} label="a" />
      </StrictMode>,
    );
    view.rerender(
      <StrictMode>
        <Asker action={later} label="b" />
      </StrictMode>,
    );
    // StrictMode runs the effect twice on mounting, and the flag kept in the ref stops the second
    // run.
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });

  it("acts again for a component mounted anew", () => {
    const action = vi.fn();
    render(<Asker action={action} label="a" />).unmount();
    render(<Asker action={action} label="a" />);
    // A real unmount discards the refs, so the new instance starts with its flag unset and acts
    // itself.
    expect(action).toHaveBeenCalledTimes(2);
  });
});
