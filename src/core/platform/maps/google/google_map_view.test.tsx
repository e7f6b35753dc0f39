// The Google map view over the stand-in of the Maps JavaScript API: the map it makes, markers and
// polylines kept by id across renders, taps, the camera moves of its controller, and clean-up.

import { act, render, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import {
  installGoogleMapsStandIn,
  STAND_IN_DEFAULTS,
  type StandInState,
} from "../../../../../test/support/google_maps_stand_in";
import { CameraUpdate, type MapController } from "../map_camera";
import { LatLng } from "../map_coordinate";
import { type Marker, MarkerIcon, type Polyline } from "../map_objects";
import type { MapViewProps } from "../map_view_props";
import GoogleMapView from "./google_map_view";

const ALMATY = new LatLng(43.238949, 76.889709);
const TALGAR = new LatLng(43.303242, 77.239647);

let standIn: StandInState;
beforeEach(() => {
  standIn = installGoogleMapsStandIn(window, STAND_IN_DEFAULTS);
});

function view(props: Partial<MapViewProps> = {}) {
  return <GoogleMapView initialCameraPosition={{ target: ALMATY, zoom: 10, tilt: 30 }} {...props} />;
}

/**
 * The given props are spread last, so a test can replace either callback; one that passes its own
 * onMapCreated gets a null controller back.
 */
async function shown(props: Partial<MapViewProps> = {}) {
  let controller: MapController | null = null;
  const taps: LatLng[] = [];
  const rendered = render(
    view({ onMapCreated: (c) => (controller = c), onTap: (p) => taps.push(p), ...props }),
  );
  // The view loads its libraries asynchronously, so the map and controller do not exist right
  // after render.
  await waitFor(() => expect(rendered.getByTestId("map-view")).toHaveAttribute("data-map", "ready"));
  return {
    ...rendered,
    controller: controller as unknown as MapController,
    taps,
    map: () => standIn.maps[0],
  };
}

/**
 * The sender has no title and the receiver has one, which covers both cases of the pin's title and
 * info window.
 */
const sender: Marker = { id: "sender", position: ALMATY, icon: MarkerIcon.hue(120) };
const receiver: Marker = { id: "receiver", position: TALGAR, icon: MarkerIcon.hue(0), infoTitle: "Куда" };
const route: Polyline = { id: "route", color: 0xff2148c0, width: 3, points: [ALMATY, TALGAR] };

describe("GoogleMapView", () => {
  it("makes one map with the initial camera, zoom controls and gestures, and hands over its controller", async () => {
    const { controller, map } = await shown({ zoomControlsEnabled: false, zoomGesturesEnabled: false });
    expect(standIn.maps).toHaveLength(1);
    // The heading of 0 is the view's own default, as the test camera gives no bearing.
    expect(map().options).toMatchObject({
      center: { lat: ALMATY.latitude, lng: ALMATY.longitude },
      zoom: 10,
      tilt: 30,
      heading: 0,
      zoomControl: false,
      scrollwheel: false,
      disableDoubleClickZoom: true,
      gestureHandling: "greedy",
    });
    expect(controller).not.toBeNull();
    // Compared as sets, so neither the order of loading nor a repeated request matters.
    expect(new Set(standIn.libraries)).toEqual(new Set(["core", "maps", "marker"]));
  });

  it("shows exactly the markers and polylines it is given, matched by id from one render to the next", async () => {
    const { rerender, map } = await shown({ markers: [sender, receiver], polylines: [route] });
    expect(map().markers.map((m) => [m.position, m.title])).toEqual([
      [{ lat: ALMATY.latitude, lng: ALMATY.longitude }, ""],
      [{ lat: TALGAR.latitude, lng: TALGAR.longitude }, "Куда"],
    ]);
    // The icon is a data URL with its SVG escaped, so it is decoded before the hue is looked for.
    expect(decodeURIComponent(map().markers[0].icon)).toContain("hsl(120,");
    // 0xff2148c0 splits into alpha ff and 33, 72, 192.
    expect(map().polylines).toEqual([
      {
        path: [
          { lat: ALMATY.latitude, lng: ALMATY.longitude },
          { lat: TALGAR.latitude, lng: TALGAR.longitude },
        ],
        strokeColor: "rgba(33, 72, 192, 1)",
        strokeWeight: 3,
      },
    ]);

    // Same id with a new position and icon: the existing pin has to change, while the receiver,
    // absent from the next render, has to go.
    const moved = { ...sender, position: new LatLng(43.3, 76.95), icon: MarkerIcon.defaultPin };
    rerender(view({ markers: [moved], polylines: [{ ...route, color: 0x802196f3, points: [] }] }));
    expect(map().markers).toEqual([{ position: { lat: 43.3, lng: 76.95 }, icon: "default", title: "" }]);
    // The alpha byte 0x80 goes into the stroke opacity, so the colour itself still ends in 1.
    expect(map().polylines).toEqual([{ path: [], strokeColor: "rgba(33, 150, 243, 1)", strokeWeight: 3 }]);
    expect(document.querySelectorAll("[data-stand-in='marker']")).toHaveLength(1);
  });

  it("reports a tap on the map with its coordinate, and shows a tapped pin's title", async () => {
    const { container, taps, map } = await shown({ markers: [receiver] });
    const pane = container.querySelector<HTMLElement>("[data-stand-in='google-map']")!;
    act(() => pane.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 195, clientY: 200 })));
    // The middle of the stand-in's 390×400 map, the camera's target.
    expect(taps).toHaveLength(1);
    // Callers get the app's own LatLng and not Google's object, whose lat and lng are methods.
    expect(taps[0]).toBeInstanceOf(LatLng);
    // Compared to nine decimals, since turning a pixel into a coordinate may round.
    expect(taps[0].latitude).toBeCloseTo(ALMATY.latitude, 9);
    expect(taps[0].longitude).toBeCloseTo(ALMATY.longitude, 9);
    act(() => container.querySelector<HTMLElement>("[data-stand-in='marker']")!.click());
    // Still one: a tap on a pin must not also count as a tap on the map.
    expect(taps).toHaveLength(1);
    expect(map().info).toBe("Куда");
  });

  it("moves the camera as its controller is told: centre on a point, fit bounds with a padding", async () => {
    const { controller, map } = await shown();
    await controller.animateCamera(CameraUpdate.centreOn({ target: TALGAR }));
    await controller.animateCamera(
      CameraUpdate.fitBounds({ southwest: ALMATY, northeast: TALGAR, padding: 100 }),
    );
    expect(map().cameraMoves).toEqual([
      `panTo ${TALGAR.latitude},${TALGAR.longitude}`,
      `fitBounds ${ALMATY.latitude},${ALMATY.longitude} ${TALGAR.latitude},${TALGAR.longitude} padding 100`,
    ]);
  });

  it("puts a shown marker where it is told, without a render, and tells the box its camera shows", async () => {
    const { controller, map, rerender } = await shown({ markers: [sender, receiver] });
    const there = new LatLng(43.3, 76.95);
    // The view shows no marker with the id "driver", so that call reports false and moves nothing.
    expect([controller.moveMarker?.("sender", there), controller.moveMarker?.("driver", there)]).toEqual([
      true,
      false,
    ]);
    expect(map().markers[0].position).toEqual({ lat: 43.3, lng: 76.95 });
    // A render that gives the marker the position it was rendered with leaves it where it was put.
    rerender(view({ markers: [{ ...sender }, receiver] }));
    // The spread makes a new object, so the identity check does not skip it. The view then
    // compares the new position with the last rendered one, finds them equal and does not set it
    // again.
    expect(map().markers[0].position).toEqual({ lat: 43.3, lng: 76.95 });
    const region = controller.visibleRegion?.();
    // The stand-in's map is 390×400 about Almaty at zoom 10.
    expect(region?.southwest.latitude).toBeLessThan(ALMATY.latitude);
    expect(region?.northeast.longitude).toBeGreaterThan(ALMATY.longitude);
    // At zoom 10 the world is 256 × 1024 = 262144 pixels wide for 360 degrees, so 390 pixels span
    // about 0.5356 degrees of longitude.
    expect((region?.northeast.longitude ?? 0) - (region?.southwest.longitude ?? 0)).toBeCloseTo(
      (360 * 390) / (256 * 2 ** 10),
      6,
    );
  });

  it("takes its markers and polylines off the map when it goes, and ignores its controller after", async () => {
    const { unmount, controller, map } = await shown({ markers: [sender], polylines: [route] });
    unmount();
    expect(map().markers).toEqual([]);
    expect(map().polylines).toEqual([]);
    await controller.animateCamera(CameraUpdate.centreOn({ target: TALGAR }));
    // After unmount the controller still answers: false for a marker it can no longer move, null
    // for a region it can no longer read.
    expect([controller.moveMarker?.("sender", TALGAR), controller.visibleRegion?.()]).toEqual([false, null]);
    // Shows that the animateCamera call above never reached the map.
    expect(map().cameraMoves).toEqual([]);
  });
});
