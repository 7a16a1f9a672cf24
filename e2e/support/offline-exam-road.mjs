// A student's exam through a lost connection and a reload while offline, as a function of the browser context
// and the app's address, so that it runs on every build the app has: `readAttempt()` reads what the server
// holds of the attempt ({ session, answerKey, results }), through whatever that build's database offers.
import assert from 'node:assert/strict';
import { signIn, waitForLocation } from './app.mjs';
import { countdownSeconds, serviceWorkerReady } from './offline.mjs';
import { expectFailureInWords } from './failure-text.mjs';
import {
  DEMO_EXAM,
  answer,
  essayField,
  eventually,
  expectedPgScore,
  optionNamed,
  questionsAsShown,
  showsQuestion,
  startFromExamCard,
  storedOption,
} from './student-exam.mjs';

/**
 * The three counts are cumulative: questions 1 and 2 are answered online, 3 and 4 offline before
 * the reload, and 5 offline after it.
 */
const ANSWERED_ONLINE = 2;
const ANSWERED_BEFORE_RELOAD = 4;
const ANSWERED_IN_ALL = 5;

/**
 * `index` is the zero-based question being left, while showsQuestion takes the number on screen:
 * leaving index 0 must show question 2.
 */
async function next(page, index) {
  await page.getByRole('button', { name: 'Berikutnya' }).click();
  await showsQuestion(page, index + 2);
}

/**
 * Leaving index 4, which is question 5, must show question 4, so the number equals `index`.
 */
async function previous(page, index) {
  await page.getByRole('button', { name: 'Sebelumnya' }).click();
  await showsQuestion(page, index);
}

/**
 * `choice` is a position in the options as shown for a "pg" question, and the written text for the
 * others.
 */
async function assertAnswerShown(page, question, choice, what) {
  if (question.type === 'pg') {
    assert.equal(await optionNamed(page, question.options[choice]).getAttribute('aria-checked'), 'true', what);
  } else {
    assert.equal(await essayField(page).inputValue(), choice, what);
  }
}

