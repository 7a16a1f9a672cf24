import { Workbox } from 'workbox-window';
import { AppUpdates } from './app-updates';

/** The web build's service worker (generated at build time), which keeps the app's files for offline starts. */
export async function registerServiceWorker(): Promise<AppUpdates> {
  const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
  const updates = new AppUpdates(
    {
      addEventListener: (type, listener) => workbox.addEventListener(type, listener),
      messageSkipWaiting: () => workbox.messageSkipWaiting(),
    },
    () => window.location.reload(),
  );
  await workbox.register();
  return updates;
}
