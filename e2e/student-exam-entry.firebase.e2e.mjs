// The student's way into an exam walked again on the Firebase build against the emulators, and a teacher's
// forced submission ending on a success page that says so.
import { waitForLocation } from './support/app.mjs';
import { onFirebase } from './support/firebase-emulators.mjs';
import { studentStartedBesideTeacher } from './support/teacher-beside-student.mjs';
import roads from './student-exam-entry.e2e.mjs';

export default {
  ...onFirebase(roads),
  'a submission the teacher forces ends on the success page saying who collected it':
    async ({ context, emulatedFirebaseAppUrl, emulatedFirebaseHarnessUrl }) => {
      const teacherContext = await context.browser().newContext();
      try {
        const { teacher, page, started } = await studentStartedBesideTeacher({
          context,
          teacherContext,
          appUrl: emulatedFirebaseAppUrl,
          harnessUrl: emulatedFirebaseHarnessUrl,
        });
        const { sessionId } = started;

        await teacher.evaluate((id) => window.tarsaHarness.call('forceSubmit', { sessionId: id }), sessionId);
        await waitForLocation(page, '/siswa/exam-success', 15_000);
        await page.getByRole('heading', { name: 'Ujian Selesai!' }).waitFor();
        await page.getByText('Dikumpulkan oleh pengawas', { exact: true }).waitFor();
      } finally {
        await teacherContext.close();
      }
    },
};
