/// <reference types="google.maps" />
// The Google map view, for builds with a Google Maps key: one google.maps.Map per mounted view, made
// from the Maps JavaScript API's own libraries (the loader the place search, geocoder and routes use
// too). Every render after that only updates markers and polylines by id, as in the offline view.

import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { settings } from "../../../config/settings";
import { logger } from "../../../logging/logger";
import type { CameraUpdate, MapController } from "../map_camera";
import { LatLng } from "../map_coordinate";
import { argbToCss, type Marker, MarkerIcon, type Polyline } from "../map_objects";
import { PIN_HEIGHT, PIN_WIDTH, pinDataUrl } from "../map_pin";
import { type MapViewProps, mapPalette } from "../map_view_props";
import { googleMapsLibrary } from "./google_maps_loader";

/**
 * Puts a Google map into a plain div and keeps it matching the props without rebuilding it.
 * GoogleMapView loads the three libraries, then creates one GoogleMapState on its div, syncs it,
 * and hands its controller to the caller. After that every render calls sync, which touches only
 * what changed, and unmounting or a new key calls dispose. The state object owns the map, its
 * pins, lines and listeners; once disposed it ignores further calls and is not used again.
 */
interface Libraries {
  core: Pick<google.maps.CoreLibrary, "LatLngBounds" | "Point" | "Size">;
  maps: Pick<google.maps.MapsLibrary, "Map" | "Polyline" | "InfoWindow">;
  // The classic marker: its default pin is the map's own, and it needs no cloud map ID, as the
  // advanced marker would.
  marker: Pick<google.maps.MarkerLibrary, "Marker">;
}

async function loadLibraries(key: string): Promise<Libraries> {
  // Requested together, and all three are needed: if one fails the whole load rejects, and the
  // view logs it and stays at "loading".
  const [core, maps, marker] = await Promise.all([
    googleMapsLibrary(key, "core"),
    googleMapsLibrary(key, "maps"),
    googleMapsLibrary(key, "marker"),
  ]);
  return { core, maps, marker };
}

function literal(position: LatLng): google.maps.LatLngLiteral {
  return { lat: position.latitude, lng: position.longitude };
}

/** Last one wins when two share an id, as in a map keyed by id. */
function byId<T extends { id: string }>(items: Iterable<T> | undefined): Map<string, T> {
  const result = new Map<string, T>();
  for (const item of items ?? []) result.set(item.id, item);
  return result;
}

function polylineOptions(polyline: Polyline): google.maps.PolylineOptions {
  // An unsigned ARGB colour. The alpha byte becomes strokeOpacity and the colour is passed on
  // opaque, so the alpha is not applied twice: 0x802196f3 gives rgb 33, 150, 243 at 128 / 255,
  // about 0.5.
  const colour = polyline.color >>> 0;
  return {
    path: polyline.points.map(literal),
    strokeColor: argbToCss(colour | 0xff000000),
    strokeOpacity: ((colour >>> 24) & 0xff) / 255,
    strokeWeight: polyline.width,
    geodesic: false,
    clickable: false,
  };
}

/** The options the props decide; everything else stays at the map's defaults. */
function gestureOptions(props: MapViewProps): google.maps.MapOptions {
  const zoomGestures = props.zoomGesturesEnabled ?? true;
  return {
    zoomControl: props.zoomControlsEnabled ?? true,
    // The JavaScript map has no switch for pinch alone; wheel and double tap are what it offers.
    scrollwheel: zoomGestures,
    disableDoubleClickZoom: !zoomGestures,
  };
}

/** One mounted map and what it shows. */
class GoogleMapState {
  /**
   * The marker beside each object is the one last rendered, not necessarily where the pin is now:
   * moveMarker shifts the object alone.
   */
  private readonly markers = new Map<string, { object: google.maps.Marker; marker: Marker }>();
  private readonly polylines = new Map<string, { object: google.maps.Polyline; polyline: Polyline }>();
  private readonly listeners: google.maps.MapsEventListener[] = [];
  private info: google.maps.InfoWindow | null = null;
  /**
   * The gesture options last applied, as JSON. It starts empty, which no JSON text equals, so the
   * first sync applies them.
   */
  private gestures = "";
  private alive = true;

