// Build plugin: the source maps are written beside the output folder (dist/ -> dist-maps/), not
// into it, so no server hands them out and the service worker never stores them. Together with
// `sourcemap: 'hidden'` (no address of a map in the scripts) they stay for reading crash
// reports' stack traces.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';

/**
 * `clean`: the app's own build empties the maps folder as Vite empties the output folder, so it
 * holds the maps of one build only; the worker builds inside it add theirs.
 * @param {{ clean?: boolean }} [options]
 * @returns {import('vite').Plugin}
 */
export function sourceMapsApartPlugin(options = {}) {
  const clean = options.clean ?? false;
  let outDir = 'dist';
  let empty = false;
  return {
    name: 'app-source-maps-apart',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      empty = clean && config.build.emptyOutDir !== false;
    },
    async buildStart() {
      if (empty) await rm(`${outDir}-maps`, { recursive: true, force: true });
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const mapsDir = `${outDir}-maps`;
        for (const [fileName, item] of Object.entries(bundle)) {
          if (!fileName.endsWith('.map') || item.type !== 'asset') continue;
          const target = join(mapsDir, fileName);
          await mkdir(dirname(target), { recursive: true });
          await writeFile(target, item.source);
          delete bundle[fileName];
        }
      },
    },
  };
}
