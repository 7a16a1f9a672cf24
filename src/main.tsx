import { createRoot } from 'react-dom/client';
import { App } from './app';
import { readBackendSettings } from './config/backend-settings';
import { openBackend } from './config/open-backend';
import { systemClock } from './platform/clock';
import { StartupFailure } from './startup-failure';

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element.');
const root = createRoot(container);

try {
  await openBackend(readBackendSettings(import.meta.env), systemClock);
  root.render(<App />);
} catch (error) {
  root.render(<StartupFailure error={error} />);
}
