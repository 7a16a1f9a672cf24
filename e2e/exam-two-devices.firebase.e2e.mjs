// One student's exam on two tabs and on two phones, on the Firebase build against the emulators: one tab runs the
// attempt at a time, and the answers of two phones saved question by question both reach the submission.
import assert from 'node:assert/strict';
import { signIn, waitForLocation } from './support/app.mjs';
import { openHarnessPage } from './support/browser.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { freshDemoSchool } from './support/firebase-emulators.mjs';
import {
  DEMO_EXAM,
  answer,
  questionsAsShown,
  showsQuestion,
  startFromExamCard,
  storedOption,
  studentAttempt,
} from './support/student-exam.mjs';
import { twoTabsExamRoad } from './support/two-tabs-exam-road.mjs';

const SYNCED = 'Jawaban tersinkron';

async function openExam(page, appUrl) {
  await waitForLocation(page, '/siswa/dashboard');
  await page.goto(new URL(`siswa/join?code=${DEMO_EXAM.code}`, appUrl).href);
  await startFromExamCard(page);
}

/** The answer the session holds for `question`: a stored option index, or the essay's text. */
function storedAs(session, question) {
  const value = session.answers[question.id];
  return question.type === 'pg' ? storedOption(session, question.id, value) : value;
}

/** What a device sends for `choice`: a multiple-choice answer as the display position of that stored option. */
function shownAs(session, question, choice) {
  return question.type === 'pg' ? (session.optionOrders[question.id] ?? []).indexOf(choice) : choice;
}

async function next(page, number) {
  await page.getByRole('button', { name: 'Berikutnya' }).click();
  await showsQuestion(page, number);
}

export default {
  'on the Firebase build, two tabs of one student run the exam one at a time, with a take-over, and lose no answer':
    async ({ context, emulatedFirebaseAppUrl, emulatedFirebaseHarnessUrl }) => {
      await freshDemoSchool();
      const harness = await openHarnessPage(context, emulatedFirebaseHarnessUrl);
      const tabA = await signIn(context, emulatedFirebaseAppUrl, DEMO.siswa4);
      await waitForLocation(tabA, '/siswa/dashboard');
      await twoTabsExamRoad({
        tabA,
        appUrl: emulatedFirebaseAppUrl,
        readAttempt: () => studentAttempt(harness, DEMO.siswa4),
        // The tabs of one browser share the Firebase sign-in.
        openTabB: async (examPath) => {
          const tabB = await context.newPage();
          await tabB.goto(new URL(examPath, emulatedFirebaseAppUrl).href);
          return tabB;
        },
      });
    },

  'on the Firebase build, phone B changes two answers while phone A answers on and submits: both phones\' answers count':
    async ({ context, emulatedFirebaseAppUrl, emulatedFirebaseHarnessUrl }) => {
      await freshDemoSchool();
      const harness = await openHarnessPage(context, emulatedFirebaseHarnessUrl);
      const readAttempt = () => studentAttempt(harness, DEMO.siswa4);
      // Phone B runs the app's own service on a browser of its own, signed in as the same student.
      const phoneBContext = await context.browser().newContext();
      try {
        const phoneA = await signIn(context, emulatedFirebaseAppUrl, DEMO.siswa4);
        await openExam(phoneA, emulatedFirebaseAppUrl);
        const started = await readAttempt();
        const [q1, q2, q3] = questionsAsShown(started);
        const choice = (question, option, text) => (question.type === 'pg' ? option % question.options.length : text);
        const fromA = { [q1.id]: choice(q1, 0, 'A satu'), [q2.id]: choice(q2, 0, 'A dua'), [q3.id]: choice(q3, 0, 'A tiga') };
        const fromB = { [q1.id]: choice(q1, 1, 'B satu'), [q2.id]: choice(q2, 1, 'B dua') };

        await answer(phoneA, q1, fromA[q1.id]);
        await next(phoneA, 2);
        await answer(phoneA, q2, fromA[q2.id]);
        await phoneA.getByText(SYNCED, { exact: true }).waitFor();

        const phoneB = await openHarnessPage(phoneBContext, emulatedFirebaseHarnessUrl);
        await phoneB.evaluate(({ email, password }) => window.tarsaHarness.signIn(email, password), DEMO.siswa4);
        const sent = Object.fromEntries([q1, q2].map((question) => [question.id, shownAs(started.session, question, fromB[question.id])]));
        await phoneB.evaluate((payload) => window.tarsaHarness.call('saveAnswers', payload), { sessionId: started.sessionId, answers: sent });

        await next(phoneA, 3);
        await answer(phoneA, q3, fromA[q3.id]);
        await phoneA.getByText(SYNCED, { exact: true }).waitFor();
        await phoneA.getByRole('button', { name: 'Review Ujian' }).click();
        await phoneA.getByRole('button', { name: 'Submit Ujian' }).click();
        await phoneA.getByRole('dialog', { name: 'Kirim Ujian?' }).getByRole('button', { name: 'Kirim' }).click();
        await waitForLocation(phoneA, '/siswa/exam-success', 15_000);

        const { session, results } = await readAttempt();
        assert.equal(session.status, 'completed');
        assert.deepEqual([q1, q2, q3].map((question) => storedAs(session, question)), [fromB[q1.id], fromB[q2.id], fromA[q3.id]]);
        assert.equal(results.length, 1);
      } finally {
        await phoneBContext.close();
      }
    },
};
