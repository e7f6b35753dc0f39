/*
 * Drives the rendered tracker page from the outside and checks what the customer sees, which
 * events reach the blocs and which moves reach the map. A test opens the page, lets the device
 * position, an order lookup or a route request answer or fail at a chosen moment, then pushes
 * driver positions onto the tracking streams. Lookups, routes and streams are picked by index in
 * the order they were asked for, so a second search is answered with 1. A pushed position has to
 * be followed by nextFrame before its pin is checked, because the page places positions once per
 * frame.
 */
import { act, screen, within } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  anOrder,
  failure,
  flush,
  nextFrame,
  renderOrderScreens,
} from "../../../../test/support/order_screens_test_kit";
import { type Failure, ServerFailure } from "../../../core/errors/failures";
import { LatLng } from "../../../core/platform/maps/map_coordinate";
import { Result } from "../../../core/state/result";
import { TrackingModel } from "../../../data/models/tracking_model";
import type { Tracking } from "../../../domain/entities/tracking";
import { OrderEvent } from "../../bloc/order/order_event";
import { FIT_HOLD_MS } from "./track_camera";
import { LOCATION_WAIT_MS, routeUnavailableText, TrackController } from "./track_controller";
import { SAMPLE_MS } from "./track_progress";
import { trackRequests } from "./track_request";

const ALMATY = { latitude: 43.238949, longitude: 76.889709 };
const ROUTE = [new LatLng(43.238949, 76.889709), new LatLng(43.27, 77.05), new LatLng(43.303242, 77.239647)];

/** Renders of the page itself, counted by React. */
let pageRenders = 0;
/**
 * React calls onRender when something inside the Profiler commits an update, so a render of a
 * child such as the progress line counts too. The counter is not set back between tests; compare
 * two readings of it instead of expecting a fixed number.
 */
function CountedTracker() {
  return (
    <Profiler id="track" onRender={() => pageRenders++}>
      <TrackController />
    </Profiler>
  );
}

/**
 * With the default the device position is answered at once, so the map is open when this returns.
 * Pass false to keep the page waiting and to settle the position in the test itself.
 */
async function openTracker({ position = true } = {}) {
  const kit = renderOrderScreens({ home: CountedTracker });
  await flush();
  if (position) await kit.location.positions.answer(ALMATY);
  return kit;
}

/**
 * getByRole throws when the list is missing, so an empty array means a map without pins, not a
 * page without a map. The order of the pins is kept, and some tests rely on it.
 */
const markers = () =>
  within(screen.getByRole("list", { name: "markers" }))
    .queryAllByRole("listitem")
    .map((m) => `${m.textContent} ${m.dataset.icon} ${m.dataset.title}`);
const polylines = () =>
  within(screen.getByRole("list", { name: "polylines" }))
    .queryAllByRole("listitem")
    .map((p) => `${p.dataset.polylineId} ${p.dataset.colour} ${p.dataset.width} ${p.dataset.points}`);
const field = () => screen.getByRole("textbox", { name: "Введите ID заказа" });
/**
 * A stream carries results, not bare positions: a position travels as a right, and the junk cases
 * push a left with a failure.
 */
const position = (latitude: number, longitude: number) =>
  Result.right<Tracking, Failure>(new TrackingModel(latitude, longitude));

/**
 * Leaves the lookup unanswered, so a test can let other things happen between the click and the
 * order's arrival. The field is cleared first because an earlier search leaves its number there.
 */
async function search(kit: Awaited<ReturnType<typeof openTracker>>, text: string) {
  await kit.user.clear(field());
  if (text !== "") await kit.user.type(field(), text);
  await kit.user.click(screen.getByRole("button", { name: "Найти заказ" }));
}

/** Searches an order and lets the backend answer with it. */
async function follow(kit: Awaited<ReturnType<typeof openTracker>>, order = anOrder(), index = 0) {
  // The index names the lookup to answer, not the order: a second follow in the same test needs 1,
  // since lookup 0 is already used up.
  await search(kit, String(order.id));
  await kit.orders.lookups.answer(Result.right(order), index);
}

// The request store lives in the module and outlasts a page. A request left in it would be taken
// by the next test's page as soon as it is made, and would send an order event that test does not
// expect.
afterEach(() => {
  vi.useRealTimers();
  trackRequests.take();
});

