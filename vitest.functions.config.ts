import { configDefaults, defineConfig } from 'vitest/config';

/**
 * The exam-operation suites a third time, with the named operations run as callable functions on the Functions
 * emulator, over the Firebase adapters on the other emulators (run by npm run test:emulators, which starts
 * them all). The service harness switches to it through TARSA_TEST_BACKEND, from the same table of backends.
 */
const OPERATION_SUITES = [
  'src/services/operations/answers-and-logs.test.ts',
  'src/services/operations/exam-entry.test.ts',
  'src/services/operations/submission.test.ts',
  'src/services/operations/grade-validation.test.ts',
  'src/services/operations/user-administration.test.ts',
  'src/services/operations/user-administration-removal.test.ts',
  'src/services/operations/student-payloads.test.ts',
  'src/services/operations/student-callers.test.ts',
  'src/services/operations/server-accounts.test.ts',
  'src/services/operations/failure-vocabulary.test.ts',
];

export default defineConfig({
  test: {
    include: OPERATION_SUITES,
    exclude: [...configDefaults.exclude],
    environment: 'node',
    env: { TARSA_TEST_BACKEND: 'functions', TZ: 'UTC' },
    setupFiles: ['./vitest.setup.ts', './src/services/testing/emulator-setup.ts'],
    restoreMocks: true,
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
