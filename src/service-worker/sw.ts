import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { scriptsAsOwnResponses } from './script-responses';

/** What this worker uses of its global scope; the build puts the list of the app's files in `__WB_MANIFEST`. */
interface WorkerScope {
  readonly __WB_MANIFEST: Array<PrecacheEntry | string>;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  skipWaiting(): Promise<void>;
}
declare const self: WorkerScope;

function asksToSkipWaiting(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'SKIP_WAITING';
}

// The web build's service worker: it keeps every built file, so the installed app starts without a connection.
// A new version waits until the app's pages are closed, or until the app asks it to take over (see
// platform/app-updates).
self.addEventListener('message', (event) => {
  if (asksToSkipWaiting(event.data)) void self.skipWaiting();
});
addPlugins([scriptsAsOwnResponses]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Pages served beside the app on the same origin (the browser tests' database harness) stay their own.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/harness\//] }));
