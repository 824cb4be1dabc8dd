import { expect, test, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { preview, type Plugin, type PreviewServer } from 'vite';
import { AppDriver, startWithoutAds } from './support';

// A new version of the app is put on the server while a first visit's service worker is still
// storing the old one: the server now answers the old version's files, which are gone, with the
// new version's page. The worker must not store those pages as the old scripts, and the open page,
// whose album code has gone with them, must get to the new version when the user tries again.
// The test serves a folder of its own through the app's preview server, and swaps its contents
// for a second build as soon as the worker's script has been handed out.

test.use({ serviceWorkers: 'allow' });

const SECOND_TITLE = 'Maqam Melodies, the next version';
const PAGE_LOAD_ERROR = 'This page could not be loaded. Check the connection.';

function buildInto(outDir: string, settings: Record<string, string>) {
  return new Promise<void>((done, fail) => {
    // A folder of its own: Vite's lock against a second build of the checkout does not apply.
    const child = spawn('npx', ['vite', 'build', '--bypass-lock', '--outDir', outDir], {
      env: { ...process.env, ...settings },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(output))));
  });
}

/** The module scripts a built page names, by path. */
function entryScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script type="module"[^>]* src="([^"]+)"/g)].map((match) => match[1]!);
}

/** Replaces the served folder's contents with `from`'s, as a deploy that removes old files does. */
function deploy(from: string, to: string): void {
  for (const entry of readdirSync(to)) rmSync(join(to, entry), { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
}

/** The files the app's worker has stored that are pages, though their names say otherwise. */
function pagesStoredAsFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const wrong: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const type = (await cache.match(request))?.headers.get('Content-Type') ?? '';
        if (type.startsWith('text/html') && !new URL(request.url).pathname.endsWith('.html')) {
          wrong.push(request.url);
        }
      }
    }
    return wrong;
  });
}

/** The state of the page's worker registration: none, or its active worker's state. */
function registrationState(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return 'none';
    if (registration.installing || registration.waiting) return 'installing';
    return registration.active?.state ?? 'starting';
  });
}

test('a version deployed during the first install is not stored in pieces, and Try again reaches it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const folder = mkdtempSync(join(tmpdir(), 'deploy-'));
  const first = resolve(process.env.PW_DIST ?? 'dist');
  const second = join(folder, 'second');
  const live = join(folder, 'live');
  let server: PreviewServer | undefined;
  try {
    await buildInto(second, { VITE_APP_TITLE: SECOND_TITLE });
    const [firstEntry] = entryScripts(first);
    const albumCode = readdirSync(join(first, 'assets')).find((file) =>
      file.startsWith('albumRoute-'),
    );
    // Without new names the old files would still be there, and nothing would be tested.
    expect(existsSync(join(second, firstEntry!))).toBe(false);
    expect(albumCode && existsSync(join(second, 'assets', albumCode))).toBe(false);
    cpSync(first, live, { recursive: true });

    let markDeployed = () => {};
    const deployed = new Promise<void>((done) => (markDeployed = done));
    let deploying = false;
    const deployOnWorkerScript: Plugin = {
      name: 'deploy-on-worker-script',
      configurePreviewServer(previewServer) {
        previewServer.middlewares.use((request, response, next) => {
          if (!deploying && request.url?.startsWith('/sw.js')) {
            deploying = true;
            response.on('finish', () => {
              deploy(second, live);
              markDeployed();
            });
          }
          next();
        });
      },
    };
    server = await preview({
      root: process.cwd(),
      logLevel: 'silent',
      build: { outDir: live },
      preview: { host: '127.0.0.1', port: 0 },
      plugins: [deployOnWorkerScript],
    });
    const origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '');

    // The page asks for its code on demand only once the new version is there, so that code is
    // surely the old version's, and gone.
    await page.route(`${origin}/assets/*.js`, async (route) => {
      if (new URL(route.request().url()).pathname !== firstEntry) await deployed;
      await route.continue();
    });
    await startWithoutAds(page);
    const app = new AppDriver(page);
    await page.goto(`${origin}/`);
    const firstTitle = await page.title();
    expect(firstTitle).not.toBe(SECOND_TITLE);
    await expect(app.tile()).toBeVisible();

    await deployed;
    // The install fails (and its registration goes) rather than take the new page as old scripts.
    await expect.poll(() => registrationState(page), { timeout: 30_000 }).toBe('none');
    expect(await pagesStoredAsFiles(page)).toEqual([]);

    await app.tile().click();
    await expect(page.getByText(PAGE_LOAD_ERROR)).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();

    // A reload into the new version, where the album opens, and whose worker installs whole.
    await expect(page).toHaveTitle(SECOND_TITLE);
    await app.openAlbum();
    await expect.poll(() => registrationState(page), { timeout: 30_000 }).toBe('activated');
    expect(await pagesStoredAsFiles(page)).toEqual([]);
  } finally {
    await server?.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
