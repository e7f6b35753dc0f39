import { TokenService } from "./auth/tokens";
import { Clock } from "./clock";
import { SimulatedDrives } from "./drives";
import { type LatLng, routeBetween } from "./geo";
import { FaultBook } from "./http/faults";
import type { ResolvedOptions } from "./options";
import { Storage } from "./storage";
import type { OrderRow } from "./storage/orders";

/** How the simulated driver drives, as changed through /dev/drive. */
export interface DriveOverride {
  positions?: LatLng[];
  intervalMs?: number;
}

/** Everything the routes share: options, clock, data, tokens, faults, drive settings and drives. */
export class EmulatorContext {
  readonly clock: Clock;
  readonly storage: Storage;
  readonly tokens: TokenService;
  readonly faults = new FaultBook();
  readonly drives: SimulatedDrives;
  drive: DriveOverride = {};

  constructor(readonly options: ResolvedOptions) {
    this.clock = new Clock(options.now);
    this.storage = new Storage(options.dataDir);
    this.tokens = new TokenService(this.storage.secret, this.clock, options.tokenTtlSeconds);
    this.drives = new SimulatedDrives({
      orders: this.storage.orders,
      positionsOf: (order) => this.drivePositions(order),
      intervalMs: () => this.driveIntervalMs(),
      now: () => this.clock.now(),
    });
  }

  driveIntervalMs(): number {
    return this.drive.intervalMs ?? this.options.driveIntervalMs;
  }

  /** The stops of an order's drive: the ones set through /dev/drive, or its route. */
  drivePositions(order: OrderRow): LatLng[] {
    if (this.drive.positions) return this.drive.positions;
    const from = { latitude: order.from_lat, longitude: order.from_lon };
    const to = { latitude: order.to_lat, longitude: order.to_lon };
    return routeBetween(from, to)?.points ?? [from, to];
  }

  /** A new order's driver sets off on its own after the set delay (none when the delay is null). */
  orderCreated(orderId: number): void {
    if (this.options.driveStartMs !== null) this.drives.departIn(orderId, this.options.driveStartMs);
  }

  reset(): void {
    this.drives.reset();
    this.storage.reset();
    this.faults.clear();
    this.drive = {};
    this.clock.reset();
  }
}
