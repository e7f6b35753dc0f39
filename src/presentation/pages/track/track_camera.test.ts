import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../../../test/support/deferred";
import type { MapController } from "../../../core/platform/map_camera";
import { LatLng } from "../../../core/platform/map_coordinate";
import { FIT_HOLD_MS, FOLLOW_PAN_MS, TrackCamera } from "./track_camera";

const PICKUP = new LatLng(43.238949, 76.889709);
const DESTINATION = new LatLng(43.303242, 77.239647);
const FIT =
  "CameraUpdate.fitBounds(southwest: LatLng(43.238949, 76.889709), northeast: LatLng(43.303242, 77.239647), padding: 100)";
const at = (lat: number, lng: number) => new LatLng(lat, lng);
const centre = (lat: number, lng: number) => `CameraUpdate.centreOn(target: LatLng(${lat}, ${lng}))`;

/**
 * A map whose fit comes to rest when the test says (`idle`), or at once when it cannot tell; with
 * `movesAtOnce`, one that can also move its camera without animation (those moves read "at once: ").
 */
function aMap({ tellsIdle = true, movesAtOnce = false } = {}) {
  const moves: string[] = [];
  let idle = deferred<void>();
  const controller: MapController = {
    animateCamera: async (update) => {
      moves.push(String(update));
    },
    ...(tellsIdle ? { whenIdle: () => idle.promise } : {}),
    ...(movesAtOnce
      ? {
          moveCamera: async (update) => {
            moves.push(`at once: ${String(update)}`);
          },
        }
      : {}),
  };
  return {
    moves,
    controller,
    async rest() {
      idle.resolve();
      idle = deferred<void>();
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

function aCamera(map: ReturnType<typeof aMap>, alive = { value: true }) {
  return new TrackCamera(
    async () => map.controller,
    () => alive.value,
    FIT_HOLD_MS,
    () => Date.now(),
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
      camera.driverAt(at(43.24 + i / 1000, 76.9));
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(map.moves).toEqual([FIT]);

    await map.rest();
    await vi.advanceTimersByTimeAsync(FIT_HOLD_MS - 1);
    expect(map.moves).toEqual([FIT]);
    await vi.advanceTimersByTimeAsync(1);
    // The newest position, then each next one.
    expect(map.moves).toEqual([FIT, centre(43.279, 76.9)]);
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
    expect(map.moves).toEqual([FIT, FIT, centre(43.25, 76.95)]);
  });

  it.each([
    [
      "a map that moves at once: pans when positions are far apart, goes at once when they come quicker",
      true,
    ],
    ["a map that only animates: pans for each", false],
  ])("%s", async (_case, movesAtOnce) => {
    const map = aMap({ movesAtOnce });
    const camera = aCamera(map);
    const pace = [0, 50, 50, FOLLOW_PAN_MS, 100];
    for (const [i, wait] of pace.entries()) {
      await vi.advanceTimersByTimeAsync(wait);
      camera.driverAt(at(43 + i / 10, 76));
    }
    await vi.advanceTimersByTimeAsync(0);
    const quick = movesAtOnce ? "at once: " : "";
    expect(map.moves).toEqual([
      centre(43, 76),
      `${quick}${centre(43.1, 76)}`,
      `${quick}${centre(43.2, 76)}`,
      centre(43.3, 76),
      `${quick}${centre(43.4, 76)}`,
    ]);
  });

  it("moves nothing once the page is gone", async () => {
    const map = aMap();
    const alive = { value: true };
    const camera = aCamera(map, alive);
    camera.fitRoute(PICKUP, DESTINATION);
    camera.driverAt(at(43.25, 76.95));
    await vi.advanceTimersByTimeAsync(0);
    alive.value = false;
    await map.rest();
    await vi.advanceTimersByTimeAsync(FIT_HOLD_MS);
    camera.driverAt(at(43.26, 76.96));
    await vi.advanceTimersByTimeAsync(0);
    expect(map.moves).toEqual([FIT]);
  });
});
