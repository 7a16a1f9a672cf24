// npm run start:firebase-local: the real deployment path without a Firebase project. Starts the Auth and
// Firestore emulators with the repository's rules file, loads the demo school into them, builds the app for
// Firebase pointed at them and serves it, until Ctrl-C stops everything.
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { startStaticServer } from '../e2e/support/static-server.mjs';
import {
  firestoreEmulatorInstalled,
  FIRESTORE_EMULATOR_MISSING,
  startAuthEmulator,
  startFirestoreEmulator,
  stopWhenOrphaned,
} from './emulators.mjs';
import { buildForEmulators } from './firebase-local-build.mjs';
import { loadDemoSchoolIntoEmulators } from './load-demo-school.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT_DIR = join(ROOT, 'dist-firebase-local');
const PORT = Number(process.env.PORT ?? 5175);

const running = [];
const stopAll = () => Promise.all(running.splice(0).map((stoppable) => stoppable.stop()));

async function main() {
  if (!firestoreEmulatorInstalled()) throw new Error(FIRESTORE_EMULATOR_MISSING.replace('the Firestore suites are SKIPPED', 'it is needed here'));
  const [auth, firestore] = await Promise.all([startAuthEmulator(), startFirestoreEmulator()]);
  running.push(auth, firestore);
  console.log(`Emulators: Auth on ${auth.host}, Firestore on ${firestore.host} (rules: firestore.rules)`);
  const hosts = { authHost: auth.host, firestoreHost: firestore.host };
  await loadDemoSchoolIntoEmulators(hosts);
  console.log('Demo school loaded (accounts as in the README).');
  buildForEmulators({ outDir: OUT_DIR, ...hosts });
  const server = await startStaticServer({ '/': OUT_DIR }, { port: PORT });
  running.push({ stop: () => server.close() });
  console.log(`\nTarsa on Firebase (emulated): ${server.url}/   Ctrl-C stops it and the emulators.`);
}

const stopAndExit = () => stopAll().then(() => process.exit(0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void stopAndExit());
stopWhenOrphaned(stopAndExit);

main().catch(async (error) => {
  console.error(error instanceof Error ? error.message : error);
  await stopAll();
  process.exit(1);
});
