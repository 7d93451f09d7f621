/// <reference lib="webworker" />
// The app's service worker: the whole app (shell, chunks, fonts, pictures, local pages, recordings) is
// precached at install, so it starts and plays with no network. Built by vite-plugin-pwa (injectManifest),
// which writes the precache list into `self.__WB_MANIFEST`.
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkOnly } from 'workbox-strategies';
import { frameHeaders } from '../web_view/frame_headers';
import { appNavigationRoute, isRecordingRequest, withFrameHeaders } from './worker_rules';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

const base = import.meta.env.BASE_URL;

// Every HTML document the worker hands out keeps the app's origin out of frames, as the servers do.
addPlugins([
  {
    cachedResponseWillBeUsed: async ({ cachedResponse }) =>
      cachedResponse ? withFrameHeaders(cachedResponse, frameHeaders) : cachedResponse,
    fetchDidSucceed: async ({ response }) => withFrameHeaders(response, frameHeaders),
  },
]);

// Recordings come from the precache, cut to the range the audio element asks for (seeking, resuming).
// Registered before the precache route so it answers them.
registerRoute(
  ({ request, url }) =>
    url.origin === self.location.origin && isRecordingRequest(request.destination, url.pathname),
  async ({ request }) => {
    const cached = await matchPrecache(request.url);
    if (!cached) return fetch(request);
    return request.headers.has('range') ? createPartialResponse(request, cached) : cached;
  },
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first visit's page too, once the app is cached: it keeps working if the network goes away.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// Every address of the app's scope starts the app (deep links, nested ones too), online or not.
registerRoute(new NavigationRoute(createHandlerBoundToURL(`${base}index.html`), appNavigationRoute(base)));

// Other hosts (ads, consent, crash reporting, analytics, the terms page) are never cached: network only.
registerRoute(({ url }) => url.origin !== self.location.origin, new NetworkOnly());

// A new version waits until the app asks it to take over (the user accepted the update offer).
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
