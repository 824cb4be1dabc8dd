// Build plugins of the installable app: the web app manifest, and the service worker with the
// list of every file it stores on install (the emitted bundle plus everything under public/).
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

/** The worker's source names this; the build puts the list of files and their version there. */
export const PRECACHE_PLACEHOLDER = 'self.__PRECACHE_MANIFEST';

/**
 * The web app manifest, emitted as `fileName` in a build and served under the same name by the
 * development server.
 * @param {{ manifest: Record<string, unknown>, fileName?: string }} options
 * @returns {import('vite').Plugin}
 */
export function webManifestPlugin({ manifest, fileName = 'manifest.webmanifest' }) {
  const source = `${JSON.stringify(manifest, null, 2)}\n`;
  let isBuild = false;
  return {
    name: 'app-web-manifest',
    configResolved(config) {
      isBuild = config.command === 'build';
    },
    buildStart() {
      if (isBuild) this.emitFile({ type: 'asset', fileName, source });
    },
    configureServer(server) {
      server.middlewares.use(`${server.config.base}${fileName}`, (_request, response) => {
        response.setHeader('Content-Type', 'application/manifest+json');
        response.end(source);
      });
    },
  };
}

/**
 * Builds `entry` as the service worker `fileName` at the root of the output and writes into it
 * the list of files to store: every emitted file but source maps, and every file of public/.
 * The list's version is a hash of every file's content and of the worker itself, so any change
 * makes browsers install a new worker with a fresh cache.
 * @param {{ entry: string, fileName?: string }} options
 * @returns {import('vite').Plugin}
 */
export function precachePlugin({ entry, fileName = 'sw.js' }) {
  /** @type {string | false} */
  let publicDir = false;
  return {
    name: 'app-precache',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.build.copyPublicDir ? config.publicDir : false;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: entry, fileName });
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const worker = bundle[fileName];
        if (worker?.type !== 'chunk') this.error(`${fileName} was not built`);
        // Service workers load as classic scripts: the worker must stand alone.
        if (worker.imports.length > 0 || worker.dynamicImports.length > 0) {
          this.error(`${fileName} shares code with the app (${worker.imports.join(', ')})`);
        }

        /** @type {Map<string, string | Uint8Array>} */
        const files = new Map();
        if (publicDir) {
          for (const path of await filesUnder(publicDir)) {
            files.set(path, await readFile(join(publicDir, ...path.split('/'))));
          }
        }
        for (const [name, item] of Object.entries(bundle)) {
          if (name === fileName || name.endsWith('.map')) continue;
          files.set(name, item.type === 'chunk' ? item.code : item.source);
        }

        const paths = [...files.keys()].sort();
        const version = createHash('sha256');
        version.update(worker.code);
        for (const path of paths) {
          version.update(`\0${path}\0`).update(sha256(files.get(path)));
        }
        const manifest = {
          version: version.digest('hex').slice(0, 16),
          files: paths.map(urlOf),
        };

        const parts = worker.code.split(PRECACHE_PLACEHOLDER);
        if (parts.length !== 2) {
          this.error(
            `${fileName} must name ${PRECACHE_PLACEHOLDER} once (found ${parts.length - 1})`,
          );
        }
        worker.code = parts.join(JSON.stringify(manifest));
      },
    },
  };
}

/** The address of an output file, relative to the worker; the app page is the scope itself. */
function urlOf(path) {
  if (path === 'index.html') return './';
  return path.split('/').map(encodeURIComponent).join('/');
}

function sha256(content) {
  return createHash('sha256').update(content).digest('hex');
}

/** Paths under `root` with forward slashes, leaving out hidden files such as .DS_Store. */
async function filesUnder(root) {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((path) => !path.split('/').some((segment) => segment.startsWith('.')));
}
