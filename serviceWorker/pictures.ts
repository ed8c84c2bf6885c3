// Pictures are stored under keys that never change what they hold, so a copy kept once is good for ever: they are
// answered from the cache first, and the cache keeps the most recently used ones only.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import type { WorkboxPlugin } from 'workbox-core/types.js';

export const picturesCache = 'lumora-pictures';
/** How many pictures the cache holds; the least recently used go first. */
export const picturesKept = 300;

/**
 * An <img> asks without CORS, and the browser would keep such an opaque answer at a padded size many times its
 * real one. The service allows CORS, so its pictures are fetched with it and kept at their true size; a service
 * that refuses this page's origin still shows them, uncached, through the <img>'s own request.
 */
function asCorsFor(serviceBase: string): WorkboxPlugin {
  return {
    requestWillFetch: async ({ request }) =>
      request.mode === 'no-cors' && request.url.startsWith(serviceBase)
        ? new Request(request.url, { mode: 'cors', credentials: 'omit' })
        : request,
    handlerDidError: async ({ request }) => fetch(request).catch(() => undefined),
  };
}

export function registerPictureRoute(serviceBase: string): void {
  registerRoute(
    ({ request }) => request.destination === 'image',
    new CacheFirst({
      cacheName: picturesCache,
      // The service names each origin it answers in Vary; the key alone tells a picture.
      matchOptions: { ignoreVary: true },
      plugins: [
        asCorsFor(serviceBase),
        // Only whole, readable answers are kept: no errors, no opaque replies from hosts without CORS.
        new CacheableResponsePlugin({ statuses: [200] }),
        new ExpirationPlugin({ maxEntries: picturesKept, purgeOnQuotaError: true }),
      ],
    }),
  );
}
