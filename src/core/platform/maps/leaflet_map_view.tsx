// The offline map view: Leaflet over the offline base map. The Leaflet map is made once per
// mounted view; every render after that only updates markers and polylines by id.

import * as L from "leaflet";
import "leaflet/dist/leaflet.css";
import "./offline/offline_map.css";
import { useLayoutEffect, useRef } from "react";
import { settings } from "../../config/settings";
import { logger } from "../../logging/logger";
import type { CameraUpdate, MapController } from "./map_camera";
import { LatLng } from "./map_coordinate";
import { argbToCss, type Marker, MarkerIcon, type Polyline } from "./map_objects";
import { PIN_HEIGHT, PIN_WIDTH, pinSvg } from "./map_pin";
import { type MapViewProps, mapPalette } from "./map_view_props";
import { addBaseMap, preloadBaseMap } from "./offline/offline_base_map";
import { addXyzTiles, type XyzTiles } from "./open/xyz_tile_layer";

const MIN_ZOOM = 2;
const MAX_ZOOM = 19;

/**
 * Pairs a Leaflet layer with the value of the last render. The next sync compares against that
 * value, not against where the layer stands now.
 */
interface MarkerEntry {
  layer: L.Marker;
  marker: Marker;
}

interface PolylineEntry {
  layer: L.Polyline;
  polyline: Polyline;
}

/**
 * Everything the sync functions need between renders. The two flags start as null, which differs
 * from both true and false, so the first `syncOptions` applies each option whatever its value.
 */
interface MapState {
  map: L.Map;
  markers: Map<string, MarkerEntry>;
  polylines: Map<string, PolylineEntry>;
  zoomControl: L.Control.Zoom;
  zoomControlsShown: boolean | null;
  zoomGestures: boolean | null;
}

function toLeaflet(position: LatLng): L.LatLngTuple {
  return [position.latitude, position.longitude];
}

/**
 * The anchor is the middle of the pin's bottom edge, so its tip stands on the coordinate at every
 * zoom. The popup offset counts from that anchor and ends 2 pixels below the pin's top edge.
 */
function pinIcon(icon: MarkerIcon | undefined): L.DivIcon {
  return L.divIcon({
    className: "tavix-pin",
    html: pinSvg(icon),
    iconSize: [PIN_WIDTH, PIN_HEIGHT],
    iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT],
    popupAnchor: [0, -PIN_HEIGHT + 2],
  });
}

/** Last one wins when two share an id, as in a map keyed by id. */
function byId<T extends { id: string }>(items: Iterable<T> | undefined): Map<string, T> {
  // A repeated id keeps the place of its first appearance but takes the last value: a, b, a gives
  // a, b with the second a. No items at all give an empty map, which makes a sync remove every
  // layer.
  const result = new Map<string, T>();
  for (const item of items ?? []) result.set(item.id, item);
  return result;
}

/**
 * A layer has no element until it is on a map, so this is called after `addTo`; earlier it would
 * silently do nothing.
 */
function tag(layer: L.Layer & { getElement(): Element | undefined }, attribute: string, id: string): void {
  layer.getElement()?.setAttribute(attribute, id);
}

/**
 * Brings the layers in line with the wanted markers in two passes: ids no longer wanted go first,
 * then each wanted marker is added or has just its changed parts updated. Layers that stay are
 * kept, so an open popup or a running view is not rebuilt on a render.
 */
function syncMarkers(state: MapState, markers: Iterable<Marker> | undefined): void {
  const wanted = byId(markers);
  for (const [id, entry] of state.markers) {
    if (!wanted.has(id)) {
      entry.layer.remove();
      state.markers.delete(id);
    }
  }
  for (const [id, marker] of wanted) {
    const entry = state.markers.get(id);
    if (!entry) {
      const layer = L.marker(toLeaflet(marker.position), { icon: pinIcon(marker.icon), keyboard: false });
      if (marker.infoTitle) layer.bindPopup(marker.infoTitle, { closeButton: false });
      layer.addTo(state.map);
      tag(layer, "data-marker-id", id);
      state.markers.set(id, { layer, marker });
      continue;
    }
    const before = entry.marker;
    if (before === marker) continue;
    // The comparison uses the previously rendered position. A marker shifted by `moveMarker`
    // therefore stays where it is while renders keep passing the same position.
    if (!before.position.equals(marker.position)) entry.layer.setLatLng(toLeaflet(marker.position));
    // A missing icon counts as the default pin, so going from none to an explicit default changes
    // nothing.
    if (!MarkerIcon.equals(before.icon ?? MarkerIcon.defaultPin, marker.icon ?? MarkerIcon.defaultPin)) {
      entry.layer.setIcon(pinIcon(marker.icon));
      tag(entry.layer, "data-marker-id", id);
    }
    if (before.infoTitle !== marker.infoTitle) {
      entry.layer.unbindPopup();
      if (marker.infoTitle) entry.layer.bindPopup(marker.infoTitle, { closeButton: false });
    }
    entry.marker = marker;
  }
}

