// Whether the ports a command is about to listen on are free, so that it can name a taken one before
// it starts anything (a second `npm start` would otherwise find the first one's servers answering).

import { createServer } from "node:net";

/**
 * @typedef {object} Listener
 * @property {string} name what listens there, e.g. "the app"
 * @property {string} host the address it listens on
 * @property {number} port
 */

/**
 * Whether `port` can be listened on at `host`: a server elsewhere on it, or on every address, makes
 * the attempt fail with EADDRINUSE.
 * @param {string} host
 * @param {number} port
 * @returns {Promise<boolean>}
 */
function isFree(host, port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", (error) => {
      if (/** @type {NodeJS.ErrnoException} */ (error).code === "EADDRINUSE") resolve(false);
      else reject(error);
    });
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/**
 * The listeners whose port is taken, in the order given.
 * @param {Listener[]} listeners
 * @returns {Promise<Listener[]>}
 */
export async function takenPorts(listeners) {
  const free = await Promise.all(listeners.map((l) => isFree(l.host, l.port)));
  return listeners.filter((_, i) => !free[i]);
}
