// Development controls for tests and manual runs. Only programs on this computer may use them
// (http/control_guard.ts).

import type { FastifyInstance } from "fastify";
import type { EmulatorContext } from "../context";
import { sampleOrders } from "../fixtures";
import type { LatLng } from "../geo";
import { controlGuard } from "../http/control_guard";
import { sendDetail, sendFields } from "../http/errors";
import type { FaultSpec, WsFaultSpec } from "../http/faults";
import { orderJson } from "../orders_json";
import {
  DevBulkOrders,
  DevClock,
  DevDrive,
  DevFault,
  DevOrderChange,
  DevOrderDrive,
  DevTokenRequest,
  DevWsFault,
} from "../schemas";

/** Close codes a server may send (1004-1006 and 1015 are reserved for the endpoints themselves). */
export function isSendableCloseCode(code: number): boolean {
  // Both ends of each range count: 1003 and 1007 pass, 1004 does not, and the whole span from 1015
  // to 2999 is refused.
  return (code >= 1000 && code <= 1003) || (code >= 1007 && code <= 1014) || (code >= 3000 && code <= 4999);
}

/**
 * A position is either an object or a pair with latitude first. /dev/drive turns both into the
 * object form before it checks ranges.
 */
type PositionInput = { latitude: number; longitude: number } | [number, number];

