/*
 * Checks with a real service worker that one online visit is enough for the app to work without a
 * network. Each test goes through visitThenGoOffline, which loads the page, waits for the worker
 * to take control, verifies the stored files and cuts the connection; what a test loads after that
 * has to come from the worker's stores. The file list and the track's expected bytes are read from
 * the public folder on disk, so they do not depend on what the server sent.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ALBUMS, MEDIA, collectPageErrors } from './support';

// The service worker under test must answer the page's requests itself.
test.use({ serviceWorkers: 'allow' });

/**
 * The trailing slash matters: ASSETS cuts off PUBLIC.length characters, which leaves addresses
 * without a leading slash, such as downloaded_assets/a/b.mp3.
 */
const PUBLIC = fileURLToPath(new URL('../public/', import.meta.url));
const firstAlbum = ALBUMS[0]!;
const TRACK = `downloaded_assets/${firstAlbum.id}/${firstAlbum.tracks[0]!.file}`;
const TRACK_BYTES = readFileSync(`${PUBLIC}${TRACK}`);

const ASSETS = readdirSync(`${PUBLIC}downloaded_assets`, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile())
  .map((entry) => `${entry.parentPath}/${entry.name}`.slice(PUBLIC.length));

/** One online visit, until the worker controls the page with everything stored; then offline. */
async function visitThenGoOffline(page: Page, context: BrowserContext): Promise<void> {
  await page.goto('/');
  // The worker activates only after every file is stored.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // Both conditions are needed: an activated worker may not control this page yet, and an
          // uncontrolled page sends its requests straight to the network.
          const registration = await navigator.serviceWorker.getRegistration();
          return (
            registration?.active?.state === 'activated' &&
            navigator.serviceWorker.controller !== null
          );
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
  // The relative paths resolve against the page's address, here the root. Returning the absent
  // files, rather than a flag, makes a failure name them.
  const missing = await page.evaluate(async (paths) => {
    const absent: string[] = [];
    // A file without a hash in its name is stored under its address and its revision (a query).
    for (const path of paths) {
      if ((await caches.match(path, { ignoreSearch: true })) === undefined) absent.push(path);
    }
    return absent;
  }, ASSETS);
  expect(missing).toEqual([]);

  await context.setOffline(true);
  // The worker's own requests must fail too, or its network fallback could hide a cache miss.
  const worker = context.serviceWorkers()[0];
  expect(worker).toBeDefined();
  // A worker's own fetch does not pass through its fetch handler, so this probe shows the state of
  // the network itself.
  expect(
    await worker!.evaluate(() =>
      fetch('/?network-probe').then(
        () => 'online',
        () => 'offline',
      ),
    ),
  ).toBe('offline');
}

test(
  'after one visit the app starts, plays a track and seeks in it with no network',
  MEDIA,
  async ({ page, context }) => {
    const pageErrors = collectPageErrors(page);
    await visitThenGoOffline(page, context);
    const title = await page.title();

    const reloaded = await page.reload();
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await expect(page).toHaveTitle(title);
    await expect(page.locator('#root')).not.toBeEmpty();

    // The element is not attached to the document; the handle lets the later steps act on this
    // same element.
    const audio = await page.evaluateHandle((src) => new Audio(src), TRACK);
    await audio.evaluate((element) => element.play());
    await expect.poll(() => audio.evaluate((element) => element.currentTime)).toBeGreaterThan(0.5);

    const middle = await audio.evaluate((element) => element.duration / 2);
    expect(middle).toBeGreaterThan(2);
    // The listener is in place before the seek begins, so the event cannot be missed.
    const landed = await audio.evaluate(
      (element, target) =>
        new Promise<number>((resolve) => {
          element.addEventListener('seeked', () => resolve(element.currentTime), { once: true });
          element.currentTime = target;
        }),
      middle,
    );
    expect(landed).toBeGreaterThanOrEqual(middle - 0.1);
    // Moving on by another half second shows that the data after the seek point plays, not just
    // that the position was set.
    await expect
      .poll(() => audio.evaluate((element) => element.currentTime))
      .toBeGreaterThan(landed + 0.5);
    expect(await audio.evaluate((element) => element.error?.code ?? null)).toBeNull();
    expect(pageErrors).toEqual([]);
  },
);

test('offline, a ranged request for a track is answered with a slice of the stored file', async ({
  page,
  context,
}) => {
  await visitThenGoOffline(page, context);
  const size = TRACK_BYTES.length;
  // Range ends are inclusive and subarray ends are not: bytes 100-199 are the 100 bytes of
  // subarray(100, 200). The suffix form asks for the last 500 bytes. A start equal to the size
  // lies one past the last byte, which gives 416 and an empty body.
  const cases: [range: string, status: number, contentRange: string, body: Buffer][] = [
    ['bytes=100-199', 206, `bytes 100-199/${size}`, TRACK_BYTES.subarray(100, 200)],
    [
      'bytes=-500',
      206,
      `bytes ${size - 500}-${size - 1}/${size}`,
      TRACK_BYTES.subarray(size - 500),
    ],
    [`bytes=${size}-`, 416, `bytes */${size}`, Buffer.alloc(0)],
  ];

  for (const [range, status, contentRange, body] of cases) {
    const answer = await page.evaluate(
      async ([url, header]) => {
        const response = await fetch(url, { headers: { Range: header } });
        return {
          status: response.status,
          contentRange: response.headers.get('Content-Range'),
          contentLength: response.headers.get('Content-Length'),
          body: [...new Uint8Array(await response.arrayBuffer())],
        };
      },
      [TRACK, range] as const,
    );
    expect(answer, range).toEqual({
      status,
      contentRange,
      contentLength: String(body.length),
      body: [...body],
    });
  }
});

test('offline, any page address of the app opens the stored page, and a file opens as itself', async ({
  page,
  context,
}) => {
  await visitThenGoOffline(page, context);
  const title = await page.title();

  const opened = await page.goto('/album/1?from=home-screen');
  expect(opened?.fromServiceWorker()).toBe(true);
  await expect(page).toHaveTitle(title);
  await expect(page.locator('#root')).not.toBeEmpty();

  const robots = await page.goto('/robots.txt');
  expect(robots?.fromServiceWorker()).toBe(true);
  expect(await robots?.text()).toMatch(/^User-agent: \*$/m);
});

test('the worker removes the stores of older versions when it takes over', async ({
  page,
  context,
}) => {
  // A page of the app's origin that registers no worker plants them first.
  await page.goto('/manifest.webmanifest');
  const scope = new URL('/', page.url()).href;
  const older = ['album-player-precache-0123456789abcdef', `workbox-precache-${scope}`];
  // Opening a cache creates it, so two empty stores exist before the worker is registered.
  await page.evaluate(async (names) => {
    for (const name of names) await caches.open(name);
  }, older);

  await visitThenGoOffline(page, context);

  expect(await page.evaluate(() => caches.keys())).toEqual([`workbox-precache-v2-${scope}`]);
});
