// A map view for screen tests: it draws its markers as plain elements, remembers every render's props
// and every camera move asked of it, and lets the test tap it.
//
//   const map = new FakeMap();
//   render(<PlatformProvider platform={{ mapView: map.View }}>…</PlatformProvider>);
//   map.tap(new LatLng(43.3, 77));  expect(map.markerIds()).toEqual(["selected-location"]);

import { act } from "@testing-library/react";
import { type ComponentType, useEffect, useRef } from "react";
import { vi } from "vitest";
import type { CameraUpdate, MapController } from "../../../src/core/platform/maps/map_camera";
import type { LatLng } from "../../../src/core/platform/maps/map_coordinate";
import type { Marker, Polyline } from "../../../src/core/platform/maps/map_objects";
import type { MapViewProps } from "../../../src/core/platform/maps/map_view_props";

export class FakeMap {
  /** The props of every render of any view, newest last. */
  readonly renders: MapViewProps[] = [];
  /** Every camera update, in order, from the controller the views hand out. */
  readonly cameraMoves: CameraUpdate[] = [];
  /** Called once per map view made (a re-render makes none). */
  readonly created = vi.fn();

  readonly controller: MapController = {
    animateCamera: async (update) => {
      this.cameraMoves.push(update);
    },
  };

  readonly View: ComponentType<MapViewProps> = (props) => {
    this.renders.push(props);
    const latest = useRef(props);
    latest.current = props;
    // Made once per view, as a real map is.
    useEffect(() => {
      this.created();
      latest.current.onMapCreated?.(this.controller);
    }, []);
    return (
      // A click on the map is a tap at its centre, as a real map reports one.
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a stand-in for a map
      <div
        onClick={() => props.onTap?.(props.initialCameraPosition.target)}
        data-testid="fake-map"
        data-target={props.initialCameraPosition.target.toString()}
        data-zoom={props.initialCameraPosition.zoom}
      >
        {[...(props.markers ?? [])].map((marker) => (
          <span key={marker.id} data-testid="marker" data-marker-id={marker.id}>
            {`${marker.id} ${marker.position}`}
          </span>
        ))}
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

  /** As if the user tapped the newest map at `point`. */
  tap(point: LatLng): void {
    act(() => this.latest.onTap?.(point));
  }
}
