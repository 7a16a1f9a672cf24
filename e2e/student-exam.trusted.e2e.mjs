// The trusted build (its operations as callable functions, Firestore under firestore.trusted.rules) against the
// emulators, tried as a student would: the demo exam sat from the dashboard to the success page. Everything the
// student's page receives from the functions and from Firestore is kept and searched for the answer key; and,
// signed in as that student, reading the questions or the frozen answer key, or writing the score, is refused.
import assert from 'node:assert/strict';
import { signIn, waitForLocation } from './support/app.mjs';
import { openHarnessPage } from './support/browser.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { emulatorHosts, freshDemoSchool } from './support/firebase-emulators.mjs';
import { DEMO_EXAM, answer, expectedPgScore, questionsAsShown, showsQuestion, startFromExamCard, studentAttempt } from './support/student-exam.mjs';
import { DATABASE_ID, EMULATOR_API_KEY, EMULATOR_PROJECT_ID } from '../emulators/emulators.mjs';

const ANSWER_KEY_FIELDS = ['correctAnswer', 'essayGuideline'];

/** Keeps the body of every answer from the functions and from Firestore that the context's pages receive. */
function recordResponses(context, hosts) {
  const bodies = [];
  const watched = [hosts.functionsHost, hosts.firestoreHost];
  context.on('response', (response) => {
    if (!watched.some((host) => response.url().includes(host))) return;
    // A long poll of Firestore's channel ends later or never; what it held by then is what the page had.
    bodies.push(
      Promise.race([response.text().catch(() => ''), new Promise((resolve) => setTimeout(() => resolve(''), 2000))]).then((text) => ({
        url: response.url(),
        text,
      })),
    );
  });
  return () => Promise.all(bodies);
}

async function idTokenOf(hosts, { email, password }) {
  const response = await fetch(`http://${hosts.authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${EMULATOR_API_KEY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  assert.equal(response.status, 200);
  return (await response.json()).idToken;
}

/** A request of the student's own to Firestore's REST interface, past the app: only the rules stand in its way. */
async function directStatus(hosts, idToken, method, path, body) {
  const response = await fetch(`http://${hosts.firestoreHost}/v1/projects/${EMULATOR_PROJECT_ID}/databases/${DATABASE_ID}/documents/${path}`, {
    method,
    headers: { authorization: `Bearer ${idToken}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  await response.text();
  return response.status;
}

export default {
  "a student sits the exam on the trusted build: no answer key reaches the phone, direct reads and writes are refused, the score is the server's":
    async ({ context, emulatedFirebaseAppUrl: appUrl, emulatedFirebaseHarnessUrl: harnessUrl }) => {
      const hosts = emulatorHosts();
      await freshDemoSchool();
      const received = recordResponses(context, hosts);
      const harness = await openHarnessPage(context, harnessUrl);
      const page = await signIn(context, appUrl, DEMO.siswa);
      await waitForLocation(page, '/siswa/dashboard');
      const card = page.getByRole('article', { name: DEMO_EXAM.title });
      await card.getByRole('button', { name: 'Mulai' }).click();
      await startFromExamCard(page);

      // Every multiple-choice question answered right, every essay written.
      const attemptBefore = await studentAttempt(harness, DEMO.siswa);
      const shown = questionsAsShown(attemptBefore);
      for (const [index, question] of shown.entries()) {
        await answer(page, question, question.type === 'pg' ? question.correctAnswer : `Jawaban soal ${index + 1}.`);
        if (index < shown.length - 1) {
          await page.getByRole('button', { name: 'Berikutnya' }).click();
          await showsQuestion(page, index + 2);
        }
      }
      await page.getByRole('button', { name: 'Selesai' }).click();
      await page.getByRole('heading', { name: 'Review Jawaban Ujian' }).waitFor();
      await page.getByRole('button', { name: 'Submit Ujian' }).click();
      await page.getByRole('dialog', { name: 'Kirim Ujian?' }).getByRole('button', { name: 'Kirim' }).click();
      await waitForLocation(page, '/siswa/exam-success');
      await page.getByRole('heading', { name: 'Ujian Selesai!' }).waitFor();

      const attempt = await studentAttempt(harness, DEMO.siswa);
      assert.equal(attempt.session.status, 'completed');
      assert.equal(attempt.results.length, 1);
      assert.equal(attempt.results[0].pgScore, expectedPgScore(attempt));
      assert.ok(attempt.results[0].pgScore > 0);

      const bodies = await received();
      assert.ok(bodies.some(({ url }) => url.includes(hosts.functionsHost) && url.endsWith('/submitExam')), 'the submission went to the function');
      // The walk saw the exam itself: the session with its questions, as the functions sent it.
      assert.ok(
        bodies.some(({ url, text }) => url.includes(hosts.functionsHost) && text.includes('"questionOrder"') && text.includes(JSON.stringify(shown[0].text))),
        'the questions came from a function',
      );
      for (const { url, text } of bodies) {
        for (const field of ANSWER_KEY_FIELDS) assert.ok(!text.includes(field), `${url} carried "${field}"`);
      }

      const idToken = await idTokenOf(hosts, DEMO.siswa);
      const sessionId = attempt.session.id;
      const examId = attempt.session.examId;
      assert.equal(await directStatus(hosts, idToken, 'GET', `exams/${examId}/questions`), 403);
      assert.equal(await directStatus(hosts, idToken, 'GET', `session_content/${sessionId}`), 403);
      const raised = { fields: { totalScore: { integerValue: '100' }, pgScore: { integerValue: '100' } } };
      assert.equal(await directStatus(hosts, idToken, 'PATCH', `exam_results/${attempt.results[0].id}?updateMask.fieldPaths=totalScore&updateMask.fieldPaths=pgScore`, raised), 403);
      assert.equal(await directStatus(hosts, idToken, 'PATCH', `exam_sessions/${sessionId}?updateMask.fieldPaths=status`, { fields: { status: { stringValue: 'in_progress' } } }), 403);
      const after = await studentAttempt(harness, DEMO.siswa);
      assert.equal(after.results[0].totalScore, attempt.results[0].totalScore);
      assert.equal(after.session.status, 'completed');
    },
};
