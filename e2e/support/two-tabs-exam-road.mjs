// One student's exam in two tabs of one browser, as a function of the tabs and the app's address, so that it
// runs on every build: only one tab runs the attempt, the other says so and may take it over, and no answer
// given in either is lost. `readAttempt()` reads what the server holds of the attempt.
import assert from 'node:assert/strict';
import { waitForLocation } from './app.mjs';
import { DEMO_EXAM, answer, eventually, optionNamed, questionsAsShown, showsQuestion, startFromExamCard, storedOption } from './student-exam.mjs';

const SYNCED = 'Jawaban tersinkron';

async function showsElsewhere(tab) {
  await tab.getByRole('heading', { name: 'Ujian Dibuka di Tab Lain' }).waitFor();
  await tab.getByText('Ujian ini sedang dikerjakan di tab atau jendela lain.', { exact: false }).waitFor();
}

/** Takes the attempt over; it reopens at the question the student was last on, in whichever tab. */
async function takeOver(tab, number) {
  await tab.getByRole('button', { name: 'Ambil Alih' }).click();
  await showsQuestion(tab, number);
}

async function next(tab, number) {
  await tab.getByRole('button', { name: 'Berikutnya' }).click();
  await showsQuestion(tab, number);
}

/** `tabA` is signed in on the dashboard; `openTabB(examPath)` opens a second tab of the same student at the exam. */
export async function twoTabsExamRoad({ tabA, appUrl, openTabB, readAttempt }) {
  await tabA.goto(new URL(`siswa/join?code=${DEMO_EXAM.code}`, appUrl).href);
  await startFromExamCard(tabA);
  const examPath = new URL(tabA.url()).pathname;
  const [q1, q2, q3] = questionsAsShown(await readAttempt());
  const choice = (question, option, text) => (question.type === 'pg' ? option % question.options.length : text);

  await answer(tabA, q1, choice(q1, 0, 'Dari tab A'));
  await tabA.getByText(SYNCED, { exact: true }).waitFor();

  const tabB = await openTabB(examPath);
  await showsElsewhere(tabB);
  await takeOver(tabB, 1);
  await showsElsewhere(tabA);
  if (q1.type === 'pg') assert.equal(await optionNamed(tabB, q1.options[0]).getAttribute('aria-checked'), 'true', 'tab B shows tab A\'s answer');

  const fromB = { [q1.id]: choice(q1, 1, 'Diubah di tab B'), [q2.id]: choice(q2, 2, 'Dari tab B') };
  await answer(tabB, q1, fromB[q1.id]);
  await next(tabB, 2);
  await answer(tabB, q2, fromB[q2.id]);
  await tabB.getByText(SYNCED, { exact: true }).waitFor();

  await takeOver(tabA, 2);
  await showsElsewhere(tabB);
  await tabA.getByRole('button', { name: 'Sebelumnya' }).click();
  await showsQuestion(tabA, 1);
  if (q1.type === 'pg') assert.equal(await optionNamed(tabA, q1.options[1]).getAttribute('aria-checked'), 'true', 'tab A shows tab B\'s answer');
  await next(tabA, 2);
  await next(tabA, 3);
  const fromA = choice(q3, 3, 'Dari tab A lagi');
  await answer(tabA, q3, fromA);
  await tabA.getByText(SYNCED, { exact: true }).waitFor();

  await tabA.getByRole('button', { name: 'Review Ujian' }).click();
  await tabA.getByRole('button', { name: 'Submit Ujian' }).click();
  await tabA.getByRole('dialog', { name: 'Kirim Ujian?' }).getByRole('button', { name: 'Kirim' }).click();
  await waitForLocation(tabA, '/siswa/exam-success', 15_000);

  const attempt = await eventually('the submission', readAttempt, (read) => read.session.status === 'completed');
  const storedAs = (question) => {
    const value = attempt.session.answers[question.id];
    return question.type === 'pg' ? storedOption(attempt.session, question.id, value) : value;
  };
  assert.deepEqual([storedAs(q1), storedAs(q2), storedAs(q3)], [fromB[q1.id], fromB[q2.id], fromA]);
  assert.equal(attempt.results.length, 1);
  return { tabB };
}
