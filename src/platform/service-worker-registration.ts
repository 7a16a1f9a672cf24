import { Workbox } from 'workbox-window';

/**
 * The web build's service worker (generated at build time), which keeps the app's files for offline starts.
 * `attach` listens to the worker before the registration begins, so no arriving version goes unnoticed.
 */
export async function registerServiceWorker<T>(attach: (workbox: Workbox) => T): Promise<T> {
  const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
  const attached = attach(workbox);
  await workbox.register();
  return attached;
}
