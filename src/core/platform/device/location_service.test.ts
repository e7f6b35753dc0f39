// The browser location service over a fake geolocation and Permissions API: what the user
// does in the browser's prompt, and what the app then reads.

import { describe, expect, it } from "vitest";
import {
  BrowserLocationService,
  LocationPermission,
  LocationServiceDisabledException,
  PermissionDeniedException,
  PositionTimeoutException,
  PositionUnavailableException,
} from "./location_service";

type State = "granted" | "prompt" | "denied";
/**
 * The numbers are the standard GeolocationPositionError codes: 1 permission denied, 2 position
 * unavailable, 3 timeout.
 */
type Answer = { position: [number, number] } | { error: 1 | 2 | 3 } | "never";

/** A browser whose site permission is `state`, and whose prompt the user answers with `onPrompt`. */
function browser(
  state: State,
  options: { onPrompt?: State; answer?: Answer; permissionsApi?: boolean } = {},
) {
  // One entry for each position call, so its length tells how often the browser was asked and its
  // entries tell with which options.
  const calls: PositionOptions[] = [];
  // Shared by both fakes: an answer given during a position call shows in the next permission
  // query, which is how requestPermission learns the outcome.
  let current = state;
  const geolocation = {
    getCurrentPosition(
      success: PositionCallback,
      failure?: PositionErrorCallback | null,
      opts?: PositionOptions,
    ) {
      calls.push(opts ?? {});
      // An answer of "prompt" leaves the question open, as a dismissal does, and the call then
      // fails with code 1 just like a refusal.
      if (current === "prompt" && options.onPrompt) current = options.onPrompt;
      // The configured answer counts only once the site is granted; in the other states the call
      // fails with code 1 whatever options.answer says.
      const answer: Answer =
        current === "granted" ? (options.answer ?? { position: [43.238, 76.946] }) : { error: 1 };
      if (answer === "never") return;
      if ("position" in answer) {
        const [latitude, longitude] = answer.position;
        success({ coords: { latitude, longitude, accuracy: 12 }, timestamp: 0 } as GeolocationPosition);
      } else {
        failure?.({ code: answer.error, message: "fake" } as GeolocationPositionError);
      }
    },
  } as unknown as Geolocation;
  // The state is read when query runs, not when the fake is built, so a query after the prompt
  // sees the new value.
  const permissions = { query: async () => ({ state: current }) };
  // A missing Permissions API has to be passed as null, because the constructor falls back to
  // navigator.permissions when the value is undefined.
  const service = new BrowserLocationService({
    geolocation,
    permissions: options.permissionsApi === false ? null : permissions,
    secureContext: true,
  });
  return { service, calls };
}

describe("checkPermission", () => {
  it.each([
    ["granted", LocationPermission.whileInUse],
    ["prompt", LocationPermission.denied],
    ["denied", LocationPermission.deniedForever],
  ] as const)("maps the site permission %s to %s", async (state, expected) => {
    expect(await browser(state).service.checkPermission()).toBe(expected);
  });

  it("is undetermined without the Permissions API, or when the query fails", async () => {
    expect(await browser("granted", { permissionsApi: false }).service.checkPermission()).toBe(
      "undetermined",
    );
    // checkPermission touches neither the geolocation object nor the secure-context flag, so an
    // empty object is enough. The rejected query becomes null in queryState, and null maps to
    // undetermined.
    const failing = new BrowserLocationService({
      geolocation: {} as Geolocation,
      permissions: { query: () => Promise.reject(new TypeError("unsupported")) },
    });
    expect(await failing.checkPermission()).toBe("undetermined");
  });
});

