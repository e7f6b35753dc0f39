/*
 * Renders the button in both looks, enabled and disabled, and reads its colours, border and size
 * from the computed style. A second test follows one button from having no action to having one,
 * and counts the calls a click makes.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Button, ButtonType } from "./button";

const rgb = { blue: "rgb(33, 72, 192)", white: "rgb(255, 255, 255)", grey: "rgb(208, 208, 208)" };

/**
 * A border counts as "none" if either its style or its width removes it, so the disabled rows need
 * not know which one did.
 */
function look(button: HTMLElement) {
  const style = getComputedStyle(button);
  return {
    fill: style.backgroundColor,
    caption: style.color,
    border:
      style.borderStyle === "none" || style.borderWidth === "0px"
        ? "none"
        : `${style.borderWidth} ${style.borderColor}`,
  };
}

describe("Button", () => {
  it.each([
    [ButtonType.primary, true, { fill: rgb.blue, caption: rgb.white, border: `1px ${rgb.blue}` }],
    [ButtonType.secondary, true, { fill: rgb.white, caption: rgb.blue, border: `1px ${rgb.blue}` }],
    [ButtonType.primary, false, { fill: rgb.grey, caption: rgb.white, border: "none" }],
    [ButtonType.secondary, false, { fill: rgb.grey, caption: rgb.blue, border: "none" }],
  ])("%s, enabled %s: its look", (type, enabled, expected) => {
    // Leaving the action undefined is what disables the button; there is no separate flag.
    render(<Button type={type} text="Продолжать" onPressed={enabled ? () => {} : undefined} />);
    const button = screen.getByRole("button", { name: "Продолжать" });
    expect(look(button)).toEqual(expected);
    const style = getComputedStyle(button);
    expect([style.height, style.borderRadius, style.boxShadow]).toEqual(["48px", "8px", "none"]);
    // Full width is accepted from the computed width or from the library's class name.
    expect(style.width === "100%" || button.className.includes("fullWidth")).toBe(true);
  });

  it("runs its action on a tap, and ignores taps while it has none", async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    const { rerender } = render(<Button type={ButtonType.primary} text="Вход" />);
    const button = screen.getByRole("button", { name: "Вход" });
    expect(button).toBeDisabled();
    expect(getComputedStyle(button).pointerEvents).toBe("none");
    // Rerendering updates the mounted element, so `button` still points at it afterwards.
    rerender(<Button type={ButtonType.primary} text="Вход" onPressed={onPressed} />);
    expect(button).toBeEnabled();
    expect(look(button).fill).toBe(rgb.blue);
    await user.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
