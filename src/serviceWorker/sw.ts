// The app's service worker. It stores the whole app (code, styles, fonts, tracks and images) when
// it installs, so the app starts and plays with no network after the first visit. Stored files
// are answered from the cache, ranged requests (media seeking) with slices of the stored file.
// Built to /sw.js; the build puts the list of files and its version in place of
// self.__PRECACHE_MANIFEST.
import { rangeResponse } from './range';
import { precacheIndex, routeRequest } from './routing';

interface PrecacheManifest {
  /** Changes whenever any listed file or this worker changes. */
  readonly version: string;
  /** Paths relative to this script; "./" is the app page. */
  readonly files: readonly string[];
}

declare const self: ServiceWorkerGlobalScope & { readonly __PRECACHE_MANIFEST: PrecacheManifest };

const CACHE_PREFIX = 'album-player-precache-';
/** Downloads at a time while installing, about what a browser opens to one host. */
const BATCH_SIZE = 6;

const manifest = self.__PRECACHE_MANIFEST;
const cacheName = CACHE_PREFIX + manifest.version;
const index = precacheIndex(manifest.files, self.location.href, self.registration.scope);

self.addEventListener('install', (event) => {
  event.waitUntil(precache());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(activate());
});

self.addEventListener('fetch', (event) => {
  const route = routeRequest(event.request, index);
  if (route.kind === 'pass') return;
  event.respondWith(answer(event.request, route.key));
});

/** Stores every file up front; one failed download fails the install, and the next visit retries. */
async function precache(): Promise<void> {
  const cache = await caches.open(cacheName);
  const urls = [...index.files];
  try {
    for (let i = 0; i < urls.length; i += BATCH_SIZE) {
      // 'reload' skips the HTTP cache, which may still hold a file of an older version.
      const batch = urls
        .slice(i, i + BATCH_SIZE)
        .map((url) => new Request(url, { cache: 'reload' }));
      await cache.addAll(batch);
    }
  } catch (error) {
    // A half-filled cache must not be mistaken for a complete one later.
    await caches.delete(cacheName);
    throw error;
  }
}

async function activate(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName)
      .map((name) => caches.delete(name)),
  );
  await self.clients.claim();
}

async function answer(request: Request, key: string): Promise<Response> {
  let stored: Response | undefined;
  try {
    stored = await caches.match(key, { cacheName });
  } catch (error) {
    console.warn('[sw] cache lookup failed', key, error);
  }
  // Missing (the browser may evict storage): the network answers, and nothing is stored, so a
  // partial (206) answer never ends up in the cache.
  if (stored === undefined) return fetch(request);
  const range = request.headers.get('Range');
  if (range !== null) {
    try {
      return await rangeResponse(stored, range);
    } catch (error) {
      console.warn('[sw] could not slice', key, error);
      return fetch(request);
    }
  }
  // A page load may not take a redirected answer: hand on a plain copy.
  if (stored.redirected) {
    return new Response(stored.body, {
      status: stored.status,
      statusText: stored.statusText,
      headers: stored.headers,
    });
  }
  return stored;
}
