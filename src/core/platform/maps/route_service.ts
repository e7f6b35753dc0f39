// The driving route between two points, from a web service in the Directions format at the
// VITE_DIRECTIONS_URL base address. Two call paths with their own rules, kept as the screens
// rely on them: the track screen's plain request and the confirmation screen's route points.
// Its own axios instance: no API client, no bearer token, no logging.

import type { AxiosInstance } from "axios";
import type { LatLng } from "./map_coordinate";
import { decodePolyline } from "./polyline_decoder";

export const DIRECTIONS_PATH = "/maps/api/directions/json";

export class RouteServiceException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "RouteServiceException";
  }
  override toString(): string {
    return `RouteServiceException: ${this.message}`;
  }
}

export interface RoutePoints {
  /** The first route's overview polyline, decoded. */
  readonly points: readonly LatLng[];
  /** Each leg's distance in metres, in order. */
  readonly distances: readonly number[];
}

export interface RouteService {
  /**
   * Track screen: the first route's points, or [] when the answer is not 200 or has no route.
   * Raises on a transport failure, a status outside 200…299 or a malformed answer.
   */
  getRouteCoordinates(origin: LatLng, destination: LatLng): Promise<LatLng[]>;
  /**
   * Confirmation screen (driving, no waypoints, no avoidances, no alternatives): an empty
   * result when the answer is not 200; raises when the service's own status is not "ok"
   * (any case), when it lists no route, on a malformed answer or a transport failure.
   */
  getRoutePoints(origin: LatLng, destination: LatLng): Promise<RoutePoints>;
}

export interface DirectionsOptions {
  /** Scheme and host, no trailing slash: "http://127.0.0.1:8000". */
  baseUrl: string;
  /** The Google Maps platform key; sent even when empty, as the service expects the parameter. */
  key: string;
  timeoutMs?: number;
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function parseBody(text: unknown): Json {
  let body: unknown;
  try {
    body = typeof text === "string" ? JSON.parse(text) : text;
  } catch (error) {
    throw new RouteServiceException("The directions answer is not JSON", { cause: error });
  }
  if (!isObject(body)) throw new RouteServiceException("The directions answer is not a JSON object");
  return body;
}

function routesOf(body: Json): unknown[] {
  const routes = body.routes;
  if (!Array.isArray(routes)) throw new RouteServiceException('The directions answer has no "routes" list');
  return routes;
}

function overviewPoints(route: unknown): LatLng[] {
  const encoded =
    isObject(route) && isObject(route.overview_polyline) ? route.overview_polyline.points : null;
  if (typeof encoded !== "string") {
    throw new RouteServiceException('The first route has no "overview_polyline" → "points" text');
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
    const value = isObject(leg) && isObject(leg.distance) ? leg.distance.value : undefined;
    if (typeof value !== "number" || !Number.isFinite(value)) {
      throw new RouteServiceException(`Leg ${i} has no "distance" → "value" number`);
    }
    return value;
  });
}

/** The track screen's reading of an answer (HTTP status and body text); raises a RouteServiceException. */
export function readRouteCoordinates(httpStatus: number, data: unknown): LatLng[] {
  if (httpStatus < 200 || httpStatus > 299) {
    throw new RouteServiceException(`The directions request failed with HTTP ${httpStatus}`);
  }
  if (httpStatus !== 200) return [];
  const routes = routesOf(parseBody(data));
  return routes.length === 0 ? [] : overviewPoints(routes[0]);
}

/** The confirmation screen's reading of an answer (HTTP status and body text); raises a RouteServiceException. */
export function readRoutePoints(httpStatus: number, data: unknown): RoutePoints {
  if (httpStatus !== 200) return { points: [], distances: [] };
  const body = parseBody(data);
  const status = typeof body.status === "string" ? body.status : "";
  if (status.toLowerCase() !== "ok") {
    const detail = typeof body.error_message === "string" ? `: ${body.error_message}` : "";
    throw new RouteServiceException(`The directions service answered ${status || "no status"}${detail}`);
  }
  const routes = routesOf(body);
  if (routes.length === 0) throw new RouteServiceException("The directions service found no route");
  return { points: overviewPoints(routes[0]), distances: legDistances(routes[0]) };
}

export class DirectionsRouteService implements RouteService {
  // axios comes with the first request: no first screen asks for a route.
  private http: Promise<AxiosInstance> | undefined;
  private readonly key: string;

  constructor(private readonly options: DirectionsOptions) {
    this.key = options.key;
  }

  private client(): Promise<AxiosInstance> {
    this.http ??= import("axios").then(({ default: axios }) =>
      axios.create({
        baseURL: this.options.baseUrl.replace(/\/+$/, ""),
        timeout: this.options.timeoutMs ?? 20_000,
        // The body is read here so that a malformed answer is an error, not a silent string.
        responseType: "text",
        transformResponse: [(data) => data],
        validateStatus: () => true,
      }),
    );
    return this.http;
  }

  async getRouteCoordinates(origin: LatLng, destination: LatLng): Promise<LatLng[]> {
    const response = await this.get({
      origin: origin.toQueryText(),
      destination: destination.toQueryText(),
      key: this.key,
    });
    return readRouteCoordinates(response.status, response.data);
  }

  async getRoutePoints(origin: LatLng, destination: LatLng): Promise<RoutePoints> {
    const response = await this.get({
      origin: origin.toQueryText(),
      destination: destination.toQueryText(),
      mode: "driving",
      alternatives: "false",
      key: this.key,
    });
    return readRoutePoints(response.status, response.data);
  }

  private async get(params: Record<string, string>) {
    try {
      return await (await this.client()).get<string>(DIRECTIONS_PATH, { params });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new RouteServiceException(`The directions request failed: ${reason}`, { cause: error });
    }
  }
}