/**
 * The length check matters: without it a path that merely starts with the points of `a` would pass
 * as equal, and a route that grew would not be redrawn.
 */
function samePoints(a: readonly LatLng[], b: readonly LatLng[]): boolean {
  return a === b || (a.length === b.length && a.every((p, i) => p.equals(b[i])));
}

/**
 * Splits the colour into an opaque CSS colour and a separate opacity, so the alpha is not applied
 * twice. For 0x80FF0000 the colour becomes rgba(255, 0, 0, 1) and the opacity 128 / 255, about
 * 0.5.
 */
function polylineStyle(polyline: Polyline): L.PolylineOptions {
  const colour = polyline.color >>> 0;
  return {
    color: argbToCss(colour | 0xff000000),
    opacity: ((colour >>> 24) & 0xff) / 255,
    weight: polyline.width,
    lineCap: "butt",
    lineJoin: "miter",
  };
}

function syncPolylines(state: MapState, polylines: Iterable<Polyline> | undefined): void {
  const wanted = byId(polylines);
  for (const [id, entry] of state.polylines) {
    if (!wanted.has(id)) {
      entry.layer.remove();
      state.polylines.delete(id);
    }
  }
  for (const [id, polyline] of wanted) {
    const entry = state.polylines.get(id);
    if (!entry) {
      const layer = L.polyline(polyline.points.map(toLeaflet), {
        ...polylineStyle(polyline),
        interactive: false,
        className: "tavix-polyline",
      }).addTo(state.map);
      tag(layer, "data-polyline-id", id);
      state.polylines.set(id, { layer, polyline });
      continue;
    }
    const before = entry.polyline;
    if (before === polyline) continue;
    // A render may pass a new array with the same points; the value comparison spares Leaflet from
    // laying out the whole path again.
    if (!samePoints(before.points, polyline.points)) entry.layer.setLatLngs(polyline.points.map(toLeaflet));
    if (before.color !== polyline.color || before.width !== polyline.width) {
      entry.layer.setStyle(polylineStyle(polyline));
    }
    entry.polyline = polyline;
  }
}

/**
 * Both options default to on. Each is applied only when it differs from the remembered value, so
 * ordinary renders leave the control and the handlers alone.
 */
function syncOptions(state: MapState, props: MapViewProps): void {
  const showControls = props.zoomControlsEnabled ?? true;
  if (state.zoomControlsShown !== showControls) {
    if (showControls) state.zoomControl.addTo(state.map);
    else state.zoomControl.remove();
    state.zoomControlsShown = showControls;
  }
  const gestures = props.zoomGesturesEnabled ?? true;
  if (state.zoomGestures !== gestures) {
    const map = state.map;
    // Dragging is not in this list, so the map can still be panned with zoom gestures off.
    for (const handler of [map.touchZoom, map.doubleClickZoom, map.scrollWheelZoom, map.boxZoom]) {
      if (gestures) handler.enable();
      else handler.disable();
    }
    state.zoomGestures = gestures;
  }
}

function animate(map: L.Map, update: CameraUpdate): void {
  update.when({
    centreOn: ({ target }) => {
      map.panTo(toLeaflet(target), { animate: true, duration: 0.5 });
    },
    fitBounds: ({ southwest, northeast, padding }) => {
      const bounds = L.latLngBounds(toLeaflet(southwest), toLeaflet(northeast));
      const size = map.getSize();
      // A view without a size has no room to animate in or to pad, so the box is set at once and
      // the padding is dropped.
      if (size.x === 0 || size.y === 0) {
        map.fitBounds(bounds, { animate: false });
        return;
      }
      // A padding wider than half the view would leave no room for the box at all.
      const fit = Math.max(0, Math.min(padding, Math.floor(size.x / 2) - 1, Math.floor(size.y / 2) - 1));
      // In a 300 by 200 view a padding of 120 is cut to min(120, 149, 99) = 99, which leaves 2
      // pixels of height for the box. The zoom limit of 18 keeps a tiny box, such as two equal
      // points, from flying to the closest level.
      map.flyToBounds(bounds, { padding: [fit, fit], duration: 0.8, maxZoom: MAX_ZOOM - 1 });
    },
  });
}

function createMap(container: HTMLDivElement, props: MapViewProps): MapState {
  const { target, zoom } = props.initialCameraPosition;
  const map = L.map(container, {
    center: toLeaflet(target),
    zoom,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomSnap: 0.25,
    zoomControl: false,
    attributionControl: false,
    // The vector world is drawn once; beyond it lies only sea.
    maxBounds: [
      [-85.06, -180],
      [85.06, 180],
    ],
    maxBoundsViscosity: 1,
  });
  // Created here but not added to the map; `syncOptions` adds or removes it as the props ask.
  const zoomControl = L.control.zoom({
    position: "bottomright",
    zoomInTitle: "Приблизить",
    zoomOutTitle: "Отдалить",
  });
  return {
    map,
    markers: new Map(),
    polylines: new Map(),
    zoomControl,
    zoomControlsShown: null,
    zoomGestures: null,
  };
}

