// The tracker's floor: a page with one button, «Трекер», whose tap loads the map's code (as the app
// loads its tracker screen's) and opens the map, its tiles and the tracking channel alone: a
// WebSocket, a parse and a Leaflet pin moved to the latest position once per animation frame.
//   ?ws=<socket address>              the socket
//   &tiles=none | offline | <template>  the map's tiles: none; the app's offline tiles (the same
//                                        canvas tiles over the same country shapes as the app's
//                                        offline map); or XYZ raster tiles from a template
//                                        with {z}, {x} and {y}

const query = new URLSearchParams(location.search);
const start = document.getElementById("start") as HTMLButtonElement;
start.addEventListener(
  "click",
  () => {
    start.remove();
    void import("./tracker_map").then(({ openTracker }) =>
      openTracker(query.get("ws")!, query.get("tiles") ?? "none"),
    );
  },
  { once: true },
);
