// Build plugin: the page asks for the dashboard's pictures (its background and the album tiles,
// in tile order) with <link rel="preload"> tags, so they arrive while the code loads instead of
// being asked for only once it has run and drawn the dashboard. The addresses are read from the
// definition at build time; a definition this plugin cannot read stops the build.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * @param {{ root: string }} options the project folder
 * @returns {import('vite').Plugin}
 */
export function preloadDashboardPicturesPlugin({ root }) {
  let base = '/';
  return {
    name: 'app-preload-dashboard-pictures',
    configResolved(config) {
      base = config.base;
    },
    async transformIndexHtml() {
      const paths = await dashboardPicturePaths(root);
      return paths.map((path) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href: assetUrl(base, path) },
        injectTo: 'head',
      }));
    },
  };
}

/** The dashboard background, then each album's tile picture, as paths under public/. */
export async function dashboardPicturePaths(root) {
  const definition = await readFile(join(root, 'src/definition/generated.ts'), 'utf8');
  const albums = JSON.parse(await readFile(join(root, 'src/definition/albumContent.json'), 'utf8'));
  const assetRoot = constant(definition, 'ASSET_ROOT', /'([^']+)'/);
  const background = constant(definition, 'DASHBOARD_BACKGROUND', /`\$\{ASSET_ROOT\}([^`]+)`/);
  const tileFile = constant(definition, 'ALBUM_TILE_FILE', /'([^']+)'/);
  if (!Array.isArray(albums) || albums.length === 0) {
    throw new Error('Preloading the dashboard pictures: the definition lists no albums');
  }
  return [
    `${assetRoot}${background}`,
    ...albums.map((album) => `${assetRoot}${album.id}/${tileFile}`),
  ];
}

function constant(source, name, valuePattern) {
  const match = new RegExp(`export const ${name} = ${valuePattern.source};`).exec(source);
  if (!match) throw new Error(`Preloading the dashboard pictures: the definition lacks ${name}`);
  return match[1];
}

/** The address the app itself uses for an asset: the base, then each segment encoded. */
function assetUrl(base, path) {
  return base + path.split('/').map(encodeURIComponent).join('/');
}
