/*
 * Runs the tracker's camera against a fake map and fake timers, and compares the exact sequence of
 * moves it asks for. A test feeds in fits and driver positions, lets the map come to rest when it
 * chooses, and advances the clock across the hold and settle times. Promises are flushed by
 * advancing the clock by zero, so a move has to be flushed before the rest that is meant to end
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../../../test/support/deferred";
import type { MapController } from "../../../core/platform/maps/map_camera";
import { LatLng } from "../../../core/platform/maps/map_coordinate";
import { EDGE_SHARE, FIT_HOLD_MS, nearEdge, SETTLE_MS, TrackCamera } from "./track_camera";

const PICKUP = new LatLng(43.238949, 76.889709);
const DESTINATION = new LatLng(43.303242, 77.239647);
/**
 * The bounds are the same whichever end is given first, so this text also matches a fit with the
 * ends swapped.
 */
const FIT =
  "CameraUpdate.fitBounds(southwest: LatLng(43.238949, 76.889709), northeast: LatLng(43.303242, 77.239647), padding: 100)";
const at = (lat: number, lng: number) => new LatLng(lat, lng);
const centre = (lat: number, lng: number) => `CameraUpdate.centreOn(target: LatLng(${lat}, ${lng}))`;

/**
 * A map whose moves come to rest when the test says (`rest`), or at once when it cannot tell; with
 * `span`, one that tells the box it shows: `span` degrees each way, about where it was last centred.
 */
