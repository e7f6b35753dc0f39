/*
 * Renders the welcome route through the sign-in test kit and checks what it shows, then where each
 * choice leads.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderSignIn } from "../../../../test/support/sign_in_test_kit";
import { EnvironmentRoute } from "../../../router/app_router";

describe("EnvironmentController", () => {
  it("shows the wordmark, the two-line subtitle and the two choices", () => {
    renderSignIn([EnvironmentRoute()]);
    expect(screen.getByRole("heading", { name: "TAVIX" })).toBeVisible();
    // Compared as HTML because the line break is an element, which a text match would not prove.
    expect(screen.getByText(/Вместе к новым горизонтам/).innerHTML).toBe(
      "Вместе к новым горизонтам<br>перевозок!",
    );
    expect(screen.getByRole("button", { name: "Заказчик" })).toHaveAttribute("data-button-type", "primary");
    expect(screen.getByRole("button", { name: "Водитель" })).toHaveAttribute("data-button-type", "secondary");
  });

  // Each row pairs a button's label with the environment its login route must carry.
  it.each([
    ["Заказчик", "CLIENT"],
    ["Водитель", "DRIVER"],
  ])("«%s» opens the login screen for %s on top", async (button, environment) => {
    const app = renderSignIn([EnvironmentRoute()]);
    await app.user.click(screen.getByRole("button", { name: button }));
    // The welcome route stays underneath, so this was a push, not a replacement.
    expect(app.stack()).toEqual(["EnvironmentRoute", "LoginRoute"]);
    expect(app.topArgs()).toBe(`LoginRouteArgs{key: null, environment: ${environment}}`);
  });
});
