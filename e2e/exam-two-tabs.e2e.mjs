// One student's exam in two tabs of one browser on the embedded build: the attempt runs in one tab at a time.
import { signIn, waitForLocation } from './support/app.mjs';
import { openHarnessPage } from './support/browser.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { studentAttempt } from './support/student-exam.mjs';
import { twoTabsExamRoad } from './support/two-tabs-exam-road.mjs';

export default {
  'two tabs of one student: the second says the exam runs elsewhere and takes it over, and neither tab\'s answers are lost':
    async ({ context, appUrl, harnessUrl }) => {
      const harness = await openHarnessPage(context, harnessUrl);
      const tabA = await signIn(context, appUrl, DEMO.siswa3);
      await waitForLocation(tabA, '/siswa/dashboard');
      await twoTabsExamRoad({
        tabA,
        appUrl,
        readAttempt: () => studentAttempt(harness, DEMO.siswa3),
        // Each tab of the embedded build signs in on its own.
        openTabB: async (examPath) => {
          const tabB = await signIn(context, appUrl, DEMO.siswa3);
          await tabB.goto(new URL(examPath, appUrl).href);
          return tabB;
        },
      });
    },
};
