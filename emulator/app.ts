// The emulator as two Fastify instances: REST (with the Directions stand-in and the /dev/ controls)
// and the tracking socket, on separate ports like the real backend. Usable without listening
// (inject) or listening (server.ts, testing.ts).

import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import websocket from "@fastify/websocket";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { EmulatorContext } from "./context";
import { installErrorHandling } from "./http/errors";
import { type EmulatorOptions, resolveOptions } from "./options";
import { authRoutes } from "./routes/auth";
import { devRoutes } from "./routes/dev";
import { directionsRoutes } from "./routes/directions";
import { openMapRoutes } from "./routes/open_maps";
import { orderRoutes } from "./routes/orders";
import { trackingRoutes } from "./routes/tracking";
import { transportTypeRoutes } from "./routes/transport_types";
import { MAX_LICENSE_BYTES, userRoutes } from "./routes/users";

export type { EmulatorOptions } from "./options";

/**
 * Both instances work on the one context, so a change made through it, such as a clock advance, is
 * seen by REST and the tracking socket alike.
 */
export interface Emulator {
  rest: FastifyInstance;
  socket: FastifyInstance;
  context: EmulatorContext;
  /** Stops both instances and closes the database. */
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Requests whose answer a fault holds back once they have been handled. */
const heldAnswers = new WeakMap<FastifyRequest, number>();

function faultHook(ctx: EmulatorContext) {
  return async function applyFault(request: FastifyRequest, reply: FastifyReply) {
    const path = request.url.split("?")[0];
    if (path.startsWith("/dev/")) return;
    const fault = ctx.faults.takeHttp(request.method, path);
    if (!fault) return;
    if (fault.holdAnswerMs) heldAnswers.set(request, fault.holdAnswerMs);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.dropConnection) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.status === undefined) return;
    reply.code(fault.status);
    if (fault.rawBody !== undefined) {
      return reply.type(fault.contentType ?? "text/plain; charset=utf-8").send(fault.rawBody);
    }
    const body =
      fault.body !== undefined
        ? fault.body
        : { detail: `Ошибка, заданная для проверки (статус ${fault.status}).` };
    return reply.type(fault.contentType ?? "application/json; charset=utf-8").send(JSON.stringify(body));
  };
}

function buildRest(ctx: EmulatorContext): FastifyInstance {
  const app = Fastify({
    logger: ctx.options.logRequests,
    forceCloseConnections: true,
    // Wrong types are refused, never converted, and unknown keys are reported, never dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: true, strict: false } },
  });
  installErrorHandling(app);
  app.register(cors, {
    origin: ctx.options.origins,
    methods: ["GET", "POST", "DELETE", "OPTIONS"],
    allowedHeaders: ["Authorization", "Content-Type", "Idempotency-Key"],
    exposedHeaders: ["Retry-After", "WWW-Authenticate"],
    maxAge: 600,
  });
  app.register(multipart, { limits: { fileSize: MAX_LICENSE_BYTES, files: 1, fields: 0 } });
  // Registered after CORS so that injected answers still carry its headers.
  app.register(async (scope) => {
    scope.addHook("onRequest", faultHook(ctx));
    // The work is done (an order stored), only its answer is late: what a client sees as a time-out.
    scope.addHook("onSend", async (request, _reply, payload) => {
      const hold = heldAnswers.get(request);
      if (hold) await sleep(hold);
      return payload;
    });
    scope.register(authRoutes(ctx));
    scope.register(userRoutes(ctx));
    scope.register(transportTypeRoutes(ctx));
    scope.register(orderRoutes(ctx));
    scope.register(directionsRoutes);
    scope.register(openMapRoutes);
    scope.register(devRoutes(ctx));
  });
  return app;
}

function buildSocket(ctx: EmulatorContext): FastifyInstance {
  const app = Fastify({ logger: ctx.options.logRequests, forceCloseConnections: true });
  installErrorHandling(app);
  app.register(websocket, {
    options: { maxPayload: 64 * 1024 },
    // A plain function, not an arrow, because the plugin passes the Fastify instance as `this`.
    // Clients get close code 1001 first, and shutdown continues once the WebSocket server reports
    // that it has closed.
    preClose(done) {
      for (const client of this.websocketServer.clients) client.close(1001, "server shutting down");
      this.websocketServer.close(() => done());
    },
  });
  // The websocket plugin has to be registered before the routes that use it.
  app.register(trackingRoutes(ctx));
  return app;
}

export function buildEmulator(options: EmulatorOptions = {}): Emulator {
  const context = new EmulatorContext(resolveOptions(options));
  const rest = buildRest(context);
  const socket = buildSocket(context);
  return {
    rest,
    socket,
    context,
    async close() {
      // Order matters: a drive step reads and updates orders, so the timers stop first, and the
      // database closes only after both instances have finished.
      context.drives.stop();
      await Promise.all([rest.close(), socket.close()]);
      context.storage.close();
    },
  };
}
