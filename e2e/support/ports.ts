/** Ports of one end-to-end run: the app, the emulator's REST and its socket. */
export function e2ePorts(base = Number(process.env.E2E_PORT_BASE ?? 4700)) {
  return { app: base, http: base + 1, ws: base + 2 };
}

/** Where the emulator's tiles come from: what their attribution links to. */
export const OPEN_TILES_SOURCE = "https://www.naturalearthdata.com/";

/** The open build's attribution setting for the emulator's tiles (its drawing of Natural Earth's shapes). */
export const OPEN_TILES_ATTRIBUTION = `[Natural Earth](${OPEN_TILES_SOURCE}) · эмулятор TAVIX`;

/** What the map shows of it. */
export const OPEN_TILES_CREDIT = "Natural Earth · эмулятор TAVIX";
