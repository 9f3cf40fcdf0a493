// The web app's service worker: keeps the built app, so that it starts without a connection.
// It answers only the app's own files and its page; service calls, the payment provider,
// analytics and every other page of the host go to the network untouched.
//
// A new version is installed whole (a failed download leaves the old one in place) and takes
// over only when no page of the old one is open, i.e. at the next start of the app.
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

/** Addresses that open the app: its root and its page, with any query (the activation return). */
const APP_PAGE = /^\/(index\.html)?(\?.*)?$/;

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
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [APP_PAGE] }));
