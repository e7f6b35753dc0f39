export interface EmulatorOptions {
  /** Folder of the database and the signing secret; ":memory:" keeps nothing. Default ":memory:". */
  dataDir?: string;
  /** Lifetime of access tokens in seconds. Default 3600. */
  tokenTtlSeconds?: number;
  /** Browser origins allowed by CORS and on the tracking socket. */
  origins?: string[];
  /** Pause between two driver positions on the tracking socket. Default 1000. */
  driveIntervalMs?: number;
  /**
   * Time from an order's creation until its simulated driver sets off; null: only a /dev/ control
   * starts a drive. Default 5000.
   */
  driveStartMs?: number | null;
  /** Receives every one-time code that the emulator "sends" by SMS. */
  onCode?: (phoneNumber: string, code: string) => void;
  /** Source of the current time in milliseconds. Default Date.now. */
  now?: () => number;
  /** Fastify request logging. Default off. */
  logRequests?: boolean;
}

export const DEFAULT_ORIGINS = [
  "http://127.0.0.1:5173",
  "http://localhost:5173",
  "http://127.0.0.1:4173",
  "http://localhost:4173",
];

/** A day: far enough for any test or demonstration, and within what a timer can wait. */
export const MAX_DRIVE_START_MS = 86_400_000;

export interface ResolvedOptions {
  dataDir: string;
  tokenTtlSeconds: number;
  origins: string[];
  driveIntervalMs: number;
  driveStartMs: number | null;
  onCode: (phoneNumber: string, code: string) => void;
  now: () => number;
  logRequests: boolean;
}

export function resolveOptions(options: EmulatorOptions): ResolvedOptions {
  const ttl = options.tokenTtlSeconds ?? 3600;
  if (!Number.isInteger(ttl) || ttl <= 0)
    throw new RangeError(`tokenTtlSeconds must be a positive integer: ${ttl}`);
  const interval = options.driveIntervalMs ?? 1000;
  if (!Number.isFinite(interval) || interval < 0)
    throw new RangeError(`driveIntervalMs must be >= 0: ${interval}`);
  const start = options.driveStartMs === undefined ? 5000 : options.driveStartMs;
  if (start !== null && !(start >= 0 && start <= MAX_DRIVE_START_MS))
    throw new RangeError(`driveStartMs must be from 0 to ${MAX_DRIVE_START_MS}, or null: ${start}`);
  return {
    dataDir: options.dataDir ?? ":memory:",
    tokenTtlSeconds: ttl,
    origins: options.origins ?? DEFAULT_ORIGINS,
    driveIntervalMs: interval,
    driveStartMs: start,
    onCode: options.onCode ?? (() => {}),
    now: options.now ?? Date.now,
    logRequests: options.logRequests ?? false,
  };
}
