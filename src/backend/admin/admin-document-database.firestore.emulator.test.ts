import { registerDocumentDatabaseContract } from '../document-database.contract';
import { clearEmulators, emulatorHostsFromEnvironment, EMULATOR_DATABASE_ID, EMULATOR_PROJECT_ID } from '../firebase/testing/emulator-backend';
import { openAdminDatabase } from './testing/admin-emulator';

const hosts = emulatorHostsFromEnvironment();
if (hosts === null) throw new Error('Run these tests with npm run test:emulators, which starts the emulators.');

// The server's client: no offline state, so the ten "offline" cases skip themselves for want of a switch; its
// transactions lock what they read, so the two cases that write from outside a running one skip themselves too.
registerDocumentDatabaseContract('Admin SDK adapter on the Firestore emulator', async () => {
  await clearEmulators(hosts);
  const first = openAdminDatabase(EMULATOR_PROJECT_ID, EMULATOR_DATABASE_ID);
  const second = openAdminDatabase(EMULATOR_PROJECT_ID, EMULATOR_DATABASE_ID);
  return {
    database: first.database,
    second: second.database,
    lockingTransactions: true,
    cleanup: async () => {
      await Promise.all([first.close(), second.close()]);
    },
  };
});
