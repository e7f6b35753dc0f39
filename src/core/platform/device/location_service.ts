// The device's location: whether it can be used, the app's permission, and the current position.
// The web implementation sits on navigator.geolocation and the Permissions API.

export const LocationPermission = {
  /** Not granted; may be asked again. */
  denied: "denied",
  /** Not granted; asking again shows nothing (the browser's site setting blocks it). */
  deniedForever: "deniedForever",
  whileInUse: "whileInUse",
  /** Never given by a browser: a page's grant lasts while it is in use. */
  always: "always",
  undetermined: "undetermined",
} as const;
export type LocationPermission = (typeof LocationPermission)[keyof typeof LocationPermission];

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres, when the device says. */
  readonly accuracy?: number;
}

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** High accuracy, no minimum distance. Raises when the service is off or permission is missing. */
  getCurrentPosition(): Promise<DevicePosition>;
}

abstract class LocationException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
  override toString(): string {
    return this.message;
  }
}

export class LocationServiceDisabledException extends LocationException {
  constructor() {
    super("The location service on the device is disabled.");
  }
}

export class PermissionDeniedException extends LocationException {
  constructor(message = "User denied permissions to access the device's location.") {
    super(message);
  }
}

export class PositionUnavailableException extends LocationException {
  constructor(detail?: string) {
    super(`The device's position is unavailable${detail ? `: ${detail}` : "."}`);
  }
}

export class PositionTimeoutException extends LocationException {
  constructor() {
    super("The device's position did not arrive in time.");
  }
}

/** The parts of the Permissions API used here. */
export interface PermissionsLike {
  query(descriptor: { name: "geolocation" }): Promise<{ readonly state: PermissionState | string }>;
}

export interface BrowserLocationDeps {
  geolocation?: Geolocation | null;
  permissions?: PermissionsLike | null;
  /** Browsers refuse geolocation outside secure contexts (https, localhost). */
  secureContext?: boolean;
  /** Milliseconds to wait for a position; none by default, like the platform's own call. */
  positionTimeoutMs?: number;
}

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function fromBrowserState(state: string): LocationPermission {
  switch (state) {
    case "granted":
      return LocationPermission.whileInUse;
    case "prompt":
      return LocationPermission.denied;
    case "denied":
      return LocationPermission.deniedForever;
    default:
      return LocationPermission.undetermined;
  }
}

export class BrowserLocationService implements LocationService {
  private readonly geolocation: Geolocation | null;
  private readonly permissions: PermissionsLike | null;
  private readonly secureContext: boolean;
  private readonly positionTimeoutMs: number | undefined;

  constructor(deps: BrowserLocationDeps = {}) {
    const nav = typeof navigator === "undefined" ? undefined : navigator;
    this.geolocation = deps.geolocation !== undefined ? deps.geolocation : (nav?.geolocation ?? null);
    this.permissions = deps.permissions !== undefined ? deps.permissions : (nav?.permissions ?? null);
    this.secureContext = deps.secureContext ?? globalThis.isSecureContext ?? true;
    this.positionTimeoutMs = deps.positionTimeoutMs;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geolocation !== null && this.secureContext;
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.queryState();
    return state === null ? LocationPermission.undetermined : fromBrowserState(state);
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!(await this.isLocationServiceEnabled())) return LocationPermission.undetermined;
    const before = await this.queryState();
    if (before === "granted") return LocationPermission.whileInUse;
    // A blocked site shows no prompt; asking would only fail again.
    if (before === "denied") return LocationPermission.deniedForever;
    // Browsers ask the user when a position is first wanted; that is the request.
    const outcome = await new Promise<"granted" | "refused" | "noFix">((resolve) => {
      this.geolocation!.getCurrentPosition(
        () => resolve("granted"),
        (error) => resolve(error.code === PERMISSION_DENIED ? "refused" : "noFix"),
        { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: 10_000 },
      );
    });
    const after = await this.queryState();
    if (after !== null) return fromBrowserState(after);
    // Without the Permissions API, the outcome of the position call is all there is to go on.
    if (outcome === "granted" || outcome === "noFix") return LocationPermission.whileInUse;
    return LocationPermission.denied;
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    if (!(await this.isLocationServiceEnabled())) throw new LocationServiceDisabledException();
    if ((await this.queryState()) === "denied") throw new PermissionDeniedException();
    return new Promise<DevicePosition>((resolve, reject) => {
      this.geolocation!.getCurrentPosition(
        ({ coords }) =>
          resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
        (error) => {
          if (error.code === PERMISSION_DENIED) reject(new PermissionDeniedException());
          else if (error.code === TIMEOUT) reject(new PositionTimeoutException());
          else reject(new PositionUnavailableException(error.message));
        },
        { enableHighAccuracy: true, maximumAge: 0, timeout: this.positionTimeoutMs },
      );
    });
  }

  /** "granted", "prompt", "denied", or null when the browser cannot say. */
  private async queryState(): Promise<string | null> {
    if (!this.permissions) return null;
    try {
      return (await this.permissions.query({ name: "geolocation" })).state;
    } catch {
      return null;
    }
  }
}
