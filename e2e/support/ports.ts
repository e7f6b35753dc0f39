/** Ports of one end-to-end run: the app, the emulator's REST and its socket. */
export function e2ePorts(base = Number(process.env.E2E_PORT_BASE ?? 4700)) {
  return { app: base, http: base + 1, ws: base + 2 };
}