  /**
   * This field is initialised before the constructor body assigns the map; that works because its
   * functions read this.map only when called.
   */
  readonly controller: MapController = {
    animateCamera: async (update: CameraUpdate) => {
      if (!this.alive) return;
      update.when({
        centreOn: ({ target }) => this.map.panTo(literal(target)),
        fitBounds: ({ southwest, northeast, padding }) =>
          this.map.fitBounds(
            new this.libs.core.LatLngBounds(literal(southwest), literal(northeast)),
            padding,
          ),
      });
    },
    visibleRegion: () => {
      // Google's getBounds gives undefined until the map has been set up, so null can mean "not
      // yet" as well as "disposed".
      const bounds = this.alive ? this.map.getBounds() : undefined;
      if (!bounds) return null;
      const southwest = bounds.getSouthWest();
      const northeast = bounds.getNorthEast();
      return {
        southwest: new LatLng(southwest.lat(), southwest.lng()),
        northeast: new LatLng(northeast.lat(), northeast.lng()),
      };
    },
    // Moves the pin between renders and leaves the stored marker as it was. The pin therefore
    // stays put until a render brings a position different from the last rendered one. The result
    // tells whether a pin with that id is shown.
    moveMarker: (id: string, position: LatLng) => {
      const entry = this.alive ? this.markers.get(id) : undefined;
      entry?.object.setPosition(literal(position));
      return entry !== undefined;
    },
  };

  private readonly map: google.maps.Map;

  constructor(
    private readonly libs: Libraries,
    element: HTMLElement,
    props: MapViewProps,
    onTap: (position: LatLng) => void,
  ) {
    const { target, zoom, tilt, bearing } = props.initialCameraPosition;
    // The camera is read only here; sync does not look at initialCameraPosition, so later renders
    // leave the camera where the user or the controller put it.
    this.map = new libs.maps.Map(element, {
      center: literal(target),
      zoom,
      tilt: tilt ?? 0,
      heading: bearing ?? 0,
      gestureHandling: "greedy",
      clickableIcons: false,
      ...gestureOptions(props),
    });
    this.listeners.push(
      this.map.addListener("click", (event: google.maps.MapMouseEvent) => {
        if (event.latLng) onTap(new LatLng(event.latLng.lat(), event.latLng.lng()));
      }),
    );
  }

  sync(props: MapViewProps): void {
    if (!this.alive) return;
    const gestures = gestureOptions(props);
    // gestureOptions builds its keys in a fixed order, so equal options give equal text and
    // setOptions is skipped.
    const key = JSON.stringify(gestures);
    if (key !== this.gestures) {
      this.gestures = key;
      this.map.setOptions(gestures);
    }
    this.syncMarkers(props.markers);
    this.syncPolylines(props.polylines);
  }

  dispose(): void {
    // Set first, so a controller still held by the caller, or a late sync, does nothing from here
    // on.
    this.alive = false;
    for (const listener of this.listeners) listener.remove();
    for (const { object } of this.markers.values()) object.setMap(null);
    for (const { object } of this.polylines.values()) object.setMap(null);
    this.markers.clear();
    this.polylines.clear();
    this.info?.close();
  }

  /**
   * Null stands for the default pin, and setIcon needs it to take a coloured pin off again. For
   * other pins the anchor is the middle of the image's bottom edge, which puts the tip on the
   * coordinate.
   */
  private icon(icon: MarkerIcon | undefined): google.maps.Icon | null {
    if (!icon || icon.kind === "default") return null; // the map's own pin
    return {
      url: pinDataUrl(icon),
      anchor: new this.libs.core.Point(PIN_WIDTH / 2, PIN_HEIGHT),
      scaledSize: new this.libs.core.Size(PIN_WIDTH, PIN_HEIGHT),
    };
  }

