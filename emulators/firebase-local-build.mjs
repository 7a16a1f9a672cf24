// Builds the app for Firebase, pointed at emulators that are already running, into the given folder.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { DATABASE_ID, EMULATOR_API_KEY, EMULATOR_PROJECT_ID } from './emulators.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The build-time settings of a Firebase build on the emulators (a `demo-` project, reached nowhere else). */
export function emulatedProjectSettings({ authHost, firestoreHost, functionsHost }) {
  return {
    // With the Functions emulator: the trusted build, whose operations run as its callable functions.
    ...(functionsHost === undefined ? {} : { VITE_OPERATIONS: 'functions', VITE_FUNCTIONS_EMULATOR_HOST: functionsHost }),
    VITE_FIREBASE_API_KEY: EMULATOR_API_KEY,
    VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    VITE_FIREBASE_PROJECT_ID: EMULATOR_PROJECT_ID,
    VITE_FIREBASE_STORAGE_BUCKET: `${EMULATOR_PROJECT_ID}.appspot.com`,
    VITE_FIRESTORE_DATABASE_ID: DATABASE_ID,
    VITE_FIREBASE_AUTH_EMULATOR_HOST: authHost,
    VITE_FIRESTORE_EMULATOR_HOST: firestoreHost,
  };
}

/** Runs `vite build` with those settings; `config` picks another Vite configuration (the Firebase harness page). */
export function buildForEmulators({ outDir, authHost, firestoreHost, functionsHost, config }) {
  const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
  const args = [vite, 'build', ...(config === undefined ? [] : ['-c', config]), '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'];
  // Variables set in the environment win over .env. NODE_ENV is named because Vite takes an inherited one as the
  // build's mode: the demo school's loader runs through Vite's module runner, which sets it to "development",
  // and a development build registers no service worker.
  const run = spawnSync(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, NODE_ENV: 'production', ...emulatedProjectSettings({ authHost, firestoreHost, functionsHost }) },
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error(`The Firebase build for the emulators failed (${run.status ?? run.signal}).`);
}
