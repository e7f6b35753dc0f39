import { TokenService } from "./auth/tokens";
import { Clock } from "./clock";
import type { LatLng } from "./geo";
import { FaultBook } from "./http/faults";
import type { ResolvedOptions } from "./options";
import { Storage } from "./storage";

/** How the simulated driver drives, as changed through /dev/drive. */
export interface DriveOverride {
  positions?: LatLng[];
  intervalMs?: number;
}

/** Everything the routes share: options, clock, data, tokens, faults and drive settings. */
export class EmulatorContext {
  readonly clock: Clock;
  readonly storage: Storage;
  readonly tokens: TokenService;
  readonly faults = new FaultBook();
  drive: DriveOverride = {};

  constructor(readonly options: ResolvedOptions) {
    this.clock = new Clock(options.now);
    this.storage = new Storage(options.dataDir);
    this.tokens = new TokenService(this.storage.secret, this.clock, options.tokenTtlSeconds);
  }

  driveIntervalMs(): number {
    return this.drive.intervalMs ?? this.options.driveIntervalMs;
  }

  reset(): void {
    this.storage.reset();
    this.faults.clear();
    this.drive = {};
    this.clock.reset();
  }
}