export async function offlineExamRoad({ context, appUrl, account, readAttempt }) {
  const page = await signIn(context, appUrl, account);
  await waitForLocation(page, '/siswa/dashboard');
  // The reload further down happens offline and can only be served by the service worker, so it
  // must be active before the connection is cut.
  await serviceWorkerReady(page);
  await page.goto(new URL(`siswa/join?code=${DEMO_EXAM.code}`, appUrl).href);
  await startFromExamCard(page);

  const started = await readAttempt();
  // Fixed once at the start; later steps and the final comparison all rely on this order.
  const shown = questionsAsShown(started);
  assert.ok(shown.length >= ANSWERED_IN_ALL);
  // Varies the picked option by question: with four options, index 0 picks option 1 and index 3
  // wraps round to option 0.
  const choices = shown.map((question, index) =>
    question.type === 'pg' ? (index + 1) % question.options.length : `Jawaban soal ${index + 1}, ditulis tanpa koneksi.`,
  );
  const answeredIds = (count) => shown.slice(0, count).map(({ id }) => id);

  for (let index = 0; index < ANSWERED_ONLINE; index += 1) {
    await answer(page, shown[index], choices[index]);
    await next(page, index);
  }
  // Going offline before these answers arrive would turn them into offline ones, so the server's
  // copy is polled until it holds both ids.
  await eventually('the online answers reaching the server', async () => (await readAttempt()).session.answers, (answers) =>
    answeredIds(ANSWERED_ONLINE).every((id) => id in answers),
  );

  await context.setOffline(true);
  await page.getByRole('status').getByText('Offline — Koneksi Terputus', { exact: true }).waitFor();
  for (let index = ANSWERED_ONLINE; index < ANSWERED_BEFORE_RELOAD; index += 1) {
    await answer(page, shown[index], choices[index]);
    await next(page, index);
  }
  // Confirms that the answers are held locally before the reload puts them to the test.
  await page.getByText('Draf lokal; menunggu sinkronisasi', { exact: true }).waitFor();
  await expectFailureInWords(page, 'the exam offline');
  // The seconds are read before the clock time is taken, so the small gap between the two is not
  // part of the elapsed time.
  const beforeReload = { seconds: await countdownSeconds(page), at: Date.now() };

  await page.reload();
  // Back at the question the student was on, still saying that the device is offline.
  await showsQuestion(page, ANSWERED_BEFORE_RELOAD + 1);
  await page.getByRole('status').getByText('Offline — Koneksi Terputus', { exact: true }).waitFor();
  const afterReload = await countdownSeconds(page);
  const elapsed = Math.ceil((Date.now() - beforeReload.at) / 1000);
  // The countdown must neither restart nor jump. With 1800 s before and 3.2 s passed, elapsed
  // rounds up to 4 and anything from 1795 to 1800 is accepted; the extra second allows for
  // whole-second display.
  assert.ok(
    afterReload <= beforeReload.seconds && afterReload >= beforeReload.seconds - elapsed - 1,
    `the countdown went from ${beforeReload.seconds} s to ${afterReload} s in ${elapsed} s`,
  );
  // Walks back from question 5 to question 1, checking each restored answer on the way.
  for (let index = ANSWERED_BEFORE_RELOAD - 1; index >= 0; index -= 1) {
    await previous(page, index + 1);
    await assertAnswerShown(page, shown[index], choices[index], `answer ${index + 1} after the reload`);
  }
  // Returns to question 5, the first one still unanswered.
  for (let index = 0; index < ANSWERED_BEFORE_RELOAD; index += 1) await next(page, index);
  const fifth = ANSWERED_IN_ALL - 1;
  await answer(page, shown[fifth], choices[fifth]);
  await page.getByText('Draf lokal; menunggu sinkronisasi', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Review Ujian' }).click();
  await page.getByRole('button', { name: 'Submit Ujian' }).click();
  await page.getByRole('dialog', { name: 'Kirim Ujian?' }).getByRole('button', { name: 'Kirim' }).click();
  // Nothing failed: the submission waits for the connection.
  await page.getByRole('heading', { name: 'Menunggu Koneksi' }).waitFor();
  await page.getByText('Tidak ada koneksi; ujian dikirim otomatis saat tersambung kembali.', { exact: false }).waitFor();
  // Checked after the waiting screen has appeared, since count() does not wait.
  assert.equal(await page.getByText('Terjadi Kesalahan').count(), 0, 'the waiting submission is shown as a failure');
  await expectFailureInWords(page, 'the submission offline');

  await context.setOffline(false);
  // No click comes between reconnecting and this wait: the queued submission has to go out by
  // itself.
  await waitForLocation(page, '/siswa/exam-success', 15_000);
  await page.getByRole('heading', { name: 'Ujian Selesai!' }).waitFor();

  const attempt = await readAttempt();
  assert.equal(attempt.session.status, 'completed');
  // Sorted because key order carries no meaning. Equality also rules out extra entries for
  // questions that were never answered.
  assert.deepEqual(Object.keys(attempt.session.answers).sort(), answeredIds(ANSWERED_IN_ALL).sort());
  for (let index = 0; index < ANSWERED_IN_ALL; index += 1) {
    const question = shown[index];
    const stored = attempt.session.answers[question.id];
    // A stored "pg" answer is translated by storedOption before it is compared with the position
    // chosen on screen; essay text is compared as it is.
    assert.equal(question.type === 'pg' ? storedOption(attempt.session, question.id, stored) : stored, choices[index]);
  }
  // Exactly one result shows that the delayed submission was not recorded twice.
  assert.equal(attempt.results.length, 1, JSON.stringify(attempt.results));
  assert.equal(attempt.results[0].pgScore, expectedPgScore(attempt));
  // Handed back so that the caller can go on from the success page with the attempt already read.
  return { page, attempt };
}
