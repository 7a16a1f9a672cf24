// The monitoring-bytes scenario (support/monitoring-bytes.ts) on the Firebase adapter against the Cloud
// Firestore emulator named by FIRESTORE_EMULATOR_HOST ("127.0.0.1:8080"), database "tarsa-db" of a demo
// project. Without that variable the benchmark is skipped with one line. Start the emulator with
// `flock /tmp/tarsa-emulators.lock gcloud emulators firestore start --host-port=127.0.0.1:8080` (no rules: the
// emulator then allows every request). Accounts stay in an embedded directory: the operations only need the
// signed-in user's id. Sizes are the JSON of the changed documents the adapter hands to the listener, not the
// bytes on the wire.
import 'fake-indexeddb/auto';
import { openEmulatorDocumentDatabase } from '../src/backend/firebase/emulator-document-database';
import { openLocalAccounts } from '../src/backend/local/local-accounts';
import type { BenchRow } from './support/stats.mjs';
import { measureMonitoringBytes } from './support/monitoring-bytes';

export default async function measureFirestoreMonitoringBytes(): Promise<BenchRow[]> {
  const host = process.env['FIRESTORE_EMULATOR_HOST'];
  if (host === undefined || host === '') {
    console.log('SKIPPED: FIRESTORE_EMULATOR_HOST is not set, so the Firebase adapter figures are not taken.');
    return [];
  }
  const emulator = openEmulatorDocumentDatabase(host);
  const accounts = openLocalAccounts({ name: `bench-firestore-bytes-${Date.now()}`, pbkdf2Iterations: 1 });
  try {
    return await measureMonitoringBytes('Firebase adapter, emulator', emulator.database, accounts);
  } finally {
    accounts.close();
    await emulator.close();
  }
}
