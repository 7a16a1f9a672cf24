import { beforeEach } from 'vitest';
import { clearEmulators, emulatorHostsFromEnvironment } from '../../backend/firebase/testing/emulator-backend';

// Every test on the emulators starts from an empty database and no accounts.
const hosts = emulatorHostsFromEnvironment();
if (hosts !== null) beforeEach(() => clearEmulators(hosts));
