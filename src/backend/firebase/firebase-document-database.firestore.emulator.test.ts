import { registerDocumentDatabaseContract } from '../document-database.contract';
import { clearEmulators, emulatorHostsFromEnvironment, openOwnerDatabase } from './testing/emulator-backend';

const hosts = emulatorHostsFromEnvironment();
if (hosts === null) throw new Error('Run these tests with npm run test:emulators, which starts the emulators.');

// Against the emulator, past the access rules: the contract is the adapter's, on made-up collections that the
// school's rules refuse (they have tests of their own). Embedded-only: the ten "offline" cases,
// which skip themselves here for want of a connectivity switch. The SDK holds writes made offline and sends
// them later instead of failing them; the embedded backend refuses every call while offline instead.
registerDocumentDatabaseContract('Firestore adapter on the Firestore emulator', async () => {
  await clearEmulators(hosts);
  const first = openOwnerDatabase(hosts);
  const second = openOwnerDatabase(hosts);
  return {
    database: first.database,
    second: second.database,
    cleanup: async () => {
      await Promise.all([first.close(), second.close()]);
    },
  };
});
