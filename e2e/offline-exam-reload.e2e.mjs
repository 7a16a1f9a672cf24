/*
 * Hands `offlineExamRoad` the embedded build and a `readAttempt` that reads the stored attempt of
 * DEMO.siswa4 anew at each call, through a harness page opened first, while the context is still
 * online.
 */
import { openHarnessPage } from './support/browser.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { offlineExamRoad } from './support/offline-exam-road.mjs';
import { studentAttempt } from './support/student-exam.mjs';

export default {
  'on the embedded build, an exam reloaded while offline comes back with its answers and countdown, and its offline submission is scored once back online':
    async ({ context, appUrl, harnessUrl }) => {
      const harness = await openHarnessPage(context, harnessUrl);
      await offlineExamRoad({ context, appUrl, account: DEMO.siswa4, readAttempt: () => studentAttempt(harness, DEMO.siswa4) });
    },
};