  private syncMarkers(markers: Iterable<Marker> | undefined): void {
    const wanted = byId(markers);
    // Pins no longer wanted go first; deleting from a Map while iterating over it is allowed in
    // JavaScript.
    for (const [id, entry] of this.markers) {
      if (!wanted.has(id)) {
        entry.object.setMap(null);
        this.markers.delete(id);
      }
    }
    for (const [id, marker] of wanted) {
      const entry = this.markers.get(id);
      if (!entry) {
        const object = new this.libs.marker.Marker({
          map: this.map,
          position: literal(marker.position),
          icon: this.icon(marker.icon),
          title: marker.infoTitle ?? null,
        });
        // The listener holds the id and not the marker, so a tap shows the title of the latest
        // render.
        this.listeners.push(object.addListener("click", () => this.showInfo(id)));
        this.markers.set(id, { object, marker });
        continue;
      }
      // An identical object is skipped without comparison, so a marker changed in place would not
      // be redrawn.
      if (entry.marker === marker) continue;
      // Compares the new props with the last rendered ones, not with the pin's present place,
      // which is what lets a position set by moveMarker survive a render.
      if (!entry.marker.position.equals(marker.position)) entry.object.setPosition(literal(marker.position));
      if (
        !MarkerIcon.equals(entry.marker.icon ?? MarkerIcon.defaultPin, marker.icon ?? MarkerIcon.defaultPin)
      ) {
        entry.object.setIcon(this.icon(marker.icon));
      }
      if (entry.marker.infoTitle !== marker.infoTitle) entry.object.setTitle(marker.infoTitle ?? null);
      // Must come after the comparisons, which need the previous marker.
      entry.marker = marker;
    }
  }

  private syncPolylines(polylines: Iterable<Polyline> | undefined): void {
    const wanted = byId(polylines);
    for (const [id, entry] of this.polylines) {
      if (!wanted.has(id)) {
        entry.object.setMap(null);
        this.polylines.delete(id);
      }
    }
    for (const [id, polyline] of wanted) {
      const entry = this.polylines.get(id);
      if (!entry) {
        const object = new this.libs.maps.Polyline({ map: this.map, ...polylineOptions(polyline) });
        this.polylines.set(id, { object, polyline });
      } else if (entry.polyline !== polyline) {
        entry.object.setOptions(polylineOptions(polyline));
        entry.polyline = polyline;
      }
    }
  }

  /** The tapped pin's title in an info window, as the marker's own tap shows it. */
  private showInfo(id: string): void {
    const entry = this.markers.get(id);
    if (!entry?.marker.infoTitle) return;
    // One info window serves all pins, so opening it at one pin takes it away from the last.
    this.info ??= new this.libs.maps.InfoWindow();
    this.info.setContent(entry.marker.infoTitle);
    this.info.open({ map: this.map, anchor: entry.object });
  }
}

export default function GoogleMapView(props: MapViewProps) {
  const key = settings().googleMapsKey;
  const element = useRef<HTMLDivElement>(null);
  // Holds the newest props for code that runs outside a render: the end of the load and the map's
  // taps. That way a new onTap works without rebuilding the map.
  const latest = useRef(props);
  const state = useRef<GoogleMapState | null>(null);
  const [ready, setReady] = useState(false);

  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    let alive = true;
    let made: GoogleMapState | null = null;
    loadLibraries(key).then(
      (libs) => {
        // The load may finish after unmount or after the key has changed; then no map is made.
        if (!alive || !element.current) return;
        made = new GoogleMapState(libs, element.current, latest.current, (position) =>
          latest.current.onTap?.(position),
        );
        state.current = made;
        // Renders during the load found no state to sync, so the newest props are applied here. It
        // also comes before onMapCreated, so the caller's first moveMarker finds its pins.
        made.sync(latest.current);
        setReady(true);
        latest.current.onMapCreated?.(made.controller);
      },
      (error) => logger.error(`Google map: ${String(error)}`),
    );
    return () => {
      alive = false;
      // Disposes the map this run of the effect made; there is none if the load had not finished.
      made?.dispose();
      state.current = null;
    };
  }, [key]);

  // Runs after every render and does nothing until the map exists.
  useEffect(() => {
    state.current?.sync(props);
  });

  return (
    <div
      ref={element}
      className={props.className}
      data-testid="map-view"
      data-provider="google"
      data-map={ready ? "ready" : "loading"}
      style={{ width: "100%", height: "100%", background: mapPalette.sea, ...props.style }}
    />
  );
}
