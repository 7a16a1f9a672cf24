import { registerDocumentDatabaseContract } from '../document-database.contract';
import { clearEmulators, emulatorHostsFromEnvironment, openDatabaseAs } from './testing/emulator-backend';

const hosts = emulatorHostsFromEnvironment();
if (hosts === null) throw new Error('Run these tests with npm run test:emulators, which starts the emulators.');

// Against the emulator with the repository's access rules, signed in. The connectivity cases skip themselves:
// the SDK holds writes while offline instead of failing them, which only the embedded backend imitates by
// refusing every call (its own suite covers that rule).
registerDocumentDatabaseContract('Firestore adapter on the Firestore emulator', async () => {
  await clearEmulators(hosts);
  const first = openDatabaseAs(hosts, 'contract-user');
  const second = openDatabaseAs(hosts, 'contract-user');
  return {
    database: first.database,
    second: second.database,
    cleanup: async () => {
      await Promise.all([first.close(), second.close()]);
    },
  };
});
