import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { TarsaApp } from './app';
import { readBackendSettings } from './config/backend-settings';
import { openBackend } from './config/open-backend';
import { LOGIN_PATH } from './config/routes/redirect';
import { routePages } from './config/routes/route-pages';
import { startAppUpdates } from './platform/app-updates';
import { systemClock } from './platform/clock';
import { StartupFailure, StartupGuard } from './startup-failure';

/** A white status bar with dark icons on a device; a browser has none to set. */
async function setStatusBarStyle(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setBackgroundColor({ color: '#FFFFFF' });
  await StatusBar.setStyle({ style: Style.Light });
}

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element.');
const root = createRoot(container);

// A start on the login page fetches that screen's code while the backend opens, instead of after it.
if (window.location.pathname === '/' || window.location.pathname === LOGIN_PATH) void routePages.login().catch(() => undefined);

// The status bar is cosmetic: a platform that refuses it must not keep the app from starting.
await setStatusBarStyle().catch(() => undefined);
try {
  const backend = await openBackend(readBackendSettings(import.meta.env), systemClock);
  root.render(
    <StartupGuard>
      <TarsaApp backend={backend} updates={startAppUpdates()} />
    </StartupGuard>,
  );
} catch (error) {
  root.render(<StartupFailure error={error} />);
}
