// The map view alone: two pins and a route between Almaty and Taldykorgan, buttons for the
// camera moves and marker changes, the last tap written out, and window.__mapHarness for the
// benchmark to move a third pin from outside React.

import { useCallback, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { boundsOf, CameraUpdate, type MapController } from "../../src/core/platform/maps/map_camera";
import { LatLng } from "../../src/core/platform/maps/map_coordinate";
import { type Marker, MarkerIcon, type Polyline } from "../../src/core/platform/maps/map_objects";
import { MapView } from "../../src/core/platform/maps/map_view";

/**
 * Keeps pins and route in React state and passes them to the map as props, while camera moves go
 * through the controller that the map hands over once it is created. The buttons and the window
 * object drive the same state and the same animate function. The printed counters let a test tell
 * a mere rerender from a map that was created again.
 */
const params = new URLSearchParams(location.search);
const ALMATY = new LatLng(43.238, 76.946);
const TALDYKORGAN = new LatLng(45.017, 78.373);
/**
 * Each coordinate falls back on its own: ?lat=45 alone starts at 45, 76.946. Only an absent
 * parameter falls back; an empty one counts as given and becomes 0.
 */
const START = new LatLng(
  Number(params.get("lat") ?? ALMATY.latitude),
  Number(params.get("lng") ?? ALMATY.longitude),
);
const ZOOM = Number(params.get("zoom") ?? 10);
/**
 * Fixed points, independent of the sender pin: moving that pin to 43.3, 77.0 leaves the line
 * starting at ALMATY.
 */
const ROUTE: readonly LatLng[] = [
  ALMATY,
  new LatLng(43.45, 77.1),
  new LatLng(43.87, 77.07),
  new LatLng(44.4, 77.9),
  new LatLng(44.85, 78.2),
  TALDYKORGAN,
];

declare global {
  interface Window {
    /**
     * Optional because it exists only after the component's first render, so a script has to wait
     * for it.
     */
    __mapHarness?: {
      /** Moves the "driver" pin and commits the render before returning. */
      moveDriver(latitude: number, longitude: number): void;
      animate(update: "fit" | "centre"): void;
      created: number;
    };
  }
}

export default function MapHarness() {
  // A ref, so storing the controller causes no render and animate can stay one function yet find
  // the current controller.
  const controller = useRef<MapController | null>(null);
  const [created, setCreated] = useState(0);
  const [tap, setTap] = useState("");
  const [withReceiver, setWithReceiver] = useState(true);
  const [withRoute, setWithRoute] = useState(true);
  const [sender, setSender] = useState(ALMATY);
  // Null means no driver pin; the first moveDriver call adds it.
  const [driver, setDriver] = useState<LatLng | null>(null);
  const [renders, setRenders] = useState(0);

  // The empty dependency list keeps one function for all renders, so a rerender does not give the
  // map a new callback.
  const onMapCreated = useCallback((c: MapController) => {
    controller.current = c;
    setCreated((n) => n + 1);
  }, []);

  // Does nothing until the map has delivered its controller. The returned promise is not awaited,
  // so callers cannot tell from here when the move ends.
  const animate = useCallback((update: "fit" | "centre") => {
    void controller.current?.animateCamera(
      update === "fit"
        ? CameraUpdate.fitBounds({ ...boundsOf(ALMATY, TALDYKORGAN), padding: 100 })
        : CameraUpdate.centreOn({ target: TALDYKORGAN }),
    );
  }, []);

  // Replaced on every render, so created is the count as of that render. Read it from window again
  // each time; an object kept from earlier still holds the old number.
  window.__mapHarness = {
    // Without flushSync React would schedule the update for later, and a benchmark would time the
    // call without the work of moving the pin.
    moveDriver: (latitude, longitude) => flushSync(() => setDriver(new LatLng(latitude, longitude))),
    animate,
    created,
  };

  // A new array on each render, but the ids stay the same, so a pin keeps its identity when its
  // position changes.
  const markers: Marker[] = [
    { id: "sender", position: sender, icon: MarkerIcon.hue(120), infoTitle: "Место отправления" },
  ];
  if (withReceiver) markers.push({ id: "receiver", position: TALDYKORGAN, icon: MarkerIcon.hue(0) });
  if (driver) markers.push({ id: "driver", position: driver, icon: MarkerIcon.hue(240) });
  const polylines: Polyline[] = withRoute
    ? [{ id: "route", color: 0xff2148c0, width: 3, points: ROUTE }]
    : [];

  // The zero minimum height lets the map's box shrink when the buttons wrap onto more rows,
  // keeping both within the 100vh column.
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100vh" }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <MapView
          initialCameraPosition={{ target: START, zoom: ZOOM, tilt: 0 }}
          markers={markers}
          polylines={polylines}
          zoomControlsEnabled
          zoomGesturesEnabled
          onMapCreated={onMapCreated}
          onTap={(p) => setTap(`${p.latitude.toFixed(5)},${p.longitude.toFixed(5)}`)}
        />
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 4, padding: 4, fontSize: 12 }}>
        <button type="button" onClick={() => animate("fit")}>
          fit
        </button>
        <button type="button" onClick={() => animate("centre")}>
          centre
        </button>
        <button type="button" onClick={() => setSender(new LatLng(43.3, 77.0))}>
          move sender
        </button>
        <button type="button" onClick={() => setWithReceiver((v) => !v)}>
          toggle receiver
        </button>
        <button type="button" onClick={() => setWithRoute((v) => !v)}>
          toggle route
        </button>
        <button type="button" onClick={() => setRenders((n) => n + 1)}>
          rerender
        </button>
        <output data-testid="tap">{tap}</output>
        <output data-testid="created">{created}</output>
        <output data-testid="renders">{renders}</output>
      </div>
    </div>
  );
}
