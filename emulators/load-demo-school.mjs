// Loads the demo school (accounts from the VITE_DEMO_* settings of .env and the environment) into running
// emulators, through the app's own loader and adapters.
import { fileURLToPath } from 'node:url';
import { loadEnv, runnerImport } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export async function loadDemoSchoolIntoEmulators({ authHost, firestoreHost }) {
  const env = { ...loadEnv('production', ROOT, 'VITE_'), ...process.env };
  const [{ module: settings }, { module: loader }] = await Promise.all([
    runnerImport(fileURLToPath(new URL('../src/config/backend-settings.ts', import.meta.url))),
    runnerImport(fileURLToPath(new URL('../src/backend/firebase/testing/emulator-demo-school.ts', import.meta.url))),
  ]);
  return loader.loadDemoSchoolIntoEmulators({ auth: authHost, firestore: firestoreHost }, settings.readDemoSchool(env), new Date());
}
