import type { Backend } from '../backend/backend';
import { loadDemoSchool } from '../backend/local/demo-school';
import { openLocalBackend } from '../backend/local/local-backend';
import type { Clock } from '../platform/clock';
import type { BackendSettings } from './backend-settings';

/** Connects the backend the settings name; the embedded one gets the demo school on its first start. */
export async function openBackend(settings: BackendSettings, clock: Clock): Promise<Backend> {
  if (settings.kind === 'firebase') {
    // Loaded on demand so that the embedded build does not carry the Firebase SDK.
    const { createFirebaseBackend } = await import('../backend/firebase/firebase-backend');
    const backend = createFirebaseBackend({ options: settings.options, databaseId: settings.databaseId });
    await backend.accounts.main.ready();
    return backend;
  }
  const backend = openLocalBackend({ latencyMs: settings.latencyMs });
  await loadDemoSchool(backend.database, backend.accounts, settings.demoSchool, clock.now());
  await backend.accounts.main.ready();
  return backend;
}
