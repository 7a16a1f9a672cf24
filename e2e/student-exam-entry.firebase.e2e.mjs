// The student's way into an exam walked again on the Firebase build against the emulators, and a teacher's
// forced submission ending on a success page that says so.
import { signIn, waitForLocation } from './support/app.mjs';
import { openHarnessPage } from './support/browser.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { freshDemoSchool, onFirebase } from './support/firebase-emulators.mjs';
import { DEMO_EXAM, startFromExamCard, studentAttempt } from './support/student-exam.mjs';
import roads from './student-exam-entry.e2e.mjs';

export default {
  ...onFirebase(roads),
  'a submission the teacher forces ends on the success page saying who collected it':
    async ({ context, emulatedFirebaseAppUrl, emulatedFirebaseHarnessUrl }) => {
      await freshDemoSchool();
      const teacherContext = await context.browser().newContext();
      try {
        const teacher = await openHarnessPage(teacherContext, emulatedFirebaseHarnessUrl);
        await teacher.evaluate(({ email, password }) => window.tarsaHarness.signIn(email, password), DEMO.guru);
        const records = await openHarnessPage(context, emulatedFirebaseHarnessUrl);
        const page = await signIn(context, emulatedFirebaseAppUrl, DEMO.siswa4);
        await waitForLocation(page, '/siswa/dashboard');
        await page.goto(new URL(`siswa/join?code=${DEMO_EXAM.code}`, emulatedFirebaseAppUrl).href);
        await startFromExamCard(page);
        const { sessionId } = await studentAttempt(records, DEMO.siswa4);

        await teacher.evaluate((id) => window.tarsaHarness.call('forceSubmit', { sessionId: id }), sessionId);
        await waitForLocation(page, '/siswa/exam-success', 15_000);
        await page.getByRole('heading', { name: 'Ujian Selesai!' }).waitFor();
        await page.getByText('Dikumpulkan oleh pengawas', { exact: true }).waitFor();
      } finally {
        await teacherContext.close();
      }
    },
};
