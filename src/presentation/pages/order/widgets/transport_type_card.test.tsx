/*
 * Renders the transport type card by itself and checks its selected and unselected look, its
 * content, and how it copes with a missing or failed picture. Each case builds its type with the
 * shared test kit and overrides only the fields it is about.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { aTransportType } from "../../../../../test/support/order_form_test_kit";
import { _TransportTypeCard } from "./transport_type_card";

describe("_TransportTypeCard", () => {
  it.each([
    [true, 6, "2px solid rgba(33, 72, 192, 0.8)"],
    [false, 4, "1px solid rgba(33, 72, 192, 0.2)"],
  ])("chosen %s: elevation %i and a %s outline", (chosen, elevation, border) => {
    render(<_TransportTypeCard type={aTransportType()} isSelected={chosen} onTap={() => {}} />);
    const card = screen.getByTestId("transport-type-card");
    expect(card).toHaveClass(`MuiPaper-elevation${elevation}`);
    expect(card).toHaveStyle({ border });
  });

  it("shows title and description, and leaves a picture that fails empty while the card still works", async () => {
    const onTap = vi.fn();
    render(<_TransportTypeCard type={aTransportType()} isSelected={false} onTap={onTap} />);
    // A string name must match in full, so the description has to stay out of the button's
    // accessible name although it is in the card's text.
    const card = screen.getByRole("button", { name: "Газель" });
    expect(card).toHaveTextContent("Газель");
    expect(card).toHaveTextContent("До 1,5 т");
    const picture = card.querySelector("img");
    expect(picture).toHaveAttribute("src", "http://127.0.0.1:9/gazelle.svg");
    // Dispatched by hand, so the failure does not depend on a real load; React has re-rendered by
    // the next line.
    fireEvent.error(picture!);
    expect(card.querySelector("img")).toBeNull();
    expect(screen.getByTestId("transport-picture-empty")).toBeInTheDocument();
    await userEvent.setup().click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("draws no picture and no description for a type without them", () => {
    render(
      <_TransportTypeCard
        type={aTransportType({ image: null, description: null })}
        isSelected={false}
        onTap={() => {}}
      />,
    );
    const card = screen.getByRole("button", { name: "Газель" });
    expect(card.querySelector("img")).toBeNull();
    // Exact equality, unlike toHaveTextContent's substring match: a stray "null" would fail here.
    expect(card.textContent).toBe("Газель");
  });
});
