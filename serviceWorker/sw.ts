// The web build's service worker. Built by scripts/build-service-worker.mjs, which fills in the list of the
// build's files; a new build's worker waits until no window of the old one is open, so a running app never mixes
// the chunks of two builds.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { apiBaseUrl } from '../service/config';
import { inboxAddress, notificationFor, readPayload, showAppAt } from './notifications';
import { registerPictureRoute } from './pictures';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

// The app shell and every chunk, fetched together when the worker installs.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// A first visit's page comes under the worker at once; a later build only ever takes windows nobody else holds.
clientsClaim();

// Any address of the app opens the shell, offline too; the app routes on the client. Addresses of the service on
// this origin (a site that serves both) are the service's own.
const service = new URL(apiBaseUrl, self.location.href);
const servicePath = service.pathname.replace(/\/+$/, '');
const servicePages =
  service.origin === self.location.origin && servicePath !== ''
    ? [new RegExp(`^${servicePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(/|$)`)]
    : [];
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: servicePages }));

registerPictureRoute(`${apiBaseUrl}/files/`);

// Every other request, the service's above all, has no route: the browser sends it to the network itself and
// nothing keeps a copy, so the app never sees a stale answer.

self.addEventListener('push', (event) => {
  const { title, options } = notificationFor(readPayload(event.data));
  event.waitUntil(self.registration.showNotification(title, options));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data as { notificationId?: unknown } | null;
  event.waitUntil(showAppAt(self.clients, self.location.origin, inboxAddress(data?.notificationId)));
});
