// Ports of the local servers: the one `npm start` serves on, and the browser tests' own.
import { createServer } from 'node:net';

/** Where `npm start` serves the app unless PORT names another port. */
export const START_PORT = 4173;

/**
 * Whether a server already listens on `port`: on `host`, or on any interface when no host is
 * given (a server on every interface and one on 127.0.0.1 both count then).
 * @param {number} port
 * @param {string} [host]
 * @returns {Promise<boolean>}
 */
export function portInUse(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => {
      if (/** @type {NodeJS.ErrnoException} */ (error).code === 'EADDRINUSE') resolve(true);
      else reject(error);
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/**
 * A port of `host` that nothing listens on now, chosen by the system.
 * @param {string} [host]
 * @returns {Promise<number>}
 */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ port: 0, host, exclusive: true }, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
