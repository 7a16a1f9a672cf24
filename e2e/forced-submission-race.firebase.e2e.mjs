// A teacher's forced submission racing the student's own, from two browsers on the Firebase build against the
// emulators: the teacher's side runs the app's own service (forceSubmit) on the Firebase harness page, signed in
// as the demo teacher under the access rules; the student presses "Kirim" on the exam screen at the same moment.
import assert from 'node:assert/strict';
import { waitForLocation } from './support/app.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { answer, expectedPgScore, questionsAsShown, showsQuestion, studentAttempt } from './support/student-exam.mjs';
import { studentStartedBesideTeacher } from './support/teacher-beside-student.mjs';

export default {
  'a forced submission racing the student\'s own ends with one result, scored from the answers the session holds':
    async ({ context, emulatedFirebaseAppUrl, emulatedFirebaseHarnessUrl }) => {
      const teacherContext = await context.browser().newContext();
      try {
        const { teacher, records, page, started } = await studentStartedBesideTeacher({
          context,
          teacherContext,
          appUrl: emulatedFirebaseAppUrl,
          harnessUrl: emulatedFirebaseHarnessUrl,
        });
        const shown = questionsAsShown(started);
        for (const [index, question] of shown.entries()) {
          await answer(page, question, question.type === 'pg' ? index % question.options.length : `Jawaban ${index + 1}`);
          if (index < shown.length - 1) {
            await page.getByRole('button', { name: 'Berikutnya' }).click();
            await showsQuestion(page, index + 2);
          }
        }
        await page.getByRole('button', { name: 'Selesai' }).click();
        await page.getByRole('button', { name: 'Submit Ujian' }).click();
        const send = page.getByRole('dialog', { name: 'Kirim Ujian?' }).getByRole('button', { name: 'Kirim' });
        await send.waitFor();

        // The finish that loses the race meets the refused creation of the result, or the access rules' refusal
        // to close a session the winner closed first, and answers with the winner's result: neither side fails.
        const [forced] = await Promise.all([
          teacher.evaluate((sessionId) => window.tarsaHarness.call('forceSubmit', { sessionId }), started.sessionId),
          send.click(),
        ]);

        await waitForLocation(page, '/siswa/exam-success');
        await page.getByRole('heading', { name: 'Ujian Selesai!' }).waitFor();
        const attempt = await studentAttempt(records, DEMO.siswa4);
        // The student's own finish closes the session as "completed", the teacher's as "auto_submitted".
        assert.ok(['completed', 'auto_submitted'].includes(attempt.session.status), attempt.session.status);
        assert.equal(attempt.results.length, 1, JSON.stringify(attempt.results));
        const [result] = attempt.results;
        assert.equal(result.id, started.sessionId);
        // Whichever finish won, the one result is the score of what the session holds, and the loser got it back.
        assert.equal(result.pgScore, expectedPgScore(attempt));
        assert.equal(forced.pgScore, result.pgScore, JSON.stringify(forced));
      } finally {
        await teacherContext.close();
      }
    },
};