function aMap({ tellsIdle = true, span = 0 } = {}) {
  const moves: string[] = [];
  // Waits begun before the next `rest` share this promise.
  let idle = deferred<void>();
  let centre = PICKUP;
  const controller: MapController = {
    // Resolves as soon as the move is recorded; the flight itself is modelled by `whenIdle` alone.
    animateCamera: async (update) => {
      moves.push(String(update));
      // Only a centring shifts the fake's view. A fit leaves `centre` where it was.
      update.whenOrNull({ centreOn: ({ target }) => (centre = target) });
    },
    ...(tellsIdle ? { whenIdle: () => idle.promise } : {}),
    ...(span > 0
      ? {
          visibleRegion: () => ({
            southwest: at(centre.latitude - span / 2, centre.longitude - span / 2),
            northeast: at(centre.latitude + span / 2, centre.longitude + span / 2),
          }),
        }
      : {}),
  };
  return {
    moves,
    controller,
    // Releases the waits already begun, then sets up a fresh promise so that the next move is in
    // flight again. The zero advance lets the camera's continuations run before the test goes on.
    async rest() {
      idle.resolve();
      idle = deferred<void>();
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

/**
 * `alive` is an object so that a test can flip its value after the camera has been built.
 */
function aCamera(map: ReturnType<typeof aMap>, alive = { value: true }) {
  return new TrackCamera(
    async () => map.controller,
    () => alive.value,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("TrackCamera: fit, then follow", () => {
  it("follows the driver at once while no fit is under way", async () => {
    const map = aMap();
    aCamera(map).driverAt(at(43.1, 76.1));
    await vi.advanceTimersByTimeAsync(0);
    expect(map.moves).toEqual([centre(43.1, 76.1)]);
  });

  it("holds both ends in view until the fit is at rest and a moment more, whatever the pace of positions", async () => {
    const map = aMap();
    const camera = aCamera(map);
    camera.fitRoute(PICKUP, DESTINATION);
    // Positions every 50 ms while the fit flies and long after it would have been cut short.
    for (let i = 0; i < 40; i++) {
      // The last of the forty positions is 43.24 + 0.039 = 43.279, the only one the camera goes to
      // after the hold. The loop lasts 2000 ms, longer than the hold, while the map has not yet
      // come to rest.
      camera.driverAt(at(43.24 + i / 1000, 76.9));
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(map.moves).toEqual([FIT]);

    await map.rest();
    await vi.advanceTimersByTimeAsync(FIT_HOLD_MS - 1);
    expect(map.moves).toEqual([FIT]);
    await vi.advanceTimersByTimeAsync(1);
    // The newest position; once that pan is over, each next one on a map that cannot tell its view.
    expect(map.moves).toEqual([FIT, centre(43.279, 76.9)]);
    await map.rest();
    camera.driverAt(at(43.3, 77.2));
    await vi.advanceTimersByTimeAsync(0);
    expect(map.moves.at(-1)).toBe(centre(43.3, 77.2));
  });

  it("on a map that cannot tell when its camera rests, holds for the moment after the fit began", async () => {
    const map = aMap({ tellsIdle: false });
    const camera = aCamera(map);
    camera.fitRoute(PICKUP, DESTINATION);
    camera.driverAt(at(43.25, 76.95));
    await vi.advanceTimersByTimeAsync(FIT_HOLD_MS - 1);
    expect(map.moves).toEqual([FIT]);
    await vi.advanceTimersByTimeAsync(1);
    expect(map.moves).toEqual([FIT, centre(43.25, 76.95)]);
  });

  it.each([
    ["no position came", false, [FIT]],
    ["the pin was taken off the map", true, [centre(43.25, 76.95), FIT]],
  ])("after the fit the camera stays on the ends when %s", async (_case, gone, moves) => {
    const map = aMap();
    const camera = aCamera(map);
    if (gone) camera.driverAt(at(43.25, 76.95));
    // Lets the pan start before the fit. Without this flush the fit would already have switched
    // following off when the controller arrives, and no centring would be recorded.
    await vi.advanceTimersByTimeAsync(0);
    camera.fitRoute(PICKUP, DESTINATION);
    if (gone) camera.driverGone();
    await map.rest();
    await vi.advanceTimersByTimeAsync(FIT_HOLD_MS);
    expect(map.moves).toEqual(moves);
  });

  it("a newer fit takes over: the older one's end moves nothing", async () => {
    const map = aMap();
    const camera = aCamera(map);
    camera.fitRoute(PICKUP, DESTINATION);
    camera.driverAt(at(43.25, 76.95));
    await map.rest();
    await vi.advanceTimersByTimeAsync(FIT_HOLD_MS / 2);
    camera.fitRoute(DESTINATION, PICKUP);
    await vi.advanceTimersByTimeAsync(FIT_HOLD_MS);
    expect(map.moves).toEqual([FIT, FIT]);
    await map.rest();
    await vi.advanceTimersByTimeAsync(FIT_HOLD_MS);
    // Both fits have run to their end by now, but only the latest one's number still matches, so
    // the camera goes to the driver once.
    expect(map.moves).toEqual([FIT, FIT, centre(43.25, 76.95)]);
  });

  it("keeps the pin in view: centres on it first, then only when it comes near the edge, one pan at a time", async () => {
    // A box of 0.1° about where the camera was centred: the middle is the 0.06° about the centre.
    const map = aMap({ span: 0.1 });
    const camera = aCamera(map);
    // The clock advances by zero, so the settle timer cannot fire and only the edge rule can cause
    // a pan.
    const step = async (lat: number, lng: number) => {
      camera.driverAt(at(lat, lng));
      await vi.advanceTimersByTimeAsync(0);
    };
    await step(43.2, 76.9);
    await map.rest();
    for (const [lat, lng] of [
      [43.22, 76.9],
      [43.2, 76.87],
      [43.18, 76.92],
    ])
      await step(lat, lng);
    expect(map.moves).toEqual([centre(43.2, 76.9)]);

    // Near the edge: a pan. Positions during it move nothing; the newest decides once it is over.
    await step(43.24, 76.9);
    await step(43.27, 76.9);
    await step(43.29, 76.9);
    expect(map.moves).toEqual([centre(43.2, 76.9), centre(43.24, 76.9)]);
    // The view is now centred on 43.24, and its calm middle ends 0.03° away. The newest position,
    // 43.29, lies beyond that and gets the next pan; 43.27 is skipped.
    await map.rest();
    expect(map.moves).toEqual([centre(43.2, 76.9), centre(43.24, 76.9), centre(43.29, 76.9)]);
    await map.rest();
    // Only 0.01° from the new centre, so no further pan.
    await step(43.3, 76.9);
    expect(map.moves).toHaveLength(3);
  });

  it.each([
    ["while no pan is under way", false],
    ["once the pan under way is over", true],
  ])("goes to a driver who stopped, %s, and to no one it is on already", async (_case, panning) => {
    const map = aMap({ span: 1 });
    const camera = aCamera(map);
    camera.driverAt(at(43.2, 76.9));
    await vi.advanceTimersByTimeAsync(0);
    if (!panning) await map.rest();
    // With a view of 1° the calm middle reaches 0.3° each way. This 0.05° step stays inside it, so
    // only the settle rule can bring the camera here.
    camera.driverAt(at(43.25, 76.95));
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1);
    expect(map.moves).toEqual([centre(43.2, 76.9)]);
    await vi.advanceTimersByTimeAsync(1);
    // The timer fired during the pan and could only mark the driver as stopped; the end of the pan
    // then centres on that position regardless of the edge.
    if (panning) await map.rest();
    expect(map.moves).toEqual([centre(43.2, 76.9), centre(43.25, 76.95)]);
    await map.rest();
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(map.moves).toHaveLength(2);
  });

  it("after a fit, goes to the driver once more wherever the pin is", async () => {
    const map = aMap({ span: 1 });
    const camera = aCamera(map);
    camera.driverAt(at(43.25, 76.95));
    await vi.advanceTimersByTimeAsync(0);
    await map.rest();
    camera.fitRoute(PICKUP, DESTINATION);
    // The pin is 0.01° from the fake's centre, far from any edge. The final centring happens
    // because a fit clears the mark that the camera has been to the driver.
    camera.driverAt(at(43.26, 76.96));
    await vi.advanceTimersByTimeAsync(0);
    await map.rest();
    await vi.advanceTimersByTimeAsync(FIT_HOLD_MS);
    expect(map.moves).toEqual([centre(43.25, 76.95), FIT, centre(43.26, 76.96)]);
  });

  it.each<[string, [number, number], boolean]>([
    ["the middle", [43.5, 77], false],
    ["just inside the margin", [43.5, 76.5 + EDGE_SHARE + 0.001], false],
    ["the margin at the west", [43.5, 76.5 + EDGE_SHARE - 0.001], true],
    ["the margin at the north", [43.95, 77], true],
    ["outside the view", [42, 77], true],
  ])("a pin in %s of the view is near its edge: %s", (_case, [lat, lng], near) => {
    // The view is 1° each way, so `EDGE_SHARE` is also the margin in degrees: at 0.2, the calm
    // middle runs from 76.7 to 77.3 in longitude and from 43.2 to 43.8 in latitude.
    const region = { southwest: at(43, 76.5), northeast: at(44, 77.5) };
    expect(nearEdge(region, at(lat, lng))).toBe(near);
    // Without a region any pin counts as near the edge, so such a map is centred again rather than
    // losing the driver.
    expect(nearEdge(null, at(lat, lng))).toBe(true);
  });

  it("moves nothing once the page is gone", async () => {
    const map = aMap();
    const alive = { value: true };
    const camera = aCamera(map, alive);
    camera.fitRoute(PICKUP, DESTINATION);
    camera.driverAt(at(43.25, 76.95));
    await vi.advanceTimersByTimeAsync(0);
    // The page goes while the fit waits for the map to rest. The check after the hold then fails
    // and following stays off, so the later position moves nothing either.
    alive.value = false;
    await map.rest();
    await vi.advanceTimersByTimeAsync(FIT_HOLD_MS);
    camera.driverAt(at(43.26, 76.96));
    await vi.advanceTimersByTimeAsync(0);
    expect(map.moves).toEqual([FIT]);
  });
});
