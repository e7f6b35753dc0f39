// A stand-in for the Google Directions web service: the same request and answer format, with the
// great-circle route of geo.ts. Google answers every outcome with HTTP 200 and a "status" field.

import type { FastifyInstance } from "fastify";
import { distanceLabel, durationLabel, type LatLng, routeBetween } from "../geo";

/**
 * Two plain decimals with an optional sign and spaces around them, such as "43.238949, 76.889709".
 * The anchors reject trailing text, and forms like ".5", "5." or "1e3" do not match.
 */
const COORDINATES = /^\s*([+-]?\d+(?:\.\d+)?)\s*,\s*([+-]?\d+(?:\.\d+)?)\s*$/;

/**
 * Returns null for anything that is not a usable point. The type test matters because a parameter
 * repeated in the query string arrives as an array.
 */
function parsePoint(text: unknown): LatLng | null {
  if (typeof text !== "string") return null;
  const m = COORDINATES.exec(text);
  if (!m) return null;
  const latitude = Number(m[1]);
  const longitude = Number(m[2]);
  // The limits themselves are valid: 90 and -180 pass, 90.1 does not.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

const literal = (p: LatLng) => ({ lat: p.latitude, lng: p.longitude });

/**
 * Checks run in a fixed order: key, then both points, then the route. The first failure decides
 * the status, and each outcome still carries both arrays, so a client can read them without
 * testing for their presence.
 */
export function directionsAnswer(query: Record<string, unknown>) {
  const empty = { geocoded_waypoints: [], routes: [] };
  // Only the type is tested, so the text of the key makes no difference to the answer.
  if (typeof query.key !== "string") {
    return { ...empty, status: "REQUEST_DENIED", error_message: "Нужен ключ API (параметр key)." };
  }
  const origin = parsePoint(query.origin);
  const destination = parsePoint(query.destination);
  if (!origin || !destination) {
    return {
      ...empty,
      status: "INVALID_REQUEST",
      error_message: "Параметры origin и destination должны иметь вид «широта,долгота».",
    };
  }
  const route = routeBetween(origin, destination);
  const waypoints = [
    { geocoder_status: "OK", types: ["street_address"] },
    { geocoder_status: "OK", types: ["street_address"] },
  ];
  // Both points were readable but have no route between them, so the waypoints are still reported
  // as found.
  if (!route) return { geocoded_waypoints: waypoints, routes: [], status: "ZERO_RESULTS" };
  // The box is taken over all route points, not just the two ends: a great circle between two
  // places on the same northern latitude bends towards the pole and would leave a box drawn from
  // its ends.
  const lats = route.points.map((p) => p.latitude);
  const lngs = route.points.map((p) => p.longitude);
  return {
    geocoded_waypoints: waypoints,
    routes: [
      {
        bounds: {
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
        },
        copyrights: "Эмулятор TAVIX",
        legs: [
          {
            distance: { text: distanceLabel(route.distanceMeters), value: route.distanceMeters },
            duration: { text: durationLabel(route.durationSeconds), value: route.durationSeconds },
            start_address: "",
            end_address: "",
            start_location: literal(origin),
            end_location: literal(destination),
            steps: [
              {
                distance: { text: distanceLabel(route.distanceMeters), value: route.distanceMeters },
                duration: { text: durationLabel(route.durationSeconds), value: route.durationSeconds },
                start_location: literal(origin),
                end_location: literal(destination),
                polyline: { points: route.polyline },
                travel_mode: "DRIVING",
                html_instructions: "Двигайтесь к месту назначения",
              },
            ],
            traffic_speed_entry: [],
            via_waypoint: [],
          },
        ],
        overview_polyline: { points: route.polyline },
        summary: "Основной маршрут",
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: "OK",
  };
}

/**
 * The answer is returned as a plain object, so Fastify sends 200 even when its status field
 * reports an error.
 */
export async function directionsRoutes(app: FastifyInstance) {
  app.get("/maps/api/directions/json", async (request) =>
    directionsAnswer(request.query as Record<string, unknown>),
  );
}
