// The web app's service worker: keeps the built app, so that it starts without a connection.
// It answers only the app's own files and its page; service calls, the payment provider,
// analytics and every other page of the host go to the network untouched.
//
// A new version is installed with the page and the files the page names only (a failed
// download leaves the old one in place) and takes over only when no page of the old one is
// open, i.e. at the next start of the app. The other files (the screens behind the sign-in,
// the charts) are fetched when the page asks for them: after the sign-in, when the phone is
// idle and not on a metered connection.
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

type Entry = string | { url: string; revision: string | null; later?: boolean };

interface WorkerScope {
  __WB_MANIFEST: Entry[];
  location: Location;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
}
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  data: unknown;
}

declare const self: WorkerScope;

/** Addresses that open the app: its root and its page, with any query (the activation return). */
const APP_PAGE = /^\/(index\.html)?(\?.*)?$/;
/** The files fetched after the sign-in; a version's files are kept under their revision. */
const LATER_CACHE = 'ovanta-later';
/** The page's request to fetch them (src/pwa.ts sends it). */
const CACHE_LATER_MESSAGE = 'cacheLaterFiles';

const all = self.__WB_MANIFEST;
const first = all.filter((e) => typeof e === 'string' || e.later !== true).map((e) => (typeof e === 'string' ? e : { url: e.url, revision: e.revision }));
const later = new Map<string, string>();
for (const e of all) {
  if (typeof e === 'string' || e.later !== true) continue;
  const path = new URL(e.url, self.location.href).pathname;
  later.set(path, `${path}?__rev=${e.revision ?? ''}`);
}

// A damaged cache (an entry gone, storage that throws) is answered from the network instead.
// Not while installing: there a failed download must fail the whole new version.
addPlugins([
  {
    handlerDidError: async ({ request, event }) => {
      if ((event as { type?: string }).type === 'install') return undefined;
      try {
        return await fetch(request);
      } catch {
        return undefined;
      }
    },
  },
]);
precacheAndRoute(first);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [APP_PAGE] }));

/** A later file from its cache when it has been fetched, from the network otherwise. */
registerRoute(
  ({ url }) => url.origin === self.location.origin && later.has(url.pathname),
  async ({ request, url }) => {
    try {
      const kept = await (await caches.open(LATER_CACHE)).match(later.get(url.pathname) ?? '');
      if (kept) return kept;
    } catch {
      // a damaged cache: the network
    }
    return fetch(request);
  },
);

/** Fetches the later files not yet kept, one after the other (a phone's link is not flooded). */
async function cacheLater(): Promise<void> {
  const cache = await caches.open(LATER_CACHE);
  for (const [path, key] of later) {
    if (await cache.match(key)) continue;
    try {
      const answer = await fetch(path);
      if (answer.ok) await cache.put(key, answer);
    } catch {
      return; // the connection went: the next sign-in tries again
    }
  }
}

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === CACHE_LATER_MESSAGE) event.waitUntil(cacheLater());
});

// the files of earlier versions go once this one runs
self.addEventListener('activate', (event) => {
  const current = new Set([...later.values()].map((k) => new URL(k, self.location.href).href));
  event.waitUntil(
    caches.open(LATER_CACHE).then(async (cache) => {
      for (const request of await cache.keys()) if (!current.has(request.url)) await cache.delete(request);
    }),
  );
});
