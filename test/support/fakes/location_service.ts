// A device location for screen tests: permissions granted unless a test changes an answer, and
// positions that arrive when the test says.

import { vi } from "vitest";
import {
  type DevicePosition,
  LocationPermission,
  type LocationService,
} from "../../../src/core/platform/device/location_service";
import { LatLng } from "../../../src/core/platform/maps/map_coordinate";
import { Calls } from "../calls";

export class FakeLocationService implements LocationService {
  readonly isLocationServiceEnabled = vi.fn(async () => true);
  readonly checkPermission = vi.fn(async (): Promise<LocationPermission> => LocationPermission.whileInUse);
  readonly requestPermission = vi.fn(async (): Promise<LocationPermission> => LocationPermission.whileInUse);
  /** Each position asked while none is settled, answered one by one when the test says. */
  readonly positions = new Calls<void, DevicePosition>();
  /** Once set by `arrive` or `fail`, what every later position call answers at once. */
  private settled: { position: DevicePosition } | { error: unknown } | null = null;
  readonly getCurrentPosition = vi.fn((): Promise<DevicePosition> => {
    const settled = this.settled;
    if (settled === null) return this.positions.call();
    return "error" in settled ? Promise.reject(settled.error) : Promise.resolve(settled.position);
  });

  /** The device's position arrives: for every call waiting and every later one. */
  async arrive(point: LatLng = new LatLng(43.238949, 76.889709)): Promise<void> {
    const position = { latitude: point.latitude, longitude: point.longitude };
    this.settled = { position };
    await this.positions.answerAll(position);
  }

  /** The device gives no position, with this error: for every call waiting and every later one. */
  async fail(error: unknown): Promise<void> {
    this.settled = { error };
    await this.positions.failAll(error);
  }
}
