// A map view for screen tests. It shows its markers and polylines as list items, so tests read them
// as a person would see them; it remembers every render's props and every camera and marker move
// asked of its controller, and lets the test tap it.
//
//   const map = new FakeMap();
//   render(<PlatformProvider platform={{ mapView: map.View }}>…</PlatformProvider>);
//   map.tap(new LatLng(43.3, 77));  expect(map.markerIds()).toEqual(["selected-location"]);

import { act } from "@testing-library/react";
import { type ComponentType, useLayoutEffect, useRef } from "react";
import { vi } from "vitest";
import type { CameraUpdate, MapController } from "../../../src/core/platform/maps/map_camera";
import type { LatLng } from "../../../src/core/platform/maps/map_coordinate";
import type { Marker, Polyline } from "../../../src/core/platform/maps/map_objects";
import type { MapViewProps } from "../../../src/core/platform/maps/map_view_props";

/** "driver 43.25,76.95": how a marker at a place is shown. */
const markerText = (id: string, position: LatLng) => `${id} ${position.latitude},${position.longitude}`;

export class FakeMap {
  /** The props of every committed render of any view, newest last: a page that renders again renders its map again. */
  readonly renders: MapViewProps[] = [];
  /** Every camera update, in order, from the controller the views hand out. */
  readonly cameraMoves: CameraUpdate[] = [];
  /** "driver 43.25,76.95" for each marker put somewhere by the controller. */
  readonly markerMoves: string[] = [];
  /** Called once per map view made (a re-render makes none). */
  readonly created = vi.fn();
  /** The initial camera of the newest view made. */
  initial: MapViewProps["initialCameraPosition"] | undefined;
  /** The newest view's element, where the controller moves a shown marker as a real map would. */
  private element: HTMLElement | null = null;

  readonly controller: MapController = {
    animateCamera: async (update) => {
      this.cameraMoves.push(update);
    },
    moveMarker: (id, position) => {
      const shown = this.element?.querySelector(`[data-marker-id="${id}"]`);
      if (!shown) return false;
      const text = markerText(id, position);
      shown.textContent = text;
      this.markerMoves.push(text);
      return true;
    },
  };

  readonly View: ComponentType<MapViewProps> = (props) => {
    const made = useRef(false);
    const latest = useRef(props);
    const element = useRef<HTMLDivElement>(null);
    latest.current = props;
    useLayoutEffect(() => {
      this.renders.push(latest.current);
    });
    // Made once per view, as a real map is.
    useLayoutEffect(() => {
      if (made.current) return;
      made.current = true;
      this.created();
      this.element = element.current;
      this.initial = latest.current.initialCameraPosition;
      latest.current.onMapCreated?.(this.controller);
    }, []);
    return (
      // A click on the map is a tap at its centre, as a real map reports one.
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a stand-in for a map
      <div
        ref={element}
        onClick={() => props.onTap?.(props.initialCameraPosition.target)}
        data-testid="fake-map"
        data-target={props.initialCameraPosition.target.toString()}
        data-zoom={props.initialCameraPosition.zoom}
        data-zoom-controls={String(props.zoomControlsEnabled ?? true)}
      >
        <ul aria-label="markers">
          {[...(props.markers ?? [])].map((m) => (
            <li
              key={m.id}
              data-testid="marker"
              data-marker-id={m.id}
              data-icon={m.icon && m.icon.kind !== "default" ? `${m.icon.kind} ${m.icon.hue}` : "default"}
              data-title={m.infoTitle ?? ""}
              data-z-index={m.zIndex ?? 0}
            >
              {markerText(m.id, m.position)}
            </li>
          ))}
        </ul>
        <ul aria-label="polylines">
          {[...(props.polylines ?? [])].map((p) => (
            <li
              key={p.id}
              data-polyline-id={p.id}
              data-colour={`0x${(p.color >>> 0).toString(16).toUpperCase()}`}
              data-width={p.width}
              data-points={p.points.length}
            >
              {p.points.map((point) => `${point.latitude},${point.longitude}`).join(" ")}
            </li>
          ))}
        </ul>
      </div>
    );
  };

  /** The props of the newest render. */
  get latest(): MapViewProps {
    const props = this.renders.at(-1);
    if (!props) throw new Error("No map is shown.");
    return props;
  }

  get markers(): Marker[] {
    return [...(this.renders.at(-1)?.markers ?? [])];
  }

  get polylines(): Polyline[] {
    return [...(this.renders.at(-1)?.polylines ?? [])];
  }

  markerIds(): string[] {
    return this.markers.map((m) => m.id);
  }

  marker(id: string): Marker | undefined {
    return this.markers.find((m) => m.id === id);
  }

  /** The camera moves as "CameraUpdate.fitBounds(...)" / "CameraUpdate.centreOn(...)" texts. */
  moveTexts(): string[] {
    return this.cameraMoves.map(String);
  }

  /** As if the user tapped the newest map at `point`. */
  tap(point: LatLng): void {
    act(() => this.latest.onTap?.(point));
  }
}
