// The ports of one benchmark run. BENCH_PORT_BASE (default 7100) decides them all, so that two runs
// sit side by side: each benchmark has its own block of ten ports after the base, and within a
// block every server has its own place.
//
//   BENCH_PORT_BASE=7300 npm run bench      → ports 7300–7369

/** Every benchmark's block, in tens after the base. */
const BLOCKS = {
  first_screen: 0,
  lighthouse: 1,
  map: 2,
  track_marker: 3,
  orders_list: 4,
  tracking: 5,
  tap_to_type: 6,
} as const;

export type BenchName = keyof typeof BLOCKS;

export interface BenchPorts {
  /** `vite preview` of the app. */
  app: number;
  /** `vite preview` of the floor app. */
  floor: number;
  /** The emulator's REST interface (also its Directions and /dev/ controls). */
  emulatorHttp: number;
  /** The emulator's tracking socket. */
  emulatorWs: number;
  /** The position sender, which the app's build takes for its tracking socket. */
  sender: number;
  /** The DevTools port of a Chromium that Lighthouse drives. */
  devtools: number;
  /** `vite preview` of the app built for the open map provider. */
  openApp: number;
  /** `vite preview` of the app built for the Google map provider. */
  googleApp: number;
}

export function portBase(): number {
  const raw = process.env.BENCH_PORT_BASE?.trim() || "7100";
  const base = Number(raw);
  if (!Number.isInteger(base) || base < 1024 || base > 65_000) {
    throw new Error(`BENCH_PORT_BASE must be an integer from 1024 to 65000, got "${raw}".`);
  }
  return base;
}

export function benchPorts(name: BenchName): BenchPorts {
  const first = portBase() + BLOCKS[name] * 10;
  return {
    app: first,
    floor: first + 1,
    emulatorHttp: first + 2,
    emulatorWs: first + 3,
    sender: first + 4,
    devtools: first + 5,
    openApp: first + 6,
    googleApp: first + 7,
  };
}
