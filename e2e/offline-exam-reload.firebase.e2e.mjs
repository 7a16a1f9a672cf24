// The exam through a lost connection and a reload while offline, on the Firebase build against the emulators:
// the reload is served by the service worker and Firestore's persistent cache, and the server's side is read
// past the access rules on the Firebase harness page.
import { openHarnessPage } from './support/browser.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { freshDemoSchool } from './support/firebase-emulators.mjs';
import { offlineExamRoad } from './support/offline-exam-road.mjs';
import { studentAttempt } from './support/student-exam.mjs';

export default {
  'on the Firebase build, an exam reloaded while offline comes back with its answers and countdown, and its offline submission is scored once back online':
    async ({ context, emulatedFirebaseAppUrl, emulatedFirebaseHarnessUrl }) => {
      await freshDemoSchool();
      const harness = await openHarnessPage(context, emulatedFirebaseHarnessUrl);
      await offlineExamRoad({
        context,
        appUrl: emulatedFirebaseAppUrl,
        account: DEMO.siswa4,
        readAttempt: () => studentAttempt(harness, DEMO.siswa4),
      });
    },
};
