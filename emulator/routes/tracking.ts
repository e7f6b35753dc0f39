// The tracking socket: while a client is connected, a simulated driver drives the order's route and
// every stop goes out as one text message. At the destination the order is completed and the socket
// closes normally; an unknown order closes at once with 4404.

import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";
import type { EmulatorContext } from "../context";
import { type LatLng, routeBetween } from "../geo";
import { sendDetail } from "../http/errors";
import { positionMessage } from "../json_text";
import type { OrderRow } from "../storage/orders";

export const CLOSE_NORMAL = 1000;
export const CLOSE_UNKNOWN_ORDER = 4404;
export const CLOSE_ORDER_CANCELLED = 4409;
export const CLOSE_ORIGIN_REFUSED = 4403;

function drivePositions(ctx: EmulatorContext, order: OrderRow): LatLng[] {
  if (ctx.drive.positions) return ctx.drive.positions;
  const from = { latitude: order.from_lat, longitude: order.from_lon };
  const to = { latitude: order.to_lat, longitude: order.to_lon };
  return routeBetween(from, to)?.points ?? [from, to];
}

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
    let timer: NodeJS.Timeout | undefined;
    socket.on("close", () => clearTimeout(timer));
    socket.on("error", () => clearTimeout(timer));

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

    if (closeEarly()) return;
    for (const raw of fault?.messages ?? []) if (!send(raw)) return;

    const id = /^\d{1,12}$/.test(orderIdText) ? Number(orderIdText) : 0;
    const order = id > 0 ? orders.byId(id) : undefined;
    if (!order) {
      socket.close(CLOSE_UNKNOWN_ORDER, "order not found");
      return;
    }
    if (order.status === "CANCELLED") {
      socket.close(CLOSE_ORDER_CANCELLED, "order cancelled");
      return;
    }
    if (order.status === "COMPLETED") {
      if (send(positionMessage(order.to_lat, order.to_lon))) socket.close(CLOSE_NORMAL, "delivered");
      return;
    }
    if (order.status === "CREATED") orders.update(id, { status: "IN_PROCESS" }, ctx.clock.now());

    const positions = drivePositions(ctx, order);
    const interval = ctx.driveIntervalMs();
    let index = 0;
    const step = () => {
      if (!open()) return;
      const current = orders.byId(id);
      if (!current) return socket.close(CLOSE_UNKNOWN_ORDER, "order not found");
      if (current.status === "CANCELLED") return socket.close(CLOSE_ORDER_CANCELLED, "order cancelled");
      const position = positions[index++];
      if (!send(positionMessage(position.latitude, position.longitude))) return;
      if (index >= positions.length) {
        orders.update(id, { status: "COMPLETED" }, ctx.clock.now());
        socket.close(CLOSE_NORMAL, "delivered");
        return;
      }
      timer = setTimeout(step, interval);
    };
    step();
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
