/// <reference types="google.maps" />
// The driving route with a Google Maps key: the routes library of the Maps JavaScript API
// (`Route.computeRoutes`). Google's Directions web service answers servers only, never a page.
// The two call paths keep the outcomes the screens rely on, read from the library's answers:
// - track screen: no route is an empty list; a failed computation raises;
// - confirmation screen: no route raises, as does a failed computation. The library has no
//   "answer other than 200" (the Directions reader's empty result): every failure is a status.

import { LatLng } from "../map_coordinate";
import { type RoutePoints, type RouteService, RouteServiceException } from "../route_service";
import { googleMapsLibrary } from "./google_maps_loader";

type RoutesLibrary = Pick<google.maps.RoutesLibrary, "Route">;

/** What `Route.computeRoutes` resolves with, as far as we read it. */
export interface ComputeRoutesAnswer {
  readonly routes?: readonly unknown[] | null;
}

// Only what the screens read: the path to draw and each leg's distance.
const FIELDS = ["path", "legs"];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

function firstRoute(answer: unknown): unknown {
  if (!isObject(answer)) throw new RouteServiceException("The route computation gave no answer");
  const routes = answer.routes;
  if (routes === undefined || routes === null) return undefined;
  if (!Array.isArray(routes)) throw new RouteServiceException('The route answer\'s "routes" is not a list');
  return routes[0];
}

/** A path entry's degrees: LatLngAltitude has `lat`/`lng` numbers, LatLng has `lat()`/`lng()`. */
function degrees(point: unknown, name: "lat" | "lng"): unknown {
  const value = isObject(point) ? point[name] : undefined;
  return typeof value === "function" ? (value as () => unknown).call(point) : value;
}

function pathPoints(route: unknown): LatLng[] {
  const path = isObject(route) ? route.path : undefined;
  if (!Array.isArray(path)) throw new RouteServiceException('The first route has no "path" list');
  return path.map((point, i) => {
    const latitude = degrees(point, "lat");
    const longitude = degrees(point, "lng");
    if (
      typeof latitude !== "number" ||
      typeof longitude !== "number" ||
      !Number.isFinite(latitude + longitude)
    ) {
      throw new RouteServiceException(`Point ${i} of the route's path has no latitude and longitude`);
    }
    return new LatLng(latitude, longitude);
  });
}

function legDistances(route: unknown): number[] {
  const legs = isObject(route) ? route.legs : undefined;
  if (legs === undefined || legs === null) return [];
  if (!Array.isArray(legs)) throw new RouteServiceException('The route\'s "legs" is not a list');
  return legs.map((leg, i) => {
    const value = isObject(leg) ? leg.distanceMeters : undefined;
    if (typeof value !== "number" || !Number.isFinite(value)) {
      throw new RouteServiceException(`Leg ${i} has no "distanceMeters" number`);
    }
    return value;
  });
}

/** The track screen's reading of an answer: the first route's path, or [] when there is no route. */
export function readGoogleRouteCoordinates(answer: unknown): LatLng[] {
  const route = firstRoute(answer);
  return route === undefined ? [] : pathPoints(route);
}

/** The confirmation screen's reading of an answer: raises when there is no route. */
export function readGoogleRoutePoints(answer: unknown): RoutePoints {
  const route = firstRoute(answer);
  if (route === undefined) throw new RouteServiceException("The routes library found no route");
  return { points: pathPoints(route), distances: legDistances(route) };
}

/** A rejected computation or library load as the screens' route error, with Google's status kept. */
export function routeFailure(error: unknown): RouteServiceException {
  if (error instanceof RouteServiceException) return error;
  const code = isObject(error) && typeof error.code === "string" ? error.code : null;
  const reason = error instanceof Error ? error.message : String(error);
  return new RouteServiceException(`The route computation failed${code ? ` (${code})` : ""}: ${reason}`, {
    cause: error,
  });
}

export class GoogleRouteService implements RouteService {
  constructor(
    key: string,
    private readonly library: () => Promise<RoutesLibrary> = () => googleMapsLibrary(key, "routes"),
  ) {}

  async getRouteCoordinates(origin: LatLng, destination: LatLng): Promise<LatLng[]> {
    return readGoogleRouteCoordinates(await this.compute(origin, destination));
  }

  async getRoutePoints(origin: LatLng, destination: LatLng): Promise<RoutePoints> {
    return readGoogleRoutePoints(await this.compute(origin, destination));
  }

  /** Driving, no waypoints, nothing avoided, no alternatives. */
  private async compute(origin: LatLng, destination: LatLng): Promise<ComputeRoutesAnswer> {
    try {
      const { Route } = await this.library();
      return await Route.computeRoutes({
        origin: { lat: origin.latitude, lng: origin.longitude },
        destination: { lat: destination.latitude, lng: destination.longitude },
        travelMode: "DRIVING",
        computeAlternativeRoutes: false,
        routeModifiers: { avoidHighways: false, avoidTolls: false, avoidFerries: false },
        fields: FIELDS,
      });
    } catch (error) {
      throw routeFailure(error);
    }
  }
}