describe("requestPermission", () => {
  it.each([
    // site permission, the user's answer to the prompt, the answer the app reads
    ["prompt", "granted", LocationPermission.whileInUse],
    ["prompt", "prompt", LocationPermission.denied], // dismissed: may be asked again
    ["prompt", "denied", LocationPermission.deniedForever], // blocked
    ["granted", undefined, LocationPermission.whileInUse],
    ["denied", undefined, LocationPermission.deniedForever],
  ] as const)("from %s, with the user answering %s, gives %s", async (state, onPrompt, expected) => {
    // With "granted" or "denied" the service returns after its first query, so those rows need no
    // answer and leave calls empty.
    const { service, calls } = browser(state, { onPrompt });
    expect(await service.requestPermission()).toBe(expected);
    // Only an open question shows the browser's prompt.
    expect(calls).toHaveLength(state === "prompt" ? 1 : 0);
  });

  it("counts a grant whose position fails as granted", async () => {
    // The fake turns to "granted" before it reports the timeout. The query after the prompt
    // therefore decides the result, and the failed fix does not count against the grant.
    const { service } = browser("prompt", { onPrompt: "granted", answer: { error: 3 } });
    expect(await service.requestPermission()).toBe(LocationPermission.whileInUse);
  });

  // With no state to query, only the error code is left. Code 1 cannot tell a dismissal from a
  // block, so a refusal reads as denied here and not as deniedForever.
  it.each([
    ["granted", LocationPermission.whileInUse],
    ["denied", LocationPermission.denied],
  ] as const)("without the Permissions API reads the prompt's outcome: %s", async (onPrompt, expected) => {
    const { service } = browser("prompt", { onPrompt, permissionsApi: false });
    expect(await service.requestPermission()).toBe(expected);
  });
});

describe("getCurrentPosition", () => {
  it("asks for a fresh, high-accuracy position", async () => {
    const { service, calls } = browser("granted", { answer: { position: [51.169, 71.449] } });
    expect(await service.getCurrentPosition()).toEqual({ latitude: 51.169, longitude: 71.449, accuracy: 12 });
    expect(calls[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  });

  // The last column is the expected number of position calls. A blocked site is caught by the
  // permission query, hence 0; the other rows reach the browser once. Each row builds its own
  // browser, so the counts do not mix.
  it.each([
    ["a blocked site, without prompting", browser("denied"), PermissionDeniedException, 0],
    ["a refused prompt", browser("prompt", { onPrompt: "denied" }), PermissionDeniedException, 1],
    ["no fix", browser("granted", { answer: { error: 2 } }), PositionUnavailableException, 1],
    ["a time-out", browser("granted", { answer: { error: 3 } }), PositionTimeoutException, 1],
  ])("raises for %s", async (_, { service, calls }, kind, asked) => {
    await expect(service.getCurrentPosition()).rejects.toBeInstanceOf(kind);
    expect(calls).toHaveLength(asked);
  });

  it("raises with a readable text that screens can show after their own prefix", async () => {
    const error = await browser("denied")
      .service.getCurrentPosition()
      .catch((e: unknown) => e);
    // The template string calls toString, which the location exceptions override to return the
    // bare message; the inherited one would put the class name in front.
    expect(`Не удалось получить текущее местоположение: ${error}`).toBe(
      "Не удалось получить текущее местоположение: User denied permissions to access the device's location.",
    );
  });
});

describe("a browser without location", () => {
  // Each row breaks one of the two conditions for an enabled service. The empty geolocation object
  // is never called, since getCurrentPosition raises before it gets that far.
  it.each([
    ["no geolocation API", new BrowserLocationService({ geolocation: null, permissions: null })],
    [
      "an insecure page",
      new BrowserLocationService({ geolocation: {} as Geolocation, secureContext: false }),
    ],
  ])("with %s is disabled and raises for a position", async (_, service) => {
    expect(await service.isLocationServiceEnabled()).toBe(false);
    await expect(service.getCurrentPosition()).rejects.toBeInstanceOf(LocationServiceDisabledException);
  });

  it("is enabled with geolocation on a secure page", async () => {
    // An unanswered prompt still counts as enabled: this check looks at the API and the page, not
    // at the permission.
    expect(await browser("prompt").service.isLocationServiceEnabled()).toBe(true);
  });
});
