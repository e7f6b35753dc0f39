/// <reference types="google.maps" />
// The Google map view, for builds with a Google Maps key. Markers and polylines are kept by id
// on the one google.maps.Map that the Map component makes, as in the offline view.

import { APIProvider, Map as GoogleMap, useMap } from "@vis.gl/react-google-maps";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { logger } from "../../ui/util/logger";
import { settings } from "../config/settings";
import { googleMapsLibrary } from "./google_maps_loader";
import type { MapController } from "./map_camera";
import { LatLng } from "./map_coordinate";
import { argbToCss, type Marker, MarkerIcon, type Polyline } from "./map_objects";
import { PIN_HEIGHT, PIN_WIDTH, pinDataUrl } from "./map_pin";
import { type MapViewProps, mapPalette } from "./map_view_props";

/**
 * Draws the Google map through the React wrapper's map component and keeps its pins and lines in
 * step with the props. GoogleMapView waits until the maps library has loaded, then mounts the map
 * with Overlays inside it. Overlays draws nothing through React: one effect per map hands out the
 * controller and cleans up, and a second effect runs after every render and compares the wanted
 * items with those already on the map. Both effects share the two ref maps, so the first one's
 * cleanup must empty them before the second can draw on a new map.
 */
function literal(position: LatLng): google.maps.LatLngLiteral {
  return { lat: position.latitude, lng: position.longitude };
}

/**
 * Builds google.maps objects, so it may run only once the library has loaded; Overlays calls it
 * only when it has a map.
 */
function markerIcon(icon: MarkerIcon | undefined): google.maps.Icon | undefined {
  if (!icon || icon.kind === "default") return undefined; // the map's own pin
  return {
    url: pinDataUrl(icon),
    anchor: new google.maps.Point(PIN_WIDTH / 2, PIN_HEIGHT),
    scaledSize: new google.maps.Size(PIN_WIDTH, PIN_HEIGHT),
  };
}

function byId<T extends { id: string }>(items: Iterable<T> | undefined): Map<string, T> {
  // With a repeated id the later item replaces the earlier one but keeps its place in the order,
  // since Map.set on an existing key does not move it.
  const result = new Map<string, T>();
  for (const item of items ?? []) result.set(item.id, item);
  return result;
}

