import { createRoot } from 'react-dom/client';
import { TarsaApp } from './app';
import { deferredBackend } from './backend/deferred-backend';
import { readBackendSettings } from './config/backend-settings';
import { openBackend } from './config/open-backend';
import { startAppUpdates } from './platform/app-updates';
import { systemClock } from './platform/clock';
import { showLightStatusBar } from './platform/status-bar';
import { StartupFailure, StartupGuard } from './startup-failure';

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element.');
const root = createRoot(container);

/** Resolves once the browser has painted what was drawn so far; at once in a hidden tab, which paints nothing. */
function afterPaint(): Promise<void> {
  if (document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

// The first screen is drawn before the backend opens: the backend's code (and the service worker's
// registration) is fetched and run once that screen is painted, and what needs the backend waits for it. A
// backend that cannot be opened, or settings that name none, replace whatever is drawn with the start-up failure.
const showFailure = (error: unknown) => root.render(<StartupFailure error={error} />);
try {
  const settings = readBackendSettings(import.meta.env);
  const painted = afterPaint();
  // The status bar is cosmetic: a platform that refuses it must not keep the app from starting.
  void painted.then(showLightStatusBar).catch(() => undefined);
  const opening = painted.then(() => openBackend(settings, systemClock));
  opening.catch(showFailure);
  root.render(
    <StartupGuard>
      <TarsaApp
        backend={deferredBackend(settings.kind, opening, settings.kind === 'firebase' && settings.functions !== undefined)}
        updates={painted.then(startAppUpdates)}
      />
    </StartupGuard>,
  );
} catch (error) {
  showFailure(error);
}
