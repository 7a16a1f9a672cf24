import type { Backend } from '../backend/backend';
import type { Clock } from '../platform/clock';
import type { BackendSettings } from './backend-settings';

/**
 * Connects the backend the settings name; the embedded one gets the demo school on its first start. Each
 * backend is loaded on demand, so a build carries only the one it is configured for.
 */
export async function openBackend(settings: BackendSettings, clock: Clock): Promise<Backend> {
  if (settings.kind === 'firebase') {
    const { createFirebaseBackend } = await import('../backend/firebase/firebase-backend');
    const backend = createFirebaseBackend({
      options: settings.options,
      databaseId: settings.databaseId,
      authEmulatorUrl: settings.emulators === undefined ? undefined : `http://${settings.emulators.auth}`,
      firestoreEmulatorHost: settings.emulators?.firestore,
      functions:
        settings.functions === undefined
          ? undefined
          : { region: settings.functions.region, emulatorHost: settings.emulators?.functions },
    });
    await backend.accounts.main.ready();
    return backend;
  }
  const [{ openLocalBackend }, { loadDemoSchool }] = await Promise.all([
    import('../backend/local/local-backend'),
    import('../demo/demo-school'),
  ]);
  const backend = openLocalBackend({ latencyMs: settings.latencyMs });
  try {
    await loadDemoSchool(backend.database, backend.accounts, settings.demoSchool, clock.now());
  } catch (error) {
    // Offline, the embedded database refuses what it has not served before, as the hosted one would; the app
    // must still start (a student may be mid-exam), and the demo school is loaded at the next start online.
    if (navigator.onLine) throw error;
  }
  await backend.accounts.main.ready();
  return backend;
}
