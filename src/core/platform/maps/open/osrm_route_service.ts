// The driving route from an OSRM server (VITE_OSRM_URL): GET /route/v1/{profile}/{lon},{lat};{lon},{lat}
// (the profile of VITE_OSRM_PROFILE, "driving" unless the server's deployer names another) with the full overview as an encoded polyline (precision 5). OSRM says how a request went in its
// "code" ("Ok", "NoRoute", "InvalidQuery", …) and answers its refusals with HTTP 400, so the code is
// read first and mapped onto the same outcomes the Directions-format service gives each screen.

import { decimalText, type LatLng } from "../map_coordinate";
import { plainGet, reasonOf } from "../plain_http";
import { decodePolyline } from "../polyline_decoder";
import { type RoutePoints, type RouteService, RouteServiceException } from "../route_service";

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

interface OsrmBody {
  /** Lower case: "ok", "noroute", "invalidquery", … */
  readonly code: string;
  readonly json: Json;
}

/** The body as OSRM writes it (a JSON object with a "code" text), or why it is not one. */
function osrmBody(text: string): OsrmBody | RouteServiceException {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (error) {
    return new RouteServiceException("The OSRM answer is not JSON", { cause: error });
  }
  if (!isObject(body) || typeof body.code !== "string") {
    return new RouteServiceException('The OSRM answer has no "code"');
  }
  return { code: body.code.toLowerCase(), json: body };
}

function refusal(body: OsrmBody): RouteServiceException {
  const message = typeof body.json.message === "string" ? `: ${body.json.message}` : "";
  return new RouteServiceException(`The route service answered ${String(body.json.code)}${message}`);
}

function routesOf(body: OsrmBody): unknown[] {
  const routes = body.json.routes;
  if (!Array.isArray(routes)) throw new RouteServiceException('The OSRM answer has no "routes" list');
  return routes;
}

function geometryPoints(route: unknown): LatLng[] {
  const encoded = isObject(route) ? route.geometry : undefined;
  if (typeof encoded !== "string") {
    throw new RouteServiceException('The first route has no "geometry" polyline text');
  }
  try {
    return decodePolyline(encoded);
  } catch (error) {
    throw new RouteServiceException(`The route's polyline is broken: ${(error as Error).message}`, {
      cause: error,
    });
  }
}

function legDistances(route: unknown): number[] {
  const legs = isObject(route) ? route.legs : undefined;
  if (legs === undefined) return [];
  if (!Array.isArray(legs)) throw new RouteServiceException('The route\'s "legs" is not a list');
  return legs.map((leg, i) => {
    const distance = isObject(leg) ? leg.distance : undefined;
    if (typeof distance !== "number" || !Number.isFinite(distance) || distance < 0) {
      throw new RouteServiceException(`Leg ${i} has no "distance" in metres`);
    }
    return distance;
  });
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

/**
 * The track screen's reading of an OSRM answer: the first route's points, [] when OSRM finds no
 * route or lists none; raises for a refused or malformed request and for HTTP failures.
 */
export function readOsrmRouteCoordinates(httpStatus: number, text: string): LatLng[] {
  if (isSuccess(httpStatus) && httpStatus !== 200) return [];
  const body = osrmBody(text);
  if (!(body instanceof RouteServiceException) && body.code === "noroute") return [];
  if (!isSuccess(httpStatus)) {
    const detail = body instanceof RouteServiceException ? "" : ` (${refusal(body).message})`;
    throw new RouteServiceException(`The route request failed with HTTP ${httpStatus}${detail}`);
  }
  if (body instanceof RouteServiceException) throw body;
  if (body.code !== "ok") throw refusal(body);
  const routes = routesOf(body);
  return routes.length === 0 ? [] : geometryPoints(routes[0]);
}

/**
 * The confirmation screen's reading: an empty result for an HTTP failure that is not OSRM's own
 * answer; raises when OSRM's code is not "Ok" (NoRoute included), when it lists no route, and for a
 * malformed answer.
 */
export function readOsrmRoutePoints(httpStatus: number, text: string): RoutePoints {
  const body = osrmBody(text);
  if (body instanceof RouteServiceException) {
    if (httpStatus !== 200) return { points: [], distances: [] };
    throw body;
  }
  if (body.code !== "ok") throw refusal(body);
  if (httpStatus !== 200) return { points: [], distances: [] };
  const routes = routesOf(body);
  if (routes.length === 0) throw new RouteServiceException("The route service found no route");
  return { points: geometryPoints(routes[0]), distances: legDistances(routes[0]) };
}

export class OsrmRouteService implements RouteService {
  private readonly baseUrl: string;

  /**
   * `baseUrl`: scheme, host and any path prefix of the OSRM server, as VITE_OSRM_URL gives it;
   * `profile`: the path segment VITE_OSRM_PROFILE gives (osrm-routed itself ignores it, a proxy in
   * front of several servers picks one by it).
   */
  constructor(
    baseUrl: string,
    private readonly profile = "driving",
    private readonly timeoutMs?: number,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, "");
  }

  /** The one request both screens make; OSRM's defaults already mean no alternatives and no steps. */
  routeUrl(origin: LatLng, destination: LatLng): string {
    const point = (p: LatLng) => `${decimalText(p.longitude)},${decimalText(p.latitude)}`;
    return `${this.baseUrl}/route/v1/${this.profile}/${point(origin)};${point(destination)}?overview=full&geometries=polyline`;
  }

  async getRouteCoordinates(origin: LatLng, destination: LatLng): Promise<LatLng[]> {
    const answer = await this.get(origin, destination);
    return readOsrmRouteCoordinates(answer.status, answer.text);
  }

  async getRoutePoints(origin: LatLng, destination: LatLng): Promise<RoutePoints> {
    const answer = await this.get(origin, destination);
    return readOsrmRoutePoints(answer.status, answer.text);
  }

  private async get(origin: LatLng, destination: LatLng) {
    try {
      return await plainGet(this.routeUrl(origin, destination), this.timeoutMs);
    } catch (error) {
      throw new RouteServiceException(`The route request failed: ${reasonOf(error)}`, { cause: error });
    }
  }
}