function polylineOptions(polyline: Polyline): google.maps.PolylineOptions {
  // Reads the colour as unsigned 32-bit ARGB and splits it in two: the stroke colour is made
  // opaque and the alpha byte becomes the opacity. For 0x802196f3 the colour is rgb 33, 150, 243
  // and the opacity 128 / 255, about 0.5. Leaving the alpha in both would apply it twice.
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

/** Markers, polylines, taps and the controller, on the map of the surrounding Map component. */
function Overlays({ props }: { props: MapViewProps }) {
  const map = useMap();
  // Each entry pairs the Google object with the marker it was last drawn from, so a later render
  // can tell what changed.
  const markers = useRef(new Map<string, { object: google.maps.Marker; marker: Marker }>());
  const polylines = useRef(new Map<string, { object: google.maps.Polyline; polyline: Polyline }>());
  const latest = useRef(props);
  const info = useRef<google.maps.InfoWindow | null>(null);

  // Layout effects run before the plain effects of the same commit, so the callbacks below find
  // the current props although they are registered once per map.
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    if (!map) return;
    // The caller may hold the controller longer than this map lives; after clean-up the flag turns
    // its camera moves into no-ops.
    let alive = true;
    const controller: MapController = {
      async animateCamera(update) {
        if (!alive) return;
        update.when({
          centreOn: ({ target }) => map.panTo(literal(target)),
          fitBounds: ({ southwest, northeast, padding }) =>
            map.fitBounds(
              {
                south: southwest.latitude,
                west: southwest.longitude,
                north: northeast.latitude,
                east: northeast.longitude,
              },
              padding,
            ),
        });
      },
    };
    const click = map.addListener("click", (event: google.maps.MapMouseEvent) => {
      if (event.latLng) latest.current.onTap?.(new LatLng(event.latLng.lat(), event.latLng.lng()));
    });
    latest.current.onMapCreated?.(controller);
    // The same two Map objects serve for the component's whole life, so the clean-up can hold on
    // to them here.
    const ownMarkers = markers.current;
    const ownPolylines = polylines.current;
    return () => {
      alive = false;
      click.remove();
      for (const { object } of ownMarkers.values()) object.setMap(null);
      for (const { object } of ownPolylines.values()) object.setMap(null);
      // If entries stayed, the next map's sync would take them for already drawn and leave them
      // off that map.
      ownMarkers.clear();
      ownPolylines.clear();
    };
  }, [map]);

  // Without a dependency list this runs after every render; the identity checks below keep an
  // unchanged item from touching the map.
  useEffect(() => {
    if (!map) return;
    const wantedMarkers = byId(props.markers);
    for (const [id, entry] of markers.current) {
      if (!wantedMarkers.has(id)) {
        entry.object.setMap(null);
        markers.current.delete(id);
      }
    }
    for (const [id, marker] of wantedMarkers) {
      const entry = markers.current.get(id);
      if (!entry) {
        const object = new google.maps.Marker({
          map,
          position: literal(marker.position),
          icon: markerIcon(marker.icon),
        });
        // The title is looked up by id at the tap, so a title changed by a later render shows
        // without a new listener. A pin with no title, or an empty one, opens nothing.
        object.addListener("click", () => {
          const title = markers.current.get(id)?.marker.infoTitle;
          if (!title) return;
          info.current ??= new google.maps.InfoWindow();
          info.current.setContent(title);
          info.current.open({ map, anchor: object });
        });
        markers.current.set(id, { object, marker });
        continue;
      }
      // The same object counts as unchanged, so a marker altered in place is not noticed; callers
      // must pass a new one.
      if (entry.marker === marker) continue;
      if (!entry.marker.position.equals(marker.position)) entry.object.setPosition(literal(marker.position));
      if (
        !MarkerIcon.equals(entry.marker.icon ?? MarkerIcon.defaultPin, marker.icon ?? MarkerIcon.defaultPin)
      ) {
        // Null puts the map's own pin back when a coloured pin becomes the default one.
        entry.object.setIcon(markerIcon(marker.icon) ?? null);
      }
      // Stored last, because the comparisons above need the marker of the previous render.
      entry.marker = marker;
    }
    const wantedPolylines = byId(props.polylines);
    for (const [id, entry] of polylines.current) {
      if (!wantedPolylines.has(id)) {
        entry.object.setMap(null);
        polylines.current.delete(id);
      }
    }
    for (const [id, polyline] of wantedPolylines) {
      const entry = polylines.current.get(id);
      if (!entry) {
        polylines.current.set(id, {
          object: new google.maps.Polyline({ map, ...polylineOptions(polyline) }),
          polyline,
        });
      } else if (entry.polyline !== polyline) {
        entry.object.setOptions(polylineOptions(polyline));
        entry.polyline = polyline;
      }
    }
  });

  return null;
}

export default function GoogleMapView(props: MapViewProps) {
  const key = settings().googleMapsKey;
  const [loaded, setLoaded] = useState(false);
  // One loader for the map and the Google geocoder and place search alike.
  useEffect(() => {
    // Keeps a load that finishes after unmount, or for an earlier key, from setting state. If
    // loading fails, only the sea-coloured box stays.
    let alive = true;
    googleMapsLibrary(key, "maps").then(
      () => alive && setLoaded(true),
      (error) => logger.error(`Google map: ${String(error)}`),
    );
    return () => {
      alive = false;
    };
  }, [key]);

  // These feed the map's default* props, which count only when it is created; a later change of
  // initialCameraPosition does not move the camera.
  const { target, zoom, tilt, bearing } = props.initialCameraPosition;
  const zoomGestures = props.zoomGesturesEnabled ?? true;
  return (
    <div
      className={props.className}
      data-testid="map-view"
      data-provider="google"
      style={{ width: "100%", height: "100%", background: mapPalette.sea, ...props.style }}
    >
      {loaded && (
        <APIProvider apiKey={key}>
          <GoogleMap
            style={{ width: "100%", height: "100%" }}
            defaultCenter={literal(target)}
            defaultZoom={zoom}
            defaultTilt={tilt ?? 0}
            defaultHeading={bearing ?? 0}
            zoomControl={props.zoomControlsEnabled ?? true}
            // The JavaScript map has no switch for pinch alone; wheel and double tap are what it offers.
            scrollwheel={zoomGestures}
            disableDoubleClickZoom={!zoomGestures}
            gestureHandling="greedy"
            clickableIcons={false}
          >
            <Overlays props={props} />
          </GoogleMap>
        </APIProvider>
      )}
    </div>
  );
}
