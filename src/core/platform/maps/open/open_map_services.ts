// The services of the open map engines (OSRM, Nominatim) as the platform hands them out: each loads
// its code with its first use, so that no first screen carries it, and keeps one instance after that.

import { loadOnce } from "../../../utils/load_once";
import type { LatLng } from "../map_coordinate";
import type { PlaceSource } from "../place_search";
import type { ReverseGeocoder } from "../reverse_geocoder";
import type { RouteService } from "../route_service";

export function osrmRouteService(baseUrl: string, profile: string): RouteService {
  const service = loadOnce(() =>
    import("./osrm_route_service").then((m) => new m.OsrmRouteService(baseUrl, profile)),
  );
  return {
    getRouteCoordinates: async (origin: LatLng, destination: LatLng) =>
      (await service()).getRouteCoordinates(origin, destination),
    getRoutePoints: async (origin: LatLng, destination: LatLng) =>
      (await service()).getRoutePoints(origin, destination),
  };
}

export function nominatimPlaceSource(baseUrl: string, limit: number): PlaceSource {
  const source = loadOnce(() =>
    import("./nominatim_place_source").then((m) => new m.NominatimPlaceSource(baseUrl, limit)),
  );
  return {
    predictions: async (input, options) => (await source()).predictions(input, options),
    details: async (placeId) => (await source()).details(placeId),
  };
}

export function nominatimReverseGeocoder(baseUrl: string): ReverseGeocoder {
  const geocoder = loadOnce(() =>
    import("./nominatim_reverse_geocoder").then((m) => new m.NominatimReverseGeocoder(baseUrl)),
  );
  return {
    placemarkFromCoordinates: async (latitude, longitude) =>
      (await geocoder()).placemarkFromCoordinates(latitude, longitude),
  };
}
