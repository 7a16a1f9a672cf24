import { configDefaults, defineConfig } from 'vitest/config';

/**
 * Tests against the emulators, run by npm run test:emulators, which starts them: the account contract on the
 * Auth emulator, and, where the Firestore emulator is installed, the database contract and the service and
 * operation suites on Firebase (the service harness switches to it through TARSA_TEST_BACKEND).
 */
const withFirestore = process.env.FIRESTORE_EMULATOR_HOST !== undefined;

/**
 * The suites that run on both backends from one definition. Embedded-only, and why: firestore-service.test.ts
 * and exam-code-service.test.ts call the service signed out, which the access rules refuse on Firebase.
 */
const BOTH_BACKENDS = ['src/services/operations/*.test.ts'];
const FIRESTORE_SUITES = ['src/**/*.firestore.emulator.test.ts', ...BOTH_BACKENDS];

export default defineConfig({
  test: {
    include: withFirestore ? ['src/**/*.emulator.test.ts', ...BOTH_BACKENDS] : ['src/**/*.emulator.test.ts'],
    exclude: withFirestore ? configDefaults.exclude : [...configDefaults.exclude, ...FIRESTORE_SUITES],
    environment: 'node',
    env: withFirestore ? { TARSA_TEST_BACKEND: 'firebase' } : {},
    setupFiles: ['./src/services/testing/emulator-setup.ts'],
    restoreMocks: true,
    // One pair of emulators holds the data of every file, and each test clears it.
    fileParallelism: false,
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
