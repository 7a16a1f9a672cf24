import { configDefaults, defineConfig } from 'vitest/config';

/**
 * Tests against the emulators, run by npm run test:emulators, which starts them: the account contract on the
 * Auth emulator, and, where the Firestore emulator is installed, the database contract, the rules check and the
 * suites below on Firebase (the service harness switches to it through TARSA_TEST_BACKEND).
 */
const withFirestore = process.env.FIRESTORE_EMULATOR_HOST !== undefined;

/** The suites that run on both backends from one definition. */
const BOTH_BACKENDS = [
  'src/services/operations/*.test.ts',
  'src/services/data/result-responses.test.ts',
  'src/blocs/auth/*.test.ts',
  'src/blocs/siswa/*.test.ts',
];

/**
 * Embedded-only as well: the start and load tests move the student's device clock by hand to the edges of a
 * fixed window in 2026 and past fixed expiries, while the access rules open exams and take saves by the
 * server's clock, the real one, so on Firebase they would meet the rules' refusals instead of the behaviour
 * they check. The exam session's own suites count down and save on fake time to the millisecond, and the
 * session counts by the database's clock, which on Firebase is the emulator's real one, not the fake time. On
 * Firebase, starting and loading run in real time in the exam session's restart suite, in
 * operations-under-rules.firestore.emulator.test.ts and in the browser tests on the Firebase build.
 */
const DEVICE_CLOCK_SUITES = [
  'src/services/operations/exam-entry.test.ts',
  'src/blocs/siswa/exam-session-clock.test.ts',
  'src/blocs/siswa/exam-session-bloc.test.ts',
];

/**
 * Embedded-only, and why: these call the service with nobody signed in, which the access rules refuse on
 * Firebase (firestore-service.test.ts, exam-code-service.test.ts and the student's ExamListCubit). Within the
 * suites that run on both, connectivity and failed writes are the harness's switches over the adapters.
 */
/**
 * Embedded-only as well: what an attempt's start leaves readable offline is a cache's matter, and the Firebase
 * harness goes offline by refusing every call rather than through the SDK's cache; the browser roads on the
 * Firebase build (question-pictures.firebase.e2e.mjs) show the persistent cache holding the pictures.
 */
const OFFLINE_CACHE_SUITES = ['src/blocs/siswa/exam-session-pictures.test.ts'];

const EMBEDDED_ONLY = ['src/blocs/siswa/exam-list-cubit.test.ts', ...DEVICE_CLOCK_SUITES, ...OFFLINE_CACHE_SUITES];

const FIRESTORE_SUITES = ['src/**/*.firestore.emulator.test.ts', ...BOTH_BACKENDS];

export default defineConfig({
  test: {
    include: withFirestore ? ['src/**/*.emulator.test.ts', ...BOTH_BACKENDS] : ['src/**/*.emulator.test.ts'],
    exclude: [...configDefaults.exclude, ...EMBEDDED_ONLY, ...(withFirestore ? [] : FIRESTORE_SUITES)],
    environment: 'node',
    env: withFirestore ? { TARSA_TEST_BACKEND: 'firebase' } : {},
    // fake-indexeddb: the state holders' drafts and preferences live in the device's own storage.
    setupFiles: ['./vitest.setup.ts', './src/services/testing/emulator-setup.ts'],
    restoreMocks: true,
    // One pair of emulators holds the data of every file, and each test clears it.
    fileParallelism: false,
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
