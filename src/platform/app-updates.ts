/** What the app needs of the service worker's registration (workbox-window's `Workbox` in the web build). */
export interface UpdateChannel {
  /** "waiting": a new version is installed and waits; "controlling": a new version took over this page. */
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  /** Asks the waiting version to take over now. */
  messageSkipWaiting(): void;
}

/** Where no new version may be offered: a running exam is never reloaded or interrupted for one. */
export function mayOfferUpdate(pathname: string): boolean {
  return !pathname.startsWith('/siswa/exam/');
}

/**
 * New versions of the installed web app. A version that arrives waits: it is taken at the next start, when no
 * page of the old one is open, or at once when the user accepts it on this page. Only that acceptance reloads
 * a page; a page taken over because another tab accepted keeps running as it is.
 */
export class AppUpdates {
  private readonly _listeners = new Set<() => void>();
  private _waiting = false;
  private _accepted = false;

  constructor(
    private readonly _channel: UpdateChannel,
    private readonly _reload: () => void,
  ) {
    _channel.addEventListener('waiting', () => {
      this._waiting = true;
      for (const listener of [...this._listeners]) listener();
    });
    _channel.addEventListener('controlling', () => {
      if (this._accepted) this._reload();
    });
  }

  get isWaiting(): boolean {
    return this._waiting;
  }

  /** Calls the listener whenever a new version starts waiting; returns the way to stop. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The user's acceptance: the waiting version takes over and this page reloads on it. */
  accept(): void {
    if (!this._waiting) return;
    this._accepted = true;
    this._channel.messageSkipWaiting();
  }
}

/**
 * Registers the service worker of the web build, fetched apart from the first screen's code. The Android
 * build serves its files from the device and registers none; neither does the development server.
 */
export async function startAppUpdates(): Promise<AppUpdates | null> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return null;
  try {
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.isNativePlatform()) return null;
    // After the page has loaded, so that the first screen's code is not kept waiting.
    await pageLoaded();
    const { registerServiceWorker } = await import('./service-worker-registration');
    return await registerServiceWorker((workbox) => new AppUpdates(workbox, () => window.location.reload()));
  } catch {
    return null;
  }
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}
