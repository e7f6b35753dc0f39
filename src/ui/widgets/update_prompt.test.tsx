/*
 * Drives the prompt through a real AppUpdates: offer() makes it appear, and clicks on its buttons
 * are checked through the activate callback and the shared state. Each test builds its own
 * instance, so an offer made in one cannot show up in the other.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AppUpdates } from "../../core/platform/pwa/app_updates";
import { UpdatePrompt } from "./update_prompt";

describe("UpdatePrompt", () => {
  it("asks before reloading onto a new version, and reloads on Обновить", async () => {
    const updates = new AppUpdates();
    const activate = vi.fn(async () => undefined);
    render(<UpdatePrompt updates={updates} />);
    expect(screen.queryByText("Доступна новая версия")).toBeNull();

    // The offer changes state outside React, so act flushes the re-render before the synchronous
    // queries below.
    act(() => updates.offer(activate));
    const prompt = screen.getByRole("alert");
    expect(prompt).toHaveTextContent("Доступна новая версия");
    expect(activate).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole("button", { name: "Обновить" }));
    expect(activate).toHaveBeenCalledTimes(1);
    // While the page reloads, nothing more can be asked of the prompt.
    expect(screen.getByRole("button", { name: "Обновить" })).toBeDisabled();
  });

  it("goes away when closed, and comes back with the next version", async () => {
    const updates = new AppUpdates();
    render(<UpdatePrompt updates={updates} />);
    act(() => updates.offer(async () => undefined));
    await userEvent.click(screen.getByRole("button", { name: "Закрыть" }));
    expect(updates.state.available).toBe(false);

    // The second offer goes to the same instance, which proves that closing dismisses one offer
    // and not the prompt for good.
    act(() => updates.offer(async () => undefined));
    expect(await screen.findByRole("button", { name: "Обновить" })).toBeEnabled();
  });
});
