/** Ports of one end-to-end run: the app, the emulator's REST and its socket. */
export function e2ePorts(base = Number(process.env.E2E_PORT_BASE ?? 4700)) {
  return { app: base, http: base + 1, ws: base + 2 };
}

/** What the open build shows under the emulator's tiles (its drawing of Natural Earth's shapes). */
export const OPEN_TILES_ATTRIBUTION = "Natural Earth · эмулятор TAVIX";
