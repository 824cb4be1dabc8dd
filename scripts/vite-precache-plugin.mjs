// Build plugins of the installable app: the web app manifest, and the service worker with the
// list of every file it stores on install (the emitted bundle plus everything under public/).
import { basename, dirname } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import { sourceMapsApartPlugin } from './vite-sourcemaps-plugin.mjs';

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
 * Builds `entry` (a TypeScript file) as the service worker of the same name at the root of the
 * output, then writes into it, in place of `self.__WB_MANIFEST`, the list of files to store with
 * their revisions: every file of the output, so every emitted file and everything under public/,
 * but source maps and the worker itself. Files under assets/ carry a content hash in their name;
 * the others are stored with a hash of their content, so a new version fetches only what changed.
 * The page registers the worker itself (src/platform/serviceWorker/), so nothing is added to it.
 * @param {{ entry: string }} options
 * @returns {import('vite').Plugin[]}
 */
export function serviceWorkerPlugin({ entry }) {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: dirname(entry),
    filename: basename(entry),
    injectRegister: false,
    // webManifestPlugin writes the manifest.
    manifest: false,
    injectManifest: {
      // Service workers load as classic scripts: the worker must stand alone.
      rollupFormat: 'iife',
      globPatterns: ['**/*'],
      globIgnores: ['**/*.map'],
      // Tracks of real albums run to tens of megabytes, and every one must be there offline. A
      // file over the limit stops the build rather than being left out.
      maximumFileSizeToCacheInBytes: 256 * 1024 * 1024,
      buildPlugins: { vite: [sourceMapsApartPlugin()] },
    },
  });
}
