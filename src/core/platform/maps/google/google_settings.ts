// What a build's settings mean for the Google provider. Kept free of imports: the security headers
// of the build read it as well as the platform provider.

/** Google's own web-service host: the Directions address of a build that sets none. */
const GOOGLE_WEB_SERVICES = "maps.googleapis.com";

/**
 * Whether a build's routes come from Google's routes library: it has a key and no Directions address
 * of its own. A set VITE_DIRECTIONS_URL (a Directions-format proxy, the emulator) wins; Google's own
 * Directions web service, the address when none is set, does not answer pages.
 */
export function routesFromGoogle(settings: { googleMapsKey: string; directionsUrl: string }): boolean {
  if (settings.googleMapsKey === "") return false;
  if (settings.directionsUrl === "") return true;
  try {
    return new URL(settings.directionsUrl).host === GOOGLE_WEB_SERVICES;
  } catch {
    return false;
  }
}
