// The platform services behind the screens, each behind a button, with the web implementations
// of this build: place search overlay, location, reverse geocoding and the driving route.

import { useState } from "react";
import { LatLng } from "../../src/core/platform/maps/map_coordinate";
import { PlatformContext, usePlatform } from "../../src/core/platform/platform_context";
import { createWebPlatform, PlatformProvider } from "../../src/core/platform/platform_provider";

/**
 * Runs one platform service per button and prints its result, or its error, as text under a fixed
 * name. The services come from the context, so the same buttons work under the full provider or,
 * with ?bare in the address, under a platform object put into the context directly.
 */
const ALMATY = new LatLng(43.238, 76.946);
const TALDYKORGAN = new LatLng(45.017, 78.373);

function Services() {
  // Inside this component location is the platform's service and hides the browser's global, which
  // the ?bare check further down reads.
  const { placeSearch, location, geocoder, routes } = usePlatform();
  // Keyed by the names listed in the markup below; a result stored under another name would not be
  // shown.
  const [out, setOut] = useState<Record<string, string>>({});
  // Merges into the latest state, so a slow geocode that ends after route keeps the route's text.
  const show = (name: string) => (text: string) => setOut((o) => ({ ...o, [name]: text }));
  const failed = (name: string) => (error: unknown) => show(name)(`error: ${String(error)}`);

  const search = async () => {
    const prediction = await placeSearch.openAutocomplete({
      language: "ru",
      countries: ["uz", "kz", "kg", "ru"],
    });
    // No prediction means no place was chosen, so there is no placeId to look up.
    if (!prediction) return show("search")("dismissed");
    const { location: at } = await placeSearch.getDetails(prediction.placeId);
    show("search")(`${prediction.primaryText}|${at?.toQueryText() ?? "none"}`);
  };
  // Prints four parts joined by "|". Permission is requested only after "denied"; otherwise the
  // third part repeats the second. The position is asked for whatever the answer, and a rejection
  // becomes the fourth part's text.
  const locate = async () => {
    const enabled = await location.isLocationServiceEnabled();
    const checked = await location.checkPermission();
    const requested = checked === "denied" ? await location.requestPermission() : checked;
    const position = await location.getCurrentPosition().then(
      (p) => `${p.latitude},${p.longitude}`,
      (e: unknown) => `error: ${String(e)}`,
    );
    show("location")(`${enabled}|${checked}|${requested}|${position}`);
  };
  const geocode = () =>
    geocoder
      .placemarkFromCoordinates(43.25, 76.93)
      .then(([p]) => show("geocode")([p.street, p.locality, p.country].join(", ")), failed("geocode"));
  const route = () =>
    routes.getRouteCoordinates(ALMATY, TALDYKORGAN).then((points) => {
      // For an empty list this is undefined, and the line reads "0|undefined|undefined".
      const last = points[points.length - 1];
      show("route")(`${points.length}|${points[0]?.toQueryText()}|${last?.toQueryText()}`);
    }, failed("route"));

  return (
    <div style={{ padding: 16, display: "grid", gap: 8 }}>
      <button type="button" onClick={search}>
        search
      </button>
      <button type="button" onClick={locate}>
        locate
      </button>
      <button type="button" onClick={geocode}>
        geocode
      </button>
      <button type="button" onClick={route}>
        route
      </button>
      {["search", "location", "geocode", "route"].map((name) => (
        <output key={name} data-testid={name}>
          {out[name] ?? ""}
        </output>
      ))}
    </div>
  );
}

// ?bare: the services handed down without PlatformProvider, so without its dialog host.
const bare = new URLSearchParams(location.search).has("bare");
/**
 * Created once at module load, so every render passes the context the same object.
 */
const barePlatform = bare ? createWebPlatform() : null;

export default function MapServicesHarness() {
  if (barePlatform) {
    return (
      <PlatformContext.Provider value={barePlatform}>
        <Services />
      </PlatformContext.Provider>
    );
  }
  return (
    <PlatformProvider>
      <Services />
    </PlatformProvider>
  );
}