export function devRoutes(ctx: EmulatorContext) {
  const { storage } = ctx;

  return async function register(app: FastifyInstance) {
    // onRequest runs before the body is read and validated, so the guard decides ahead of schema
    // and handler. Set on the plugin's own instance, it covers each route below, and a control
    // added to this function later gets it too.
    app.addHook("onRequest", controlGuard(ctx.options));

    app.get("/dev/health", async () => ({ ok: true }));

    app.get<{ Params: { phone: string } }>("/dev/otp/:phone", async (request, reply) => {
      const code = storage.codes.lastSent(request.params.phone);
      if (!code) return sendDetail(reply, 404, `На номер ${request.params.phone} код не отправлялся.`);
      return { code };
    });

    app.post("/dev/reset", async () => {
      ctx.reset();
      return { ok: true };
    });

    app.post<{ Body: { advanceSeconds: number } }>(
      "/dev/clock",
      { schema: { body: DevClock } },
      async (request) => {
        // The body counts seconds and the clock milliseconds: 90 becomes 90000. Whatever reads
        // ctx.clock is affected, such as the age of idempotency keys in the order routes.
        ctx.clock.advance(request.body.advanceSeconds * 1000);
        return { ok: true, now: new Date(ctx.clock.now()).toISOString() };
      },
    );

    app.post<{ Params: { id: string }; Body: { status?: string; driver?: number | null } }>(
      "/dev/orders/:id",
      { schema: { body: DevOrderChange } },
      async (request, reply) => {
        // Anything but 1 to 12 digits becomes 0, which the id > 0 test turns into the 404 without
        // asking storage. Twelve digits stay well below the largest safe integer, so the
        // conversion is exact.
        const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : 0;
        // Only keys present in the body are copied: driver null is a value to store and must stay
        // distinct from an absent driver.
        const changes: { status?: string; driver?: number | null } = {};
        if (request.body.status !== undefined) changes.status = request.body.status;
        if (request.body.driver !== undefined) changes.driver = request.body.driver;
        const order = id > 0 ? storage.orders.update(id, changes, ctx.clock.now()) : undefined;
        if (!order) return sendDetail(reply, 404, "Заказ не найден.");
        // Called after the update so that the drives get the row as stored, and also when only the
        // driver changed.
        ctx.drives.statusChanged(order);
        return orderJson(order);
      },
    );

    app.get<{ Params: { id: string } }>("/dev/orders/:id/drive", async (request, reply) => {
      const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : 0;
      if (!(id > 0 && storage.orders.byId(id))) return sendDetail(reply, 404, "Заказ не найден.");
      return { watchers: ctx.drives.watching(id), onTheWay: ctx.drives.onTheWay(id) };
    });

    app.post<{ Params: { id: string }; Body: { startInMs?: number | null } }>(
      "/dev/orders/:id/drive",
      {
        schema: { body: DevOrderDrive },
        // No body at all means "now", as an empty object does.
        preValidation: async (request) => {
          // preValidation comes before the schema check, so the substitute object is what gets
          // validated; in the handler it would be too late. A JSON null body is replaced as well.
          request.body ??= {};
        },
      },
      async (request, reply) => {
        const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : 0;
        const order = id > 0 ? storage.orders.byId(id) : undefined;
        if (!order) return sendDetail(reply, 404, "Заказ не найден.");
        // Refused before hold, so the request leaves a cancelled order as it was. No other status
        // is turned away.
        if (order.status === "CANCELLED")
          return sendDetail(reply, 409, "Заказ отменён: его никто не повезёт.");
        // Three cases must stay apart: an absent key means leave now, a number such as 3000 means
        // leave after that many milliseconds, and null means only hold. Using ?? here would turn
        // null into 0.
        const startInMs = request.body.startInMs === undefined ? 0 : request.body.startInMs;
        // Every call begins from an order whose driver has not set off yet.
        let changed = ctx.drives.hold(id);
        // After an immediate departure the row is read again, so the answer shows the order as it
        // stands then; otherwise the answer uses the row that hold returned.
        if (startInMs === 0) {
          ctx.drives.depart(id);
          changed = storage.orders.byId(id);
        } else if (startInMs !== null) {
          ctx.drives.departIn(id, startInMs);
        }
        return orderJson(changed ?? order);
      },
    );

    app.post<{ Body: { username: string; count: number } }>(
      "/dev/orders/bulk",
      { schema: { body: DevBulkOrders } },
      async (request, reply) => {
        const user = storage.users.byUsername(request.body.username);
        if (!user) return sendFields(reply, { username: ["Пользователь не найден."] });
        const ids = storage.orders.insertMany(sampleOrders(user.id, request.body.count, ctx.clock.now()));
        return { ids };
      },
    );

    app.post<{ Body: FaultSpec }>("/dev/faults", { schema: { body: DevFault } }, async (request, reply) => {
      const b = request.body;
      // Tested against undefined, so a null body or an empty rawBody still counts as an answer.
      // The delays below are tested for truth instead: delayMs 0 alone asks for nothing and gets
      // the 400.
      const answers = b.status !== undefined || b.body !== undefined || b.rawBody !== undefined;
      if (!answers && !b.delayMs && !b.holdAnswerMs && !b.dropConnection) {
        return sendDetail(
          reply,
          400,
          "Укажите status, body, rawBody, delayMs, holdAnswerMs или dropConnection.",
        );
      }
      if (b.body !== undefined && b.rawBody !== undefined) {
        return sendDetail(reply, 400, "Укажите что-то одно: body или rawBody.");
      }
      // Without a count the fault serves once. Status falls back to 200 only when a body was
      // given; with delayMs 500 alone it stays undefined, so the fault carries no answer of its
      // own.
      const fault = ctx.faults.addHttp({
        match: b.match,
        method: b.method,
        remaining: b.count ?? 1,
        status: b.status ?? (answers ? 200 : undefined),
        body: b.body,
        rawBody: b.rawBody,
        contentType: b.contentType,
        delayMs: b.delayMs,
        holdAnswerMs: b.holdAnswerMs,
        dropConnection: b.dropConnection,
      });
      return reply.code(201).send({ id: fault.id });
    });

    app.delete("/dev/faults", async () => {
      ctx.faults.clear();
      return { ok: true };
    });

    app.post<{ Body: WsFaultSpec }>(
      "/dev/ws-faults",
      { schema: { body: DevWsFault } },
      async (request, reply) => {
        const b = request.body;
        // Checked on entry because the ws library throws on a code it may not send, and that would
        // show only later, when a tracking socket takes the fault.
        if (b.closeCode !== undefined && !isSendableCloseCode(b.closeCode)) {
          return sendFields(reply, {
            closeCode: ["Этот код закрытия нельзя отправить: 1000–1003, 1007–1014, 3000–4999."],
          });
        }
        // The tracking socket counts these raw messages towards closeAfterMessages: with two
        // messages and a limit of 3, one position follows before it closes. A limit of 0 closes it
        // before anything is sent.
        const fault = ctx.faults.addWs({
          orderId: b.orderId,
          messages: b.messages ?? [],
          closeAfterMessages: b.closeAfterMessages,
          closeCode: b.closeCode,
        });
        return reply.code(201).send({ id: fault.id });
      },
    );

    app.get<{ Querystring: { orderId?: string } }>("/dev/ws-faults", async (request) => ({
      pending: ctx.faults.pendingWs(request.query.orderId),
    }));

    app.post<{ Body: { positions?: PositionInput[] | null; intervalMs?: number | null } }>(
      "/dev/drive",
      { schema: { body: DevDrive } },
      async (request, reply) => {
        const { positions, intervalMs } = request.body;
        let parsed: LatLng[] | undefined;
        // Null and an absent key both skip parsing and leave parsed undefined; an empty array is
        // parsed and stays an empty list.
        if (positions) {
          parsed = positions.map((p) => (Array.isArray(p) ? { latitude: p[0], longitude: p[1] } : p));
          // The limits 90 and 180 are themselves allowed. The index in the error counts from 0,
          // and since neither setting is assigned before this check, a refused request changes
          // nothing.
          const bad = parsed.findIndex((p) => Math.abs(p.latitude) > 90 || Math.abs(p.longitude) > 180);
          if (bad >= 0)
            return sendFields(reply, { [`positions.${bad}`]: ["Координаты вне допустимого диапазона."] });
        }
        // null puts a setting back to its default; an absent key leaves it as it is.
        if (positions !== undefined) ctx.drive.positions = parsed;
        // Only null becomes undefined here; an interval of 0 is kept.
        if (intervalMs !== undefined) ctx.drive.intervalMs = intervalMs ?? undefined;
        return { ok: true };
      },
    );

    app.post<{ Body: { username: string; expiresInSeconds: number } }>(
      "/dev/tokens",
      { schema: { body: DevTokenRequest } },
      async (request, reply) => {
        const user = storage.users.byUsername(request.body.username);
        if (!user) return sendFields(reply, { username: ["Пользователь не найден."] });
        // The lifetime comes from the request, so a test can get a token that expires soon without
        // changing tokenTtlSeconds.
        return { access: await ctx.tokens.mintAccess(user.id, request.body.expiresInSeconds) };
      },
    );
  };
}
