// Google's Maps JavaScript API replaced by the stand-in of test/support for a page: every request
// for Google's script is answered with the stand-in's source, so the app's loader fetches "Google"
// and runs unchanged. What the page asked of it is read back with `standInState`.

import type { Page, Request } from "@playwright/test";
import {
  installGoogleMapsStandIn,
  STAND_IN_DEFAULTS,
  type StandInFault,
  type StandInOptions,
  type StandInState,
} from "../../test/support/google_maps_stand_in";

export const GOOGLE_SCRIPT = "https://maps.googleapis.com/maps/api/js*";

/** Serves the stand-in as Google's script; returns every request of the page to a Google host. */
export async function serveGoogleMapsStandIn(
  page: Page,
  options: StandInOptions = STAND_IN_DEFAULTS,
): Promise<Request[]> {
  const source = `(${installGoogleMapsStandIn.toString()})(window, ${JSON.stringify(options)});`;
  await page.route(GOOGLE_SCRIPT, (route) =>
    route.fulfill({ status: 200, contentType: "text/javascript; charset=utf-8", body: source }),
  );
  const seen: Request[] = [];
  page.on("request", (request) => {
    const host = new URL(request.url()).host;
    if (/(^|\.)(googleapis|gstatic|google)\.com$/.test(host)) seen.push(request);
  });
  return seen;
}

/** The stand-in's record of the page, once the page has loaded "Google". */
export async function standInState(page: Page): Promise<StandInState> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __googleMapsStandIn?: StandInState }).__googleMapsStandIn,
  );
  return (await handle.jsonValue()) as StandInState;
}

/** The next call of `fault.kind` fails with Google's status `fault.code`. */
export async function failNextGoogleCall(page: Page, fault: StandInFault): Promise<void> {
  await page.evaluate((f) => {
    (window as unknown as { __googleMapsStandIn: StandInState }).__googleMapsStandIn.faults.push(f);
  }, fault);
}
