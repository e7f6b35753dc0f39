// A route service for screen tests: each call waits until the test answers it.

import type { LatLng } from "../../../src/core/platform/maps/map_coordinate";
import type { RoutePoints, RouteService } from "../../../src/core/platform/maps/route_service";
import { Calls } from "../calls";

export class FakeRouteService implements RouteService {
  readonly points = new Calls<[LatLng, LatLng], RoutePoints>();
  readonly coordinates = new Calls<[LatLng, LatLng], LatLng[]>();

  getRoutePoints(origin: LatLng, destination: LatLng) {
    return this.points.call([origin, destination]);
  }
  getRouteCoordinates(origin: LatLng, destination: LatLng) {
    return this.coordinates.call([origin, destination]);
  }
}
