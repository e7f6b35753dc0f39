// The tracking socket: a watcher of an order gets the last position its simulated driver reached and
// every position after it, one text message each. At the destination the socket closes normally; an
// unknown order closes at once with 4404. Watching changes nothing: the drive runs on its own
// (drives.ts), and what a watcher sends, or when it leaves, is of no account.

import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";
import type { EmulatorContext } from "../context";
import type { DriveEnd } from "../drives";
import { sendDetail } from "../http/errors";
import { positionMessage } from "../json_text";

export const CLOSE_NORMAL = 1000;
export const CLOSE_UNKNOWN_ORDER = 4404;
export const CLOSE_ORDER_CANCELLED = 4409;
export const CLOSE_ORIGIN_REFUSED = 4403;

const CLOSE_OF: Record<DriveEnd, [number, string]> = {
  delivered: [CLOSE_NORMAL, "delivered"],
  cancelled: [CLOSE_ORDER_CANCELLED, "order cancelled"],
  gone: [CLOSE_UNKNOWN_ORDER, "order not found"],
};

export function trackingRoutes(ctx: EmulatorContext) {
  const { orders } = ctx.storage;

  const handle = (socket: WebSocket, orderIdText: string, origin: string | undefined) => {
    // Browsers always send their origin; tools and tests send none.
    if (origin !== undefined && !ctx.options.origins.includes(origin)) {
      socket.close(CLOSE_ORIGIN_REFUSED, "origin not allowed");
      return;
    }
    const fault = ctx.faults.takeWs(orderIdText);
    const closeAfter = fault?.closeAfterMessages;
    let sent = 0;

    const open = () => socket.readyState === socket.OPEN;
    const closeEarly = () => {
      if (closeAfter !== undefined && sent >= closeAfter) {
        socket.close(fault?.closeCode ?? CLOSE_NORMAL, "closed early");
        return true;
      }
      return false;
    };
    /** Sends one message; false when the socket is, or has just been, closed. */
    const send = (text: string) => {
      if (!open()) return false;
      socket.send(text);
      sent += 1;
      return !closeEarly();
    };
    const sendPosition = (p: { latitude: number; longitude: number }) =>
      send(positionMessage(p.latitude, p.longitude));

    if (closeEarly()) return;
    for (const raw of fault?.messages ?? []) if (!send(raw)) return;

    const id = /^\d{1,12}$/.test(orderIdText) ? Number(orderIdText) : 0;
    const order = id > 0 ? orders.byId(id) : undefined;
    if (!order) {
      socket.close(...CLOSE_OF.gone);
      return;
    }
    if (order.status === "CANCELLED") {
      socket.close(...CLOSE_OF.cancelled);
      return;
    }
    if (order.status === "COMPLETED") {
      if (sendPosition({ latitude: order.to_lat, longitude: order.to_lon }))
        socket.close(...CLOSE_OF.delivered);
      return;
    }

    // On the way: where the driver is now, then each next stop. Not yet set off: wait for the driver.
    const last = ctx.drives.lastPosition(id);
    if (last && !sendPosition(last)) return;
    const stop = ctx.drives.watch(id, {
      position: (p) => {
        if (!sendPosition(p)) stop();
      },
      ended: (how) => {
        if (open()) socket.close(...CLOSE_OF[how]);
      },
    });
    socket.on("close", stop);
    socket.on("error", stop);
  };

  return async function register(app: FastifyInstance) {
    app.route<{ Params: { orderId: string } }>({
      method: "GET",
      url: "/ws/:orderId",
      handler: (_request, reply) => sendDetail(reply, 426, "Ожидается подключение по протоколу WebSocket."),
      wsHandler: (socket, request) => handle(socket, request.params.orderId, request.headers.origin),
    });
  };
}
