// The position sender: a WebSocket server in a process of its own that stands in for the tracking
// socket and sends driver positions ({"latitude": …, "longitude": …}) when and as fast as its parent
// says, so that the browser and the benchmark's own process do none of the sending. Started by
// sender_process.ts with `node --import tsx`; its parent speaks to it over the IPC channel:
//
//   → { type: "stream", rate, durationMs }   every open socket gets `rate` positions a second for
//                                            `durationMs`; ← { type: "streamed", sentAt: [ms…] }
//                                            (wall-clock send times, one per position)
//   → { type: "burst", count }               from now on each new socket gets `count` positions at
//                                            once and then closes with 1000; ← { type: "ready" }
//   ← { type: "listening" }, { type: "connected", path }
//
// The positions go round a circle of 3 km about Almaty's centre, about 200 m apart, so that every
// one moves a pin by whole pixels even at the zoom that fits a route across town (57 m a pixel at
// zoom 11), and none leaves such a view.

import { WebSocket, WebSocketServer } from "ws";

const port = Number(process.env.SENDER_PORT);
const send = (message: object) => process.send?.(message);

const CENTRE = { latitude: 43.238949, longitude: 76.889709 };
const RADIUS_DEG = 0.027;
const STEP = (2 * Math.PI) / 96;
let index = 0;

function nextPosition(): string {
  index += 1;
  const angle = index * STEP;
  const latitude = CENTRE.latitude + RADIUS_DEG * Math.sin(angle);
  const longitude =
    CENTRE.longitude + (RADIUS_DEG / Math.cos((CENTRE.latitude * Math.PI) / 180)) * Math.cos(angle);
  return `{"latitude": ${latitude.toFixed(7)}, "longitude": ${longitude.toFixed(7)}}`;
}

const now = () => performance.timeOrigin + performance.now();
let burst = 0;

const server = new WebSocketServer({ host: "127.0.0.1", port });
server.on("listening", () => send({ type: "listening" }));
server.on("connection", (socket, request) => {
  send({ type: "connected", path: request.url ?? "" });
  if (burst > 0) {
    for (let i = 0; i < burst; i++) socket.send(nextPosition());
    socket.close(1000);
  }
});

/** Sends `rate` positions a second to every open socket for `durationMs`, catching up after a late timer. */
function stream(rate: number, durationMs: number): Promise<number[]> {
  const total = Math.round((rate * durationMs) / 1000);
  const sentAt: number[] = [];
  const started = now();
  return new Promise((done) => {
    const tick = () => {
      const due = Math.min(total, Math.floor(((now() - started) * rate) / 1000) + 1);
      while (sentAt.length < due) {
        const text = nextPosition();
        for (const socket of server.clients) if (socket.readyState === WebSocket.OPEN) socket.send(text);
        sentAt.push(now());
      }
      if (sentAt.length < total) setTimeout(tick, Math.min(1000 / rate, 4));
      else done(sentAt);
    };
    tick();
  });
}

process.on("message", (message: { type: string; rate?: number; durationMs?: number; count?: number }) => {
  if (message.type === "stream") {
    void stream(message.rate!, message.durationMs!).then((sentAt) => send({ type: "streamed", sentAt }));
  } else if (message.type === "burst") {
    burst = message.count!;
    send({ type: "ready" });
  }
});
process.on("disconnect", () => server.close(() => process.exit(0)));
