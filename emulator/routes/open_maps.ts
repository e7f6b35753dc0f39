// The open map engines' formats, so that a build with VITE_OSRM_URL, VITE_NOMINATIM_URL and
// VITE_MAP_TILES_URL pointed here runs for real: OSRM's route service, Nominatim's /search and
// /reverse, and raster tiles in the OpenStreetMap convention.

import type { FastifyInstance } from "fastify";
import { nominatimReverseAnswer, nominatimSearchAnswer } from "../open_maps/nominatim_answer";
import { osrmRouteAnswer } from "../open_maps/osrm_answer";
import { isTile, tilePng } from "../open_maps/tile_drawing";

type Query = Record<string, unknown>;

export async function openMapRoutes(app: FastifyInstance) {
  // osrm-routed serves whatever profile the request names (the one its data was prepared with);
  // the segment is for a proxy in front of several servers.
  app.get("/route/v1/:profile/:coordinates", async (request, reply) => {
    const { coordinates } = request.params as { coordinates: string };
    const answer = osrmRouteAnswer(coordinates, request.query as Query);
    return reply.code(answer.status).send(answer.body);
  });

  app.get("/search", async (request, reply) => {
    const answer = nominatimSearchAnswer(request.query as Query);
    return reply.code(answer.status).send(answer.body);
  });

  app.get("/reverse", async (request, reply) => {
    const answer = nominatimReverseAnswer(request.query as Query);
    if (answer.contentType) reply.type(answer.contentType);
    return reply.code(answer.status).send(answer.body);
  });

  app.get("/tiles/:z/:x/:y.png", async (request, reply) => {
    const { z, x, y } = request.params as Record<"z" | "x" | "y", string>;
    const [zoom, column, row] = [z, x, y].map((part) => (/^\d+$/.test(part) ? Number(part) : Number.NaN));
    if (!isTile(zoom, column, row)) {
      return reply.code(404).type("text/plain; charset=utf-8").send("Нет такой плитки.");
    }
    return reply
      .type("image/png")
      .header("cache-control", "public, max-age=86400")
      .send(tilePng(zoom, column, row));
  });
}
