// Stand-ins for the platform services, for screen tests: hand them to `PlatformProvider` and
// drive them from the test. Only tests import this file.
//
//   const map = new FakeMap();
//   const location = new FakeLocationService({ position: { latitude: 43.2, longitude: 76.9 } });
//   render(<PlatformProvider platform={{ mapView: map.View, location }}>…</PlatformProvider>);
//   map.tap(new LatLng(43.3, 77));  expect(map.markerIds()).toEqual(["selected-location"]);

import { type ComponentType, useEffect, useLayoutEffect, useRef } from "react";
import type { ImagePicker } from "../../src/core/platform/device/camera";
import {
  type DevicePosition,
  type LocationPermission,
  type LocationService,
  PermissionDeniedException,
} from "../../src/core/platform/device/location_service";
import type { CameraUpdate, MapController } from "../../src/core/platform/maps/map_camera";
import type { LatLng } from "../../src/core/platform/maps/map_coordinate";
import type { Marker, Polyline } from "../../src/core/platform/maps/map_objects";
import type { MapViewProps } from "../../src/core/platform/maps/map_view_props";
import type {
  AutocompleteOptions,
  PlaceDetails,
  PlacePrediction,
  PlaceSearch,
} from "../../src/core/platform/maps/place_search";
import {
  type Placemark,
  type ReverseGeocoder,
  ReverseGeocodingException,
} from "../../src/core/platform/maps/reverse_geocoder";
import type { RoutePoints, RouteService } from "../../src/core/platform/maps/route_service";

/** A map view that draws nothing but remembers what it was given and which camera moves were asked. */
export class FakeMap {
  /** Every camera update, in order, from any controller this map handed out. */
  readonly cameraUpdates: CameraUpdate[] = [];
  /** How many map views were made (a re-render makes none). */
  created = 0;
  private props: MapViewProps | null = null;

  readonly controller: MapController = {
    animateCamera: async (update) => {
      this.cameraUpdates.push(update);
    },
  };

  readonly View: ComponentType<MapViewProps> = (props) => {
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
      this.props = props;
    });
    useEffect(() => {
      this.created++;
      latest.current.onMapCreated?.(this.controller);
    }, []);
    return (
      <div data-testid="fake-map">
        {[...(props.markers ?? [])].map((m) => (
          <span key={m.id} data-marker-id={m.id} />
        ))}
      </div>
    );
  };

  /** The props of the last render, or null before the first. */
  get lastProps(): MapViewProps | null {
    return this.props;
  }

  get markers(): Marker[] {
    return [...(this.props?.markers ?? [])];
  }

  get polylines(): Polyline[] {
    return [...(this.props?.polylines ?? [])];
  }

  markerIds(): string[] {
    return this.markers.map((m) => m.id);
  }

  marker(id: string): Marker | undefined {
    return this.markers.find((m) => m.id === id);
  }

  /** As if the user tapped the map at `position`. */
  tap(position: LatLng): void {
    this.props?.onTap?.(position);
  }
}

/** A device whose answers the test sets; every call is counted in `calls`. */
export class FakeLocationService implements LocationService {
  readonly calls = { enabled: 0, check: 0, request: 0, position: 0 };
  enabled: boolean;
  permission: LocationPermission;
  /** What `requestPermission` answers; it also becomes the permission. */
  onRequest: LocationPermission;
  /** A position, an error to raise, or "never" for a position that never arrives. */
  position: DevicePosition | Error | "never";

  constructor(
    options: {
      enabled?: boolean;
      permission?: LocationPermission;
      onRequest?: LocationPermission;
      position?: DevicePosition | Error | "never";
    } = {},
  ) {
    this.enabled = options.enabled ?? true;
    this.permission = options.permission ?? "whileInUse";
    this.onRequest = options.onRequest ?? this.permission;
    this.position = options.position ?? { latitude: 43.238949, longitude: 76.889709 };
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.enabled++;
    return this.enabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.check++;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.request++;
    this.permission = this.onRequest;
    return this.onRequest;
  }

  getCurrentPosition(): Promise<DevicePosition> {
    this.calls.position++;
    const answer = this.position;
    if (answer === "never") return new Promise(() => {});
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  /** The error a refused permission gives. */
  static denied(): Error {
    return new PermissionDeniedException();
  }
}

/** Placemarks per "lat,lng" text, or one answer for every point. */
export class FakeReverseGeocoder implements ReverseGeocoder {
  readonly asked: [number, number][] = [];

  constructor(private readonly answer: Placemark[] | Error | ((lat: number, lng: number) => Placemark[])) {}

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.asked.push([latitude, longitude]);
    const answer = typeof this.answer === "function" ? this.answer(latitude, longitude) : this.answer;
    if (answer instanceof Error) throw answer;
    if (answer.length === 0) throw new ReverseGeocodingException("No address found");
    return answer;
  }
}

/** An overlay that "picks" what the test queued (null: dismissed), and details by place id. */
export class FakePlaceSearch implements PlaceSearch {
  readonly opened: AutocompleteOptions[] = [];
  readonly detailsAsked: string[] = [];
  picks: (PlacePrediction | null)[] = [];

  constructor(private readonly details: Record<string, PlaceDetails | Error> = {}) {}

  async openAutocomplete(options: AutocompleteOptions): Promise<PlacePrediction | null> {
    this.opened.push(options);
    return this.picks.shift() ?? null;
  }

  async getDetails(placeId: string): Promise<PlaceDetails> {
    this.detailsAsked.push(placeId);
    const answer = this.details[placeId];
    if (!answer) throw new Error(`No details for ${placeId}`);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** Routes the test sets for both call paths; each call is recorded. */
export class FakeRouteService implements RouteService {
  readonly asked: { path: "coordinates" | "points"; origin: LatLng; destination: LatLng }[] = [];

  constructor(
    public coordinates: LatLng[] | Error | "never" = [],
    public points: RoutePoints | Error | "never" = { points: [], distances: [] },
  ) {}

  getRouteCoordinates(origin: LatLng, destination: LatLng): Promise<LatLng[]> {
    this.asked.push({ path: "coordinates", origin, destination });
    return settle(this.coordinates);
  }

  getRoutePoints(origin: LatLng, destination: LatLng): Promise<RoutePoints> {
    this.asked.push({ path: "points", origin, destination });
    return settle(this.points);
  }
}

function settle<T>(answer: T | Error | "never"): Promise<T> {
  if (answer === "never") return new Promise(() => {});
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

/** Hands out the queued files; null when the queue is empty (a cancelled picker). */
export class FakeImagePicker implements ImagePicker {
  picks = 0;
  constructor(public files: (File | null)[] = []) {}

  async pickImage(): Promise<File | null> {
    this.picks++;
    return this.files.shift() ?? null;
  }
}
