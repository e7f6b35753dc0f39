// The tracking channel alone: a Leaflet map with one pin, moved to the latest position of a
// WebSocket once per animation frame. `?ws=<socket address>` names the socket.

import L from "leaflet";
import "leaflet/dist/leaflet.css";

const map = L.map("map", { zoomControl: false }).setView([43.238949, 76.889709], 12);
const pin = L.marker([43.238949, 76.889709], {
  icon: L.divIcon({ className: "floor-pin", iconSize: [24, 24] }),
  keyboard: false,
});
let placed = false;
let latest: L.LatLngExpression | null = null;
let scheduled = false;

const show = () => {
  scheduled = false;
  if (!latest) return;
  if (placed) pin.setLatLng(latest);
  else {
    pin.setLatLng(latest).addTo(map);
    pin.getElement()?.setAttribute("data-marker-id", "driver");
    placed = true;
  }
};

const socket = new WebSocket(new URLSearchParams(location.search).get("ws")!);
socket.onmessage = (event) => {
  const { latitude, longitude } = JSON.parse(event.data as string) as { latitude: number; longitude: number };
  latest = [latitude, longitude];
  if (!scheduled) {
    scheduled = true;
    requestAnimationFrame(show);
  }
};
