// Build plugin: the source maps are written beside the output folder (dist/ -> dist-maps/), not
// into it, so no server hands them out and the service worker never stores them. Together with
// `sourcemap: 'hidden'` (no address of a map in the scripts) they stay for reading crash
// reports' stack traces.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';

/** @returns {import('vite').Plugin} */
export function sourceMapsApartPlugin() {
  let outDir = 'dist';
  return {
    name: 'app-source-maps-apart',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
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
