// Browser tests of the Firebase build on the emulators. The runner (run.mjs), started by
// emulators/with-emulators.mjs, builds the app and the Firebase harness page (e2e/firebase-harness/) for the
// emulators of the run and hands every test two more addresses:
//   emulatedFirebaseAppUrl      the app's Firebase build, on the Auth and Firestore emulators (firestore.rules on)
//   emulatedFirebaseHarnessUrl  a page under /harness/ of the same origin with `window.tarsaHarness`: studentAttempt,
//                               storedResult, setProfileActive, closeExamWindowIn, examResultsByCode,
//                               renameStudentEverywhere, reviewedAttempt and draftAnswers as on the embedded harness
//                               page, plus signIn(email, password) and call(name, payload), which run the app's own
//                               service as that user on an app instance of its own (its sign-in never replaces the app's)
// Files named *.firebase.e2e.mjs need them; on a machine without the Firestore emulator the runner skips those
// files with one loud line. The emulators are shared by every test, so each test starts with freshDemoSchool().
// onFirebase(tests) runs test bodies written for the embedded build on the Firebase build, each on a fresh school.
import { clearAuth, clearFirestore } from '../../emulators/emulators.mjs';
import { loadDemoSchoolIntoEmulators } from '../../emulators/load-demo-school.mjs';

/** Where the emulators of this run listen, or null when they were not started. */
export function emulatorHosts() {
  const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
  const functionsHost = process.env.FUNCTIONS_EMULATOR_HOST;
  if (authHost === undefined || firestoreHost === undefined) return null;
  return functionsHost === undefined ? { authHost, firestoreHost } : { authHost, firestoreHost, functionsHost };
}

function requiredHosts() {
  const hosts = emulatorHosts();
  if (hosts === null) throw new Error('These tests need the emulators: run them through npm run test:e2e.');
  return hosts;
}

/** Empties both emulators and loads the demo school again, its exam windows placed around now. */
export async function freshDemoSchool() {
  const hosts = requiredHosts();
  await Promise.all([clearFirestore(hosts.firestoreHost), clearAuth(hosts.authHost)]);
  await loadDemoSchoolIntoEmulators(hosts);
}

/** The same test bodies, run on the Firebase build and its harness page, each after freshDemoSchool(). */
export function onFirebase(tests, names = Object.keys(tests)) {
  return Object.fromEntries(
    names.map((name) => {
      const body = tests[name];
      if (body === undefined) throw new Error(`No test named "${name}".`);
      return [
        name,
        async (urls) => {
          await freshDemoSchool();
          await body({ ...urls, appUrl: urls.emulatedFirebaseAppUrl, harnessUrl: urls.emulatedFirebaseHarnessUrl });
        },
      ];
    }),
  );
}
