/*
 * Checks that without a usable canvas the success animation stays an empty box of the requested
 * size beside text that remains visible.
 */
import { render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { SuccessAnimation } from "./success_animation";

it("keeps its square and leaves the page whole where the player cannot run", async () => {
  render(
    <>
      <p>Загрузка успешна</p>
      <SuccessAnimation size={120} />
    </>,
  );
  // Gives a load started on mount time to finish before the box is checked.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const box = screen.getByTestId("success-animation");
  expect([box.style.width, box.style.height]).toEqual(["120px", "120px"]);
  expect(box).toBeEmptyDOMElement();
  expect(screen.getByText("Загрузка успешна")).toBeVisible();
});
