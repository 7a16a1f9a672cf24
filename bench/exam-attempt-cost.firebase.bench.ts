// The same 40-question attempt as exam-attempt-cost.bench.ts, on the Firestore adapter against the emulators
// with firestore.rules in force, the student signed in on the Auth emulator. Reads and writes are counted at the
// port, as for the embedded database; the emulator's own view is its rule coverage, which counts evaluations of
// the read statements ("allow get", "allow list": per document get and per query, however many documents it
// returns) and of the write statements (per document written), so the adapter's own reads, such as the existence
// check before a create-only write, show there and not at the port.
import {
  clearEmulators,
  emulatorHostsFromEnvironment,
  openEmulatorDevice,
  openOwnerDatabase,
  registerEmulatorAccount,
  rulesEvaluations,
} from '../src/backend/firebase/testing/emulator-backend';
import { measureAttempt } from './exam-attempt-cost.bench';
import { summarize, type BenchRow } from './support/stats.mjs';

export default async function measureAttemptOnFirestore(): Promise<BenchRow[]> {
  const hosts = emulatorHostsFromEnvironment();
  if (hosts === null) {
    console.log('!!! No Firestore emulator in this run: the Firestore figures are SKIPPED.');
    return [];
  }
  await clearEmulators(hosts);
  const owner = openOwnerDatabase(hosts);
  const device = openEmulatorDevice(hosts);
  try {
    const before = await rulesEvaluations(hosts);
    const rows = await measureAttempt({
      setup: owner.database,
      device: device.database,
      accounts: device.accounts,
      register: (email, password) => registerEmulatorAccount(hosts, email, password),
    });
    const after = await rulesEvaluations(hosts);
    return [
      ...rows,
      summarize({ name: 'emulator: read rule evaluations (gets and queries)', unit: 'checks', samples: [after.reads - before.reads] }),
      summarize({ name: 'emulator: write rule evaluations (documents written)', unit: 'checks', samples: [after.writes - before.writes] }),
    ];
  } finally {
    await Promise.all([owner.close(), device.close()]);
  }
}