/** The tile server of this build, or null for the offline base map. */
function xyzTiles(): XyzTiles | null {
  const { mapTilesUrl, mapTilesAttribution } = settings();
  return mapTilesUrl ? { url: mapTilesUrl, attribution: mapTilesAttribution } : null;
}

/** Fetches the base map's data ahead of the first map, while React is still getting there. */
export function preloadOfflineMap(): void {
  // A build with a tile server draws no offline base map.
  if (!xyzTiles()) preloadBaseMap();
}

export default function LeafletMapView(props: MapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const stateRef = useRef<MapState | null>(null);
  const latest = useRef(props);

  // Declared before the effect that creates the map, because effects run in order: `latest` must
  // hold the current props by then. It runs after every render, so callbacks registered once still
  // reach the newest props.
  useLayoutEffect(() => {
    latest.current = props;
  });

  // Made once for the life of the view; the props of later renders reach it through `latest`.
  useLayoutEffect(() => {
    const container = containerRef.current!;
    const state = createMap(container, latest.current);
    const { map } = state;
    stateRef.current = state;
    syncOptions(state, latest.current);
    syncPolylines(state, latest.current.polylines);
    syncMarkers(state, latest.current.markers);

    const outer = container.parentElement!;
    outer.dataset.basemap = "loading";
    const tiles = xyzTiles();
    const baseMap = tiles ? addXyzTiles(map, tiles) : addBaseMap(map);
    baseMap.ready.then(
      () => {
        outer.dataset.basemap = "ready";
      },
      (error) => {
        outer.dataset.basemap = "failed";
        logger.error(`Offline base map: ${String(error)}`);
      },
    );

    // Registered once, yet it looks up `onTap` at the moment of the tap, so a handler replaced by
    // a later render is the one called.
    map.on("click", (event: L.LeafletMouseEvent) => {
      latest.current.onTap?.(new LatLng(event.latlng.lat, event.latlng.lng));
    });
    // Leaflet caches the container's size and has to be told of a change. With `pan: false` it
    // does not shift the map to keep the old centre.
    const resize = new ResizeObserver(() => map.invalidateSize({ pan: false }));
    resize.observe(container);

    // The controller can outlive the view in its owner's hands. Once this is false,
    // `animateCamera` does nothing, `moveMarker` returns false and `whenIdle` resolves at once.
    let alive = true;
    // Every move (an animated pan or fly, a drag, a zoom) opens with "movestart" and closes with
    // "moveend"; a fly cut short by the next move closes with that one's end.
    let moving = false;
    map.on("movestart", () => {
      moving = true;
    });
    map.on("moveend", () => {
      moving = false;
    });
    const controller: MapController = {
      async animateCamera(update) {
        if (alive) animate(map, update);
      },
      visibleRegion() {
        const size = map.getSize();
        if (!alive || size.x === 0 || size.y === 0) return null;
        const bounds = map.getBounds();
        return {
          southwest: new LatLng(bounds.getSouth(), bounds.getWest()),
          northeast: new LatLng(bounds.getNorth(), bounds.getEast()),
        };
      },
      // Moves only the layer and leaves the entry's `marker` as rendered; `syncMarkers` relies on
      // that to tell a new position from an old one.
      moveMarker(id, position) {
        const entry = alive ? state.markers.get(id) : undefined;
        entry?.layer.setLatLng(toLeaflet(position));
        return entry !== undefined;
      },
      whenIdle() {
        return new Promise((resolve) => {
          if (!alive || !moving) resolve();
          else map.once("moveend", () => resolve());
        });
      },
    };
    // Called last, when the first markers, the polylines and the move listeners are in place, so
    // the callback may use the controller straight away.
    latest.current.onMapCreated?.(controller);

    // The observer stops and the base map goes before the map itself is removed, so neither works
    // on a removed map.
    return () => {
      alive = false;
      resize.disconnect();
      baseMap.remove();
      map.remove();
      stateRef.current = null;
    };
  }, []);

  // Also runs on mount, right after the map is created, where unchanged marker and polyline
  // objects are skipped by identity.
  useLayoutEffect(() => {
    const state = stateRef.current;
    if (!state) return;
    syncOptions(state, props);
    syncPolylines(state, props.polylines);
    syncMarkers(state, props.markers);
  });

  // Leaflet owns the inner element's classes; React never re-renders them away.
  return (
    <div
      className={props.className}
      data-testid="map-view"
      data-provider={xyzTiles() ? "open" : "offline"}
      style={{
        width: "100%",
        height: "100%",
        background: xyzTiles() ? mapPalette.land : mapPalette.sea,
        ...props.style,
      }}
    >
      <div ref={containerRef} className="tavix-map" style={{ width: "100%", height: "100%" }} />
    </div>
  );
}