describe("TrackController", () => {
  it("waits for the device position, then opens the map on it", async () => {
    const kit = await openTracker({ position: false });
    // The position is asked for once, and until it is answered there is neither a start for the
    // map nor a reason to call the location unavailable, so the spinner stands.
    expect(kit.location.positions.count).toBe(1);
    expect(screen.getByTestId("track-progress")).toBeInTheDocument();
    expect(screen.queryByTestId("fake-map")).toBeNull();

    await kit.location.positions.answer(ALMATY);
    expect(kit.map.initial).toEqual({ target: new LatLng(43.238949, 76.889709), zoom: 14, tilt: 0 });
    expect(screen.getByTestId("fake-map")).toHaveAttribute("data-zoom-controls", "true");
    expect(markers()).toEqual([]);
    expect(polylines()).toEqual([]);
  });

  it("sends nothing for an empty field or text that is not a whole number", async () => {
    const kit = await openTracker();
    // The empty text is stopped before parsing; the other two give no number. In all three cases
    // _searchOrder returns before it adds an event.
    for (const text of ["", "12a", "4.5"]) await search(kit, text);
    expect(kit.orderEvents()).toEqual([]);

    await search(kit, "42");
    expect(kit.orderEvents()).toEqual(["OrderEvent.getOrderById(id: 42)"]);
    // The field loses focus after the event is added, so this also shows that the search ran to
    // its end.
    expect(field()).not.toHaveFocus();
  });

  it("finds an order typed as the orders list writes it, «#000042»", async () => {
    const kit = await openTracker();
    // Blanks, the "#" and the leading zeros all drop out, which leaves the same id 42 as the plain
    // number.
    await search(kit, " #000042 ");
    expect(kit.orderEvents()).toEqual(["OrderEvent.getOrderById(id: 42)"]);
  });

  it("says when the route could not be fetched, and draws it on «Повторить»", async () => {
    const kit = await openTracker();
    await follow(kit, anOrder({ id: 42 }));
    // The failed request belongs to the newest search, so the page stores a retry for it; a
    // failure of an outdated search would show no notice.
    await kit.routes.coordinates.fail(new Error("Network Error"));
    const notice = screen.getByTestId("route-unavailable");
    expect(notice).toHaveTextContent(routeUnavailableText);
    expect(polylines()).toEqual([]);

    // The retry repeats the route request with the same ends and under the same search, without
    // loading the order again. That makes it route request 1, which is the one answered below.
    await kit.user.click(within(notice).getByRole("button", { name: "Повторить" }));
    expect(kit.routes.coordinates.args).toHaveLength(2);
    await kit.routes.coordinates.answer(ROUTE, 1);
    expect(polylines()).toEqual(["route 0xFF2196F3 3 3"]);
    expect(screen.queryByTestId("route-unavailable")).toBeNull();
  });

  it("draws a loaded order's route and ends, fits both ends, and then follows its driver", async () => {
    // Faking just these two lets the test skip the camera's hold without waiting for it, while
    // frames stay real. With shouldAdvanceTime the fake clock also runs along with real time, so
    // code that awaits a short timeout is not stuck.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    const kit = await openTracker();
    await follow(kit, anOrder({ id: 42 }));
    // Each request's arguments are turned into one string, which joins pickup and destination with
    // a comma.
    expect(kit.routes.coordinates.args.map(String)).toEqual([
      "LatLng(43.238949, 76.889709),LatLng(43.303242, 77.239647)",
    ]);
    // The route has not answered yet: drawing and following start side by side, and neither waits
    // for the other.
    expect(kit.trackEvents()).toEqual(["TrackEvent.connectToTracking(orderId: 42)"]);

    await kit.routes.coordinates.answer(ROUTE);
    expect(polylines()).toEqual(["route 0xFF2196F3 3 3"]);
    expect(markers()).toEqual([
      "pickup 43.238949,76.889709 hue 120 Место отправления",
      "destination 43.303242,77.239647 hue 0 Место назначения",
    ]);

    // Positions during the fit move the pin only: both ends stay in view a moment.
    act(() => kit.tracking.streams[0].push(position(43.25, 76.95)));
    await nextFrame();
    expect(markers()).toContain("driver 43.25,76.95 vehicle 240 Местоположение водителя");
    act(() => kit.tracking.streams[0].push(position(43.26, 77.0)));
    await nextFrame();
    // Two positions, one pin: the second moved the pin of the first instead of adding another. The
    // number 77.0 prints as 77.
    expect(markers().filter((m) => m.startsWith("driver"))).toEqual([
      "driver 43.26,77 vehicle 240 Местоположение водителя",
    ]);
    const fit =
      "CameraUpdate.fitBounds(southwest: LatLng(43.238949, 76.889709), northeast: LatLng(43.303242, 77.239647), padding: 100)";
    expect(kit.map.moveTexts()).toEqual([fit]);

    // Then the camera goes to the newest position, and follows the next ones (this map cannot tell
    // what it shows, so every one counts as near its edge).
    await act(() => vi.advanceTimersByTimeAsync(FIT_HOLD_MS));
    // The camera has by now caught up with 43.26,77, the newest position of the hold. The earlier
    // 43.25,76.95 was replaced during the hold, which is why the list below has no move to it.
    act(() => kit.tracking.streams[0].push(position(43.27, 77.05)));
    await nextFrame();
    act(() => kit.tracking.streams[0].push(position(43.28, 77.1)));
    await nextFrame();
    expect(kit.map.moveTexts()).toEqual([
      fit,
      "CameraUpdate.centreOn(target: LatLng(43.26, 77))",
      "CameraUpdate.centreOn(target: LatLng(43.27, 77.05))",
      "CameraUpdate.centreOn(target: LatLng(43.28, 77.1))",
    ]);
  });

  it("many positions in one frame: the pin and the camera go once to the newest, and the page does not render again", async () => {
    const kit = await openTracker();
    await follow(kit);
    await kit.routes.coordinates.answer(ROUTE);
    act(() => kit.tracking.streams[0].push(position(43.25, 76.95)));
    await nextFrame();
    expect(markers()).toContain("driver 43.25,76.95 vehicle 240 Местоположение водителя");
    // Read after the first position on purpose: the first pin comes with a render, and from then
    // on the map's controller moves it.
    const rendersBefore = [pageRenders, kit.map.renders.length];

    // Each round pushes 50 positions before a frame can run. Round 1 goes from 43.26,76.951 to
    // 43.26,77, and the last one, 76.95 + 50 / 1000, is where the pin has to end up.
    for (const frame of [1, 2, 3]) {
      act(() => {
        for (let i = 1; i <= 50; i++)
          kit.tracking.streams[0].push(position(43.25 + frame / 100, 76.95 + i / 1000));
      });
      await flush();
      await nextFrame();
    }
    // 150 positions make three moves, one per frame. The position pushed before the loop is not
    // among them, because its pin was added by a render.
    expect(kit.map.markerMoves).toEqual(["driver 43.26,77", "driver 43.27,77", "driver 43.28,77"]);
    expect(markers().filter((m) => m.startsWith("driver"))).toEqual([
      "driver 43.28,77 vehicle 240 Местоположение водителя",
    ]);
    expect([pageRenders, kit.map.renders.length]).toEqual(rendersBefore);
    // Every position was still a state of the tracking machine.
    expect(String(kit.trackingBloc.state)).toBe(
      "TrackState.connected(trackingResult: TrackingModel(latitude: 43.28, longitude: 77))",
    );
  });

  it("a position of this search before the route answer: the route step keeps the driver's pin", async () => {
    const kit = await openTracker();
    await follow(kit);
    act(() => kit.tracking.streams[0].push(position(43.25, 76.95)));
    await nextFrame();
    // The driver's pin does not wait for the route, so it can stand on the map before the two ends
    // do.
    expect(markers()).toEqual(["driver 43.25,76.95 vehicle 240 Местоположение водителя"]);

    // An empty answer is still an answer: the step sets a line without points and both ends. It
    // rebuilds the list of pins, so the driver's pin survives only because it was placed after
    // this search began.
    await kit.routes.coordinates.answer([]);
    expect(polylines()).toEqual(["route 0xFF2196F3 3 0"]);
    // As an order whose drive is over tells it: one position, then the socket closes.
    expect(markers()).toEqual([
      "pickup 43.238949,76.889709 hue 120 Место отправления",
      "destination 43.303242,77.239647 hue 0 Место назначения",
      "driver 43.25,76.95 vehicle 240 Местоположение водителя",
    ]);
  });

  it("a pin placed before a new search goes with its route step, and the next position brings it back", async () => {
    const kit = await openTracker();
    await follow(kit, anOrder({ id: 7 }));
    await kit.routes.coordinates.answer(ROUTE);
    act(() => kit.tracking.streams[0].push(position(43.25, 76.95)));
    await nextFrame();

    // No position has come for order 8 when its route is drawn, so the pin still on the map
    // belongs to order 7 and the route step leaves it out.
    await follow(kit, anOrder({ id: 8, fromLat: 42.87, fromLong: 74.57 }), 1);
    await kit.routes.coordinates.answer(ROUTE, 1);
    expect(markers().map((m) => m.split(" ")[0])).toEqual(["pickup", "destination"]);

    // Each connect has its own stream, so order 8's driver speaks on stream 1. Its pin is
    // appended, hence last in the list.
    act(() => kit.tracking.streams[1].push(position(42.9, 74.6)));
    await nextFrame();
    expect(markers().map((m) => m.split(" ")[0])).toEqual(["pickup", "destination", "driver"]);
  });

  it("a failed route leaves the map as it was and still follows the order", async () => {
    const kit = await openTracker();
    await follow(kit);
    // The failure returns before the line, the pins and the camera are touched, so all three
    // checks below find them as they were. The connection was started separately and stands.
    await kit.routes.coordinates.fail(new Error("HTTP 500"));
    expect(polylines()).toEqual([]);
    expect(markers()).toEqual([]);
    expect(kit.map.moveTexts()).toEqual([]);
    expect(kit.trackEvents()).toEqual(["TrackEvent.connectToTracking(orderId: 42)"]);
  });

  it("an order without all four coordinates is neither drawn nor followed", async () => {
    const kit = await openTracker();
    // One missing coordinate is enough: endsOf gives null and the listener returns before it
    // starts a search, so neither a route nor a connection is asked for.
    await follow(kit, anOrder({ toLong: null }));
    expect(kit.routes.coordinates.count).toBe(0);
    expect(kit.trackEvents()).toEqual([]);
  });

  it("a second order: only its driver moves the pin, not the first one's, even a position of it waiting for its frame", async () => {
    const kit = await openTracker();
    await follow(kit, anOrder({ id: 7 }));
    await kit.routes.coordinates.answer(ROUTE);
    act(() => kit.tracking.streams[0].push(position(43.1, 76.1)));
    await nextFrame();
    expect(markers().filter((m) => m.startsWith("driver"))).toEqual([
      "driver 43.1,76.1 vehicle 240 Местоположение водителя",
    ]);

    // The first order's next position is on its way to the pin as the second order is found.
    await search(kit, "8");
    // Order 8 is searched but not loaded, so this position still counts as order 7's and is queued
    // for the next frame. Loading order 8 cancels that queue; otherwise the pin would jump to
    // 43.15,76.15 under the new order.
    act(() => kit.tracking.streams[0].push(position(43.15, 76.15)));
    await kit.orders.lookups.answer(Result.right(anOrder({ id: 8, fromLat: 42.87, fromLong: 74.57 })), 1);
    await nextFrame();
    expect(kit.trackEvents()).toEqual([
      "TrackEvent.connectToTracking(orderId: 7)",
      "TrackEvent.connectToTracking(orderId: 8)",
    ]);
    // The old pin neither moves nor goes yet: removing it is the work of order 8's route step,
    // which is still waiting for its answer.
    expect(markers().filter((m) => m.startsWith("driver"))).toEqual([
      "driver 43.1,76.1 vehicle 240 Местоположение водителя",
    ]);

    // The first route answers last: only the newest search draws.
    await kit.routes.coordinates.answer(ROUTE, 1);
    expect(markers()[0]).toBe("pickup 42.87,74.57 hue 120 Место отправления");
    // Order 7's stream speaks before and after order 8's within one frame. The newest position
    // offered wins the frame, so if stream 0 were still heard, the pin would land on 43.3,76.3.
    act(() => kit.tracking.streams[0].push(position(43.2, 76.2)));
    act(() => kit.tracking.streams[1].push(position(42.9, 74.6)));
    act(() => kit.tracking.streams[0].push(position(43.3, 76.3)));
    await nextFrame();
    expect(markers().filter((m) => m.startsWith("driver"))).toEqual([
      "driver 42.9,74.6 vehicle 240 Местоположение водителя",
    ]);
  });

  // The first column is the test's title and also picks the branch below, so the text "junk on the
  // socket" has to match in both places.
  it.each([
    ["an order that cannot be loaded", "Request failed with status code 404"],
    ["junk on the socket", "Invalid data format"],
  ])("shows %s in a message bar", async (what, message) => {
    const kit = await openTracker();
    if (what === "junk on the socket") {
      await follow(kit);
      // This failure passes through the tracking machine and the other one through the order
      // machine; both listeners end in the same message bar.
      act(() => kit.tracking.streams[0].push(Result.left(new ServerFailure(message))));
      await flush();
    } else {
      await search(kit, "999999");
      await kit.orders.lookups.answer(failure(message));
    }
    expect(kit.bars()).toEqual([message]);
  });

  it("reacts to the shared OrderBloc whichever screen caused the state", async () => {
    const kit = await openTracker();
    // The event skips the search field altogether. The page listens to the bloc's states, so a
    // loaded order is followed no matter who asked for it.
    act(() => kit.orderBloc.add(OrderEvent.getOrderById({ id: 5 })));
    await kit.orders.lookups.answer(Result.right(anOrder({ id: 5 })));
    expect(kit.trackEvents()).toEqual(["TrackEvent.connectToTracking(orderId: 5)"]);
  });

  describe("without the device position", () => {
    it("says the location is unavailable, and opens the map on the first order found", async () => {
      const kit = await openTracker({ position: false });
      await kit.location.positions.fail(new Error("User denied Geolocation"));
      expect(screen.getByRole("status")).toHaveTextContent("Местоположение недоступно");
      expect(screen.queryByTestId("track-progress")).toBeNull();

      // With the location given up, the order's pickup becomes the start of the map and takes the
      // place of the notice.
      await follow(kit);
      expect(screen.queryByRole("status")).toBeNull();
      expect(kit.map.initial?.target).toEqual(new LatLng(43.238949, 76.889709));
      await kit.routes.coordinates.answer(ROUTE);
      // The map did not exist when the order was loaded. Camera steps wait until it is ready, so
      // the fit is delayed, not lost.
      expect(kit.map.moveTexts()[0]).toMatch(/^CameraUpdate\.fitBounds/);
      expect(kit.trackEvents()).toEqual(["TrackEvent.connectToTracking(orderId: 42)"]);
    });

    it("says so too when the position takes too long, and a late one still opens the map on it", async () => {
      // Here the clock stands still unless the test moves it, so the wait ends exactly when the
      // test advances it by LOCATION_WAIT_MS.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const kit = renderOrderScreens({ home: TrackController });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(LOCATION_WAIT_MS);
      });
      expect(screen.getByRole("status")).toHaveTextContent("Местоположение недоступно");
      vi.useRealTimers();

      // Running out of time does not cancel the request. Its late answer sets the start and takes
      // the notice back.
      await kit.location.positions.answer(ALMATY);
      expect(screen.queryByRole("status")).toBeNull();
      expect(kit.map.initial?.target).toEqual(new LatLng(43.238949, 76.889709));
    });
  });

  describe("the pins", () => {
    it("draws the pickup green and the destination red as on the confirmation screen, and the driver as a blue truck beneath both", async () => {
      const kit = await openTracker();
      await follow(kit);
      await kit.routes.coordinates.answer(ROUTE);
      // The driver is put exactly on the destination, the case where the stacking order decides
      // what is seen: the ends at 2 lie over the driver at 1.
      act(() => kit.tracking.streams[0].push(position(43.303242, 77.239647)));
      await nextFrame();
      const pins = within(screen.getByRole("list", { name: "markers" }))
        .getAllByRole("listitem")
        .map((m) => [m.dataset.markerId, m.dataset.icon, Number(m.dataset.zIndex)]);
      expect(pins).toEqual([
        ["pickup", "hue 120", 2],
        ["destination", "hue 0", 2],
        ["driver", "vehicle 240", 1],
      ]);
    });
  });

  describe("on the way", () => {
    // Gives null when no line is shown, so a hidden line and a changed text can be checked alike.
    const line = () => screen.queryByTestId("route-progress")?.textContent ?? null;
    /** A point `share` of the way along the route's first leg. */
    const along = (share: number) =>
      position(43.238949 + (43.27 - 43.238949) * share, 76.889709 + (77.05 - 76.889709) * share);

    it("tells the time and distance left once the driver's pace is known, at most once a second, without drawing the map again", async () => {
      // Only the performance clock is faked: the test sets the time between samples by hand while
      // frames go on as usual.
      vi.useFakeTimers({ toFake: ["performance"] });
      const kit = await openTracker();
      await follow(kit);
      await kit.routes.coordinates.answer(ROUTE);
      // A position a second along the first leg: three seconds are too short a stretch to tell a pace.
      for (const second of [0, 1, 2]) {
        // The driver stands at 0, 5 and 10 % of the first leg, one sample apart. The position at
        // 15 %, pushed after the loop, is the first that yields a text.
        act(() => kit.tracking.streams[0].push(along(second / 20)));
        await nextFrame();
        vi.advanceTimersByTime(SAMPLE_MS);
      }
      expect(line()).toBeNull();
      act(() => kit.tracking.streams[0].push(along(3 / 20)));
      await nextFrame();
      expect(line()).toMatch(/^≈ \d+ мин · \d+,\d км$/);
      const first = line();
      const mapRenders = kit.map.renders.length;

      // Further positions within the same second change nothing on screen.
      for (const share of [3.3, 3.6, 3.9]) {
        // The clock is not moved here: 16.5, 18 and 19.5 % of the leg fall within the sample
        // already told, so the text has to stay the same.
        act(() => kit.tracking.streams[0].push(along(share / 20)));
        await nextFrame();
      }
      expect(line()).toBe(first);
      vi.advanceTimersByTime(SAMPLE_MS);
      act(() => kit.tracking.streams[0].push(along(6 / 20)));
      await nextFrame();
      expect(line()).not.toBe(first);
      // Turns the decimal comma into a point, so "18,0" becomes 18. A missing line gives NaN, and
      // the comparison below then fails instead of passing by accident.
      const km = (text: string | null) => Number(/· ([\d,]+) км/.exec(text ?? "")?.[1].replace(",", "."));
      expect(km(line())).toBeLessThan(km(first));
      // The line subscribes to the progress by itself, so a new text renders the line and not the
      // page around the map.
      expect(kit.map.renders.length).toBe(mapRenders);
    });

    it("tells nothing without a drawn route", async () => {
      vi.useFakeTimers({ toFake: ["performance"] });
      const kit = await openTracker();
      await follow(kit);
      await kit.routes.coordinates.answer([]);
      // Six samples, more than the four that were enough above, so the missing line is due to the
      // empty route and not to a short drive.
      for (const second of [0, 1, 2, 3, 4, 5]) {
        act(() => kit.tracking.streams[0].push(along(second / 20)));
        await nextFrame();
        vi.advanceTimersByTime(SAMPLE_MS);
      }
      expect(line()).toBeNull();
    });
  });

  describe("at the end of the drive", () => {
    // "as const" keeps this a pair, which lets it be spread into the two parameters of position.
    const DESTINATION = [43.303242, 77.239647] as const;
    // The page's other notices have the role "status" too, so the checks for a delivery also look
    // at the text.
    const delivered = () => screen.queryByRole("status");

    // The columns are the title, whether a delivery is expected, the messages pushed and what
    // becomes of the stream. 43.3024 is 0.000842 degrees short of the destination's latitude,
    // about 94 m, and counts as arrived; 43.294 is 0.009242 degrees short, a little over 1 km, and
    // does not.
    it.each([
      ["the stream ends with the driver at the destination", true, [DESTINATION], "end"],
      ["the stream ends with the driver 94 m from it", true, [[43.3024, 77.2396]], "end"],
      ["the stream ends a kilometre short", false, [[43.294, 77.2396]], "end"],
      ["junk after the last position at the destination, then the end", true, [DESTINATION, "junk"], "end"],
      ["the driver at the destination, the stream still open", false, [DESTINATION], "open"],
      ["the stream ends before any position", false, [], "end"],
    ] as const)("%s: delivered %s", async (_, expected, messages, ending) => {
      const kit = await openTracker();
      await follow(kit);
      await kit.routes.coordinates.answer(ROUTE);
      // Junk leads to an error state, which leaves the last known position alone. That is why a
      // drive with junk after its arrival still counts as delivered.
      for (const message of messages) {
        act(() =>
          kit.tracking.streams[0].push(
            message === "junk"
              ? Result.left(new ServerFailure("Invalid data format"))
              : position(message[0], message[1]),
          ),
        );
        await nextFrame();
      }
      // Ending the stream lets _follow go on to compare the last position with the destination.
      // While it is open that comparison is not reached, even with the driver already there.
      if (ending === "end") act(() => kit.tracking.streams[0].end());
      await flush();
      if (expected) {
        expect(delivered()).toHaveTextContent("Груз доставлен");
        expect(delivered()).toHaveTextContent("Заказ № 000042 прибыл в место назначения");
        expect(screen.queryByTestId("route-progress")).toBeNull();
      } else {
        expect(delivered()).toBeNull();
      }
      // The pins stay where the drive left them.
      expect(markers().map((m) => m.split(" ")[0])).toEqual(
        messages.length > 0 ? ["pickup", "destination", "driver"] : ["pickup", "destination"],
      );
    });

    it("an order that reads COMPLETED is delivered at once, and its map opens without the device position", async () => {
      const kit = await openTracker({ position: false });
      // The status alone sets the notice, before any position has come. A delivered order also
      // lets the map open on the pickup while the device position is still pending.
      await follow(kit, anOrder({ status: "COMPLETED" }));
      expect(delivered()).toHaveTextContent("Груз доставлен");
      expect(screen.queryByTestId("track-progress")).toBeNull();
      expect(kit.map.initial?.target).toEqual(new LatLng(43.238949, 76.889709));
      // It is followed all the same: the socket tells where the drive ended.
      expect(kit.trackEvents()).toEqual(["TrackEvent.connectToTracking(orderId: 42)"]);
    });

    it("a new search takes the notice away, and the end of an earlier stream says nothing of the new order", async () => {
      const kit = await openTracker();
      await follow(kit, anOrder({ id: 7, status: "COMPLETED" }));
      expect(delivered()).toHaveTextContent("№ 000007");

      // Loading order 8 clears the notice and makes its search the current one, so when order 7's
      // following ends it finds itself outdated and stops.
      await follow(kit, anOrder({ id: 8 }), 1);
      expect(delivered()).toBeNull();
      // Order 7's stream was ended by the new search; a position at the destination on the new one,
      // without its end, is no delivery.
      act(() => kit.tracking.streams[1].push(position(...DESTINATION)));
      await nextFrame();
      await flush();
      expect(delivered()).toBeNull();
      // The last position is already at the destination, so the end of the stream is all that was
      // missing.
      act(() => kit.tracking.streams[1].end());
      await flush();
      expect(delivered()).toHaveTextContent("Заказ № 000008 прибыл в место назначения");
    });
  });

  describe("an order asked for elsewhere", () => {
    it.each([
      ["before the page is made", "before"],
      ["while the page is there", "after"],
    ])("asked %s: the field shows its number and the order is followed at once", async (_, when) => {
      // A request made early stays in the store until the page takes it on its first effect; one
      // made later reaches the page through its subscription, and needs act because it sets the
      // field.
      if (when === "before") trackRequests.request("42");
      const kit = await openTracker({ position: false });
      if (when === "after") act(() => trackRequests.request("42"));
      expect(field()).toHaveValue("№ 000042");
      expect(kit.orderEvents()).toEqual(["OrderEvent.getOrderById(id: 42)"]);
      // Taking a request empties the store, so a page made again later does not search the same
      // order twice.
      expect(trackRequests.peek()).toBeNull();

      await kit.orders.lookups.answer(Result.right(anOrder({ id: 42 })));
      expect(kit.trackEvents()).toEqual(["TrackEvent.connectToTracking(orderId: 42)"]);
      // The number as shown is one the customer can search again.
      await kit.user.click(screen.getByRole("button", { name: "Найти заказ" }));
      // The second event comes from the button: "№ 000042" is read back as 42, so the text shown
      // must stay one that the parser accepts.
      expect(kit.orderEvents()).toEqual([
        "OrderEvent.getOrderById(id: 42)",
        "OrderEvent.getOrderById(id: 42)",
      ]);
    });

    it("a second request replaces the followed order", async () => {
      const kit = await openTracker();
      act(() => trackRequests.request("7"));
      act(() => trackRequests.request("1234567"));
      // Numbers are padded to six digits, not cut: 42 reads 000042, while the seven digits of
      // 1234567 stay whole.
      expect(field()).toHaveValue("№ 1234567");
      // Both requests go to the bloc in the order they came, although the first has no answer yet;
      // the field shows the later one.
      expect(kit.orderEvents()).toEqual([
        "OrderEvent.getOrderById(id: 7)",
        "OrderEvent.getOrderById(id: 1234567)",
      ]);
    });
  });
});
