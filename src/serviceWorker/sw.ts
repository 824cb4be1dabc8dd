// The app's service worker. It stores the whole app (code, styles, fonts, tracks and images) when
// it installs, so the app starts and plays with no network after the first visit: stored files are
// answered from the store, ranged requests (media seeking) with slices of the stored file, and any
// page address of the app with the stored page. Nothing is fetched or stored while the app runs.
// An install stores only answers that fit their files (fittingAnswers.ts): one that does not,
// such as the page given for a script that a newer version of the app no longer has, fails it.
// Built to /sw.js; the build puts the list of files and their revisions in place of
// self.__WB_MANIFEST.
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { fittingAnswersPlugin } from './fittingAnswers';
import { rangeRequestsPlugin } from './range';

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: readonly (string | PrecacheEntry)[];
};

/** The caches of the worker this one replaced, one per version of the app. */
const FORMER_CACHE = /^album-player-precache-[0-9a-f]{16}$/;

addPlugins([rangeRequestsPlugin, fittingAnswersPlugin]);
precacheAndRoute([...self.__WB_MANIFEST]);
cleanupOutdatedCaches();
// The app routes its pages itself: every page address is the one app page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// The first install takes the open page at once, so it works offline without a reload. A new
// version still waits until every tab of the app has been closed.
clientsClaim();

self.addEventListener('activate', (event) => {
  event.waitUntil(deleteFormerCaches());
});

async function deleteFormerCaches(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(names.filter((name) => FORMER_CACHE.test(name)).map((n) => caches.delete(n)));
}
