// The floor's map and channel (see main.ts). Like the app's map view, the view's `data-basemap` turns
// "ready" once its first tiles are in.

import L from "leaflet";
import "leaflet/dist/leaflet.css";
import type { Topology } from "topojson-specification";
import countriesUrl from "world-atlas/countries-50m.json?url";
import { shapesOf } from "../../../src/core/platform/maps/offline/base_map_shapes";
import { BaseMapTiles } from "../../../src/core/platform/maps/offline/base_map_tiles";
import "../../../src/core/platform/maps/offline/offline_map.css";

const ALMATY: L.LatLngTuple = [43.238949, 76.889709];

/**
 * Returns null for "none", so the caller has no load event to wait for. Anything other than "none"
 * and "offline" is taken as a URL template.
 */
function tilesLayer(tiles: string): L.GridLayer | null {
  if (tiles === "none") return null;
  if (tiles !== "offline") return L.tileLayer(tiles, { maxZoom: 19 });
  const layer = new BaseMapTiles({
    tileSize: 256,
    updateWhenZooming: true,
    keepBuffer: 2,
    className: "tavix-basemap",
  });
  // Not awaited: the layer is returned, and can join the map, before its shapes arrive.
  void fetch(countriesUrl)
    .then((response) => response.json())
    .then((topology: Topology) => layer.setShapes(shapesOf(topology)));
  return layer;
}

export function openTracker(socketUrl: string, tiles: string): void {
  const page = document.createElement("div");
  page.dataset.testid = "track-page";
  const view = document.createElement("div");
  view.dataset.testid = "map-view";
  view.dataset.basemap = "loading";
  view.className = "tavix-map";
  page.append(view);
  // Attached before Leaflet starts, which sizes the map from its container: a detached element
  // measures 0×0.
  document.body.append(page);

  const map = L.map(view, { zoomControl: false }).setView(ALMATY, 12);
  const layer = tilesLayer(tiles);
  // The listener goes on before the layer joins the map, since joining is what starts the tiles
  // loading.
  if (layer) layer.once("load", () => (view.dataset.basemap = "ready")).addTo(map);
  else view.dataset.basemap = "ready";

  const pin = L.marker(ALMATY, {
    icon: L.divIcon({ className: "floor-pin", iconSize: [24, 24] }),
    keyboard: false,
  });
  // Shared by the socket handler, which writes `latest`, and `show`, which draws it.
  let placed = false;
  let latest: L.LatLngExpression | null = null;
  let scheduled = false;
  const show = () => {
    // Cleared first, so that the next message can book another frame.
    scheduled = false;
    if (!latest) return;
    if (placed) pin.setLatLng(latest);
    else {
      pin.setLatLng(latest).addTo(map);
      // The marker has an element only once it is on the map, so this follows `addTo`.
      pin.getElement()?.setAttribute("data-marker-id", "driver");
      placed = true;
    }
  };

  const socket = new WebSocket(socketUrl);
  socket.onmessage = (event) => {
    const { latitude, longitude } = JSON.parse(event.data as string) as {
      latitude: number;
      longitude: number;
    };
    // Overwrites a position not yet drawn: three messages before a frame make one move, to the
    // third.
    latest = [latitude, longitude];
    if (!scheduled) {
      scheduled = true;
      requestAnimationFrame(show);
    }
  };
}
