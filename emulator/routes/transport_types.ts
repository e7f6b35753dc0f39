// The transport-type catalogue and the pictures it points at.

import { readFile } from "node:fs/promises";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { EmulatorContext } from "../context";
import { requireUser } from "../http/auth_guard";
import { sendDetail } from "../http/errors";
import type { TransportTypeRow } from "../storage/transport_types";

/**
 * The trailing slash matters: a file name resolved against this URL lands inside the folder, while
 * without it the name would replace the last segment.
 */
const PICTURES = new URL("../assets/transport/", import.meta.url);

/** "http://host:port" of the request, from a Host header of a plain host name only. */
export function originOf(request: FastifyRequest): string {
  const host = request.headers.host ?? "";
  // The Host header comes from the client and ends up inside the picture addresses, so only a bare
  // name or a bracketed IPv6 address, each with an optional port, is used. "localhost:8000"
  // passes; "a/b" does not and gives way to the socket's own address.
  const safe = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host);
  const address = request.socket.localAddress ?? "127.0.0.1";
  // An IPv6 address has colons of its own, so it needs brackets before the port: "::1" on port
  // 8000 becomes "[::1]:8000".
  const fallback = `${address.includes(":") ? `[${address}]` : address}:${request.socket.localPort}`;
  return `http://${safe ? host : fallback}`;
}

export function transportTypeJson(row: TransportTypeRow, origin: string) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    image: row.picture ? `${origin}/static/transport/${row.picture}` : null,
  };
}

export function transportTypeRoutes(ctx: EmulatorContext) {
  return async function register(app: FastifyInstance) {
    const authenticate = requireUser(ctx);
    const store = ctx.storage.transportTypes;

    app.get("/api/orders/types_of_transport/", { onRequest: authenticate }, async (request) =>
      store.all().map((row) => transportTypeJson(row, originOf(request))),
    );

    app.get<{ Params: { id: string } }>(
      "/api/orders/types_of_transport/:id/",
      { onRequest: authenticate },
      async (request, reply) => {
        // One to nine digits keep the number at 999999999 or below, well within exact integers.
        // "abc" and "-1" never reach the store and end in the same 404 as an unknown id.
        const row = /^\d{1,9}$/.test(request.params.id) ? store.byId(Number(request.params.id)) : undefined;
        if (!row) return sendDetail(reply, 404, "Тип транспорта не найден.");
        return transportTypeJson(row, originOf(request));
      },
    );

    // Pictures are public, like any catalogue image on a CDN; only seeded file names are served.
    app.get<{ Params: { file: string } }>("/static/transport/:file", async (request, reply) => {
      // The name must equal a catalogue row's picture before it is resolved against PICTURES, so a
      // name that no row carries never reaches readFile.
      const known = store.all().some((row) => row.picture === request.params.file);
      if (!known) return sendDetail(reply, 404, "Не найдено.");
      const svg = await readFile(new URL(request.params.file, PICTURES));
      return reply
        .type("image/svg+xml")
        .header("Cache-Control", "public, max-age=3600")
        .header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'")
        .header("X-Content-Type-Options", "nosniff")
        .send(svg);
    });
  };
}
