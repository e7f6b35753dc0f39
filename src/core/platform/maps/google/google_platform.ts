// The Google services as the platform provider hands them out to a build with a key. The provider is
// part of the first screen, so each service here only forwards: its code, and the Maps JavaScript
// API behind it, load with its first call.

import { loadOnce } from "../../../utils/load_once";
import type { LatLng } from "../map_coordinate";
import type { AutocompleteOptions, PlaceDetails, PlacePrediction, PlaceSource } from "../place_search";
import type { Placemark, ReverseGeocoder } from "../reverse_geocoder";
import { ReverseGeocodingException } from "../reverse_geocoder";
import { type RoutePoints, type RouteService, RouteServiceException } from "../route_service";

/**
 * A `throw` or a rejection can carry any value, so one that is not an `Error` is turned into text
 * instead of being read for a `message` it may lack.
 */
function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function googleRouteService(key: string): RouteService {
  const service = loadOnce(async () => {
    try {
      // The import has to stay dynamic. A static one at the top would load the service's code
      // together with the platform provider.
      return new (await import("./google_route_service")).GoogleRouteService(key);
    } catch (error) {
      // A module that fails to load reaches the screens as the same exception type as a failed
      // route, so they need one handler; `cause` keeps the original error.
      throw new RouteServiceException(`The route service could not be loaded: ${reason(error)}`, {
        cause: error,
      });
    }
  });
  // Both methods wait for the same `service`, so whichever is called first starts the load.
  return {
    getRouteCoordinates: async (origin: LatLng, destination: LatLng): Promise<LatLng[]> =>
      (await service()).getRouteCoordinates(origin, destination),
    getRoutePoints: async (origin: LatLng, destination: LatLng): Promise<RoutePoints> =>
      (await service()).getRoutePoints(origin, destination),
  };
}

export function googleReverseGeocoder(key: string): ReverseGeocoder {
  const geocoder = loadOnce(async () => {
    try {
      return new (await import("./google_reverse_geocoder")).GoogleReverseGeocoder(key);
    } catch (error) {
      // This covers only the module's own load. The constructor just stores its library function,
      // so a Maps script that fails to load shows up later, inside `placemarkFromCoordinates`,
      // which wraps it itself.
      throw new ReverseGeocodingException(`The geocoder could not be loaded: ${reason(error)}`, {
        cause: error,
      });
    }
  });
  return {
    placemarkFromCoordinates: async (latitude: number, longitude: number): Promise<Placemark[]> =>
      (await geocoder()).placemarkFromCoordinates(latitude, longitude),
  };
}

export function googlePlaceSource(key: string, limit: number): PlaceSource {
  // `undefined` makes the constructor use its default library function, which loads "places" with
  // `key`; null would not trigger the default. A failed import is not wrapped here, unlike in the
  // two services above.
  const source = loadOnce(
    async () => new (await import("./google_place_source")).GooglePlaceSource(key, undefined, limit),
  );
  return {
    predictions: async (input: string, options: AutocompleteOptions): Promise<PlacePrediction[]> =>
      (await source()).predictions(input, options),
    // Searches and details must reach the same `GooglePlaceSource`, because it holds the session
    // token and the offered predictions between the two calls.
    details: async (placeId: string): Promise<PlaceDetails> => (await source()).details(placeId),
  };
}
