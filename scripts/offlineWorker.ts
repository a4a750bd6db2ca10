/**
 * The web app's service worker, bundled by the web build with the list of
 * the build's files and their revisions put in place of `self.__WB_MANIFEST`.
 *
 * Every file of the build is kept and served from the cache. A page is asked
 * of the network while there is one, so an online start always gets the
 * newest build; without a network the kept page is shown.
 */
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkOnly } from 'workbox-strategies';

declare const self: {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  skipWaiting(): Promise<void>;
  addEventListener(type: 'activate', listener: (event: { waitUntil(done: Promise<unknown>): void }) => void): void;
};

const PAGE = '/index.html';

self.skipWaiting();
clientsClaim();

// Registered before the kept files' route, which would otherwise answer "/" from the cache.
registerRoute(
  new NavigationRoute(
    new NetworkOnly({
      plugins: [{ handlerDidError: async () => (await matchPrecache(PAGE)) ?? Response.error() }],
    }),
  ),
);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The worker of earlier builds kept each build in a cache of its own, named "ruvano-" and a digest.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((key) => /^ruvano-[0-9a-f]{16}$/.test(key)).map((key) => caches.delete(key)))),
  );
});
