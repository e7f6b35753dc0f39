/*
 * Checks the location card against a fake map, first as a plain placeholder button, then as a
 * preview of a chosen place. A helper renders the card inside a platform provider and hands back
 * the fake map, the tap spy and a function that re-renders with other coordinates. The tests read
 * what the fake records: its data attributes, marker texts, latest props, camera moves and
 * creation count.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { FakeMap } from "../../../../../test/support/fakes/map";
import { almaty, astana } from "../../../../../test/support/order_form_test_kit";
import { LatLng } from "../../../../core/platform/maps/map_coordinate";
import { PlatformProvider } from "../../../../core/platform/platform_provider";
import { LocationCard } from "./location_card";

function renderCard(coordinates: LatLng | null) {
  const maps = new FakeMap();
  const onTap = vi.fn();
  const card = (at: LatLng | null) => (
    <PlatformProvider platform={{ mapView: maps.View }}>
      <LocationCard text="Выберите место отправления" coordinates={at} onTap={onTap} />
    </PlatformProvider>
  );
  const { rerender } = render(card(coordinates));
  // Re-rendering through the same root keeps the card mounted, so a change of coordinates reaches
  // the existing map as new props.
  return { maps, onTap, show: (at: LatLng | null) => rerender(card(at)) };
}

describe("LocationCard", () => {
  it("shows the placeholder until a place is chosen, and runs its action on a tap or a key", async () => {
    const { onTap } = renderCard(null);
    const card = screen.getByRole("button", { name: "Выберите место отправления" });
    expect(card).toHaveTextContent("Выберите место отправления");
    expect(screen.queryByTestId("fake-map")).toBeNull();
    const user = userEvent.setup();
    await user.click(card);
    // The card's key handler ignores keys aimed at anything but the card itself, so focus must be
    // on it. One click and one Enter make the two calls.
    card.focus();
    await user.keyboard("{Enter}");
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("previews the place on a still map with its pin, and a tap on the map runs the action once", async () => {
    const { maps, onTap } = renderCard(almaty);
    const map = screen.getByTestId("fake-map");
    expect(map.dataset.target).toBe(String(almaty));
    expect(map.dataset.zoom).toBe("14");
    expect(maps.latest.zoomGesturesEnabled).toBe(false);
    expect(maps.latest.zoomControlsEnabled).toBe(false);
    expect(screen.getAllByTestId("marker").map((m) => m.textContent)).toEqual([
      `selected-location ${almaty.latitude},${almaty.longitude}`,
    ]);
    // The card skips clicks that come from inside the map, so the single call here is the map's
    // own tap report.
    await userEvent.setup().click(map);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("moves the preview's camera to a new place, and not for the same place again", () => {
    const { maps, show } = renderCard(almaty);
    // Once ready, the camera centres on the place.
    expect(maps.cameraMoves.map(String)).toEqual([`CameraUpdate.centreOn(target: ${almaty})`]);
    // An equal place in a new object does run the map's effect again, but the comparison by value
    // stops it before the camera moves.
    show(new LatLng(almaty.latitude, almaty.longitude));
    expect(maps.cameraMoves).toHaveLength(1);
    show(astana);
    expect(maps.cameraMoves.map(String).at(-1)).toBe(`CameraUpdate.centreOn(target: ${astana})`);
    expect(screen.getAllByTestId("marker").map((m) => m.textContent)).toEqual([
      `selected-location ${astana.latitude},${astana.longitude}`,
    ]);
    // One creation over three renders shows that the map was updated in place, not mounted again.
    expect(maps.created).toHaveBeenCalledTimes(1);
  });
});
