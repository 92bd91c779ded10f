// The app's service worker: it precaches the whole app (code, fonts, databases, the 604 pages) at install,
// answers from that cache, and serves index.html for every navigation. While it installs it tells the open
// pages how far the precache has come; a waiting new version activates when a page asks it to.
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { PRECACHE_PROGRESS, type PrecacheProgress } from '@/platform/precache_progress';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const entries = self.__WB_MANIFEST;

// what workbox-window's messageSkipWaiting sends (app_update.ts)
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// Entries are cached one after another; the pages hear of each whole percent (an entry already cached by
// an earlier, interrupted install counts at once).
let stored = 0;
let told = -1;
addPlugins([
  {
    // A script answered straight from the cache makes the browser store its compiled code beside the entry
    // on its second start, a main-thread pause of a fifth of a second before the first page's outlines, and
    // that code is never read back for a module; a copy of the response is not tied to the entry.
    cachedResponseWillBeUsed: ({ cachedResponse }) =>
      Promise.resolve(
        cachedResponse?.headers.get('content-type')?.includes('javascript')
          ? new Response(cachedResponse.body, cachedResponse)
          : cachedResponse,
      ),
    handlerDidComplete: async ({ event }) => {
      if (event.type !== 'install') return;
      stored += 1;
      const percent = Math.floor((stored / entries.length) * 100);
      if (percent === told) return;
      told = percent;
      const message: PrecacheProgress = { type: PRECACHE_PROGRESS, stored, total: entries.length };
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const page of pages) page.postMessage(message);
    },
  },
]);

precacheAndRoute(entries);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
