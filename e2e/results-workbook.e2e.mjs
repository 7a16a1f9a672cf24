// Two students sit the demo school's open exam with answers the road chooses, and the teacher downloads the
// results as an Excel workbook: the road opens the file and compares both sheets with what the students did.
import assert from 'node:assert/strict';
import readXlsxFile from 'read-excel-file/node';
import { signIn, waitForLocation } from './support/app.mjs';
import { openHarnessPage } from './support/browser.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { DEMO_EXAM, answer, nextQuestion, questionsAsShown, startFromExamCard, studentAttempt } from './support/student-exam.mjs';

const HEADER = ['No', 'Nama Siswa', 'Email', 'Nilai PG', 'Nilai Essay', 'Total Nilai', 'Waktu Pengumpulan', 'Status Penilaian'];
const SAVED = 'Berkas Excel hasil ujian sudah disimpan ke folder unduhan.';

/**
 * `account` sits the demo exam: the multiple-choice questions as they are shown get the options written
 * `shift`, `shift + 1`, ... (by the teacher's order), except the one at `skipped` among them, which stays
 * unanswered; essays get a text. Resolves with the stored option index chosen per question id (null when none).
 */
async function sitExam(context, { appUrl, harness }, account, { shift, skipped }) {
  const page = await signIn(context, appUrl, account);
  await waitForLocation(page, '/siswa/dashboard');
  await page.goto(new URL(`siswa/join?code=${DEMO_EXAM.code}`, appUrl).href);
  await startFromExamCard(page);
  const attempt = await studentAttempt(harness, account);
  const shown = questionsAsShown(attempt);
  const chosen = {};
  let multipleChoice = 0;
  for (const [index, question] of shown.entries()) {
    if (question.type === 'pg') {
      const choice = multipleChoice === skipped ? null : (shift + multipleChoice) % question.options.length;
      multipleChoice += 1;
      chosen[question.id] = choice;
      if (choice !== null) await answer(page, question, choice);
    } else {
      chosen[question.id] = null;
      await answer(page, question, `Jawaban ${account.email} untuk soal ${index + 1}.`);
    }
    await nextQuestion(page, index);
  }
  await page.getByRole('button', { name: 'Submit Ujian' }).click();
  await page.getByRole('dialog', { name: 'Kirim Ujian?' }).getByRole('button', { name: 'Kirim' }).click();
  await waitForLocation(page, '/siswa/exam-success');
  await page.close();
  // The letters only prove the mapping when some chosen option was shown at another position than written.
  const movedOptions = Object.entries(chosen).filter(([id, choice]) => {
    const order = attempt.session.optionOrders[id] ?? [];
    return choice !== null && order.length > 0 && order.indexOf(choice) !== choice;
  });
  assert.ok(movedOptions.length > 0, `${account.email} chose no option that their option order moved`);
  return chosen;
}

/**
 * The road on any build. `studentContext()` gives the browser context a student signs in on: the main one on
 * the embedded build (one sign-in per tab), a new one on Firebase (one sign-in per context); the road closes
 * the ones it did not get as `context`.
 */
export async function resultsWorkbookRoad({ context, appUrl, harnessUrl }, studentContext) {
  const harness = await openHarnessPage(context, harnessUrl);
  const students = [
    { account: DEMO.siswa, shift: 1, skipped: 1 },
    { account: DEMO.siswa2, shift: 2, skipped: -1 },
  ];
  const chosen = new Map();
  for (const { account, shift, skipped } of students) {
    const own = await studentContext();
    try {
      chosen.set(account.email, await sitExam(own, { appUrl, harness }, account, { shift, skipped }));
    } finally {
      if (own !== context) await own.close();
    }
  }

  const stored = await harness.evaluate((code) => window.tarsaHarness.examResultsByCode(code), DEMO_EXAM.code);
  assert.equal(stored.results.length, students.length);
  const questions = await harness.evaluate((examId) => window.tarsaHarness.examQuestions(examId), stored.examId);

  const page = await signIn(context, appUrl, DEMO.guru);
  await waitForLocation(page, '/guru/dashboard');
  await page.goto(`${appUrl}guru/results/${stored.examId}`);
  await page.getByRole('heading', { name: DEMO_EXAM.title }).waitFor();
  await page.waitForFunction((count) => document.querySelectorAll('article').length === count, students.length);

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Ekspor Excel' }).click();
  const download = await downloading;
  await page.getByText(SAVED, { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Ekspor Excel' }).isEnabled(), true);
  assert.equal(download.suggestedFilename(), `Hasil_Ujian_${DEMO_EXAM.title}_${DEMO_EXAM.code}.xlsx`);

  const sheets = await readXlsxFile(await download.path());
  assert.deepEqual(sheets.map((sheet) => sheet.sheet), ['Hasil', 'Jawaban', 'Analisis Soal']);
  const [header, ...rows] = sheets[0].data;
  assert.deepEqual(header, HEADER);
  assert.equal(rows.length, students.length, 'one row per result');
  for (const [index, row] of rows.entries()) {
    const [number, name, email, pgScore, essayScore, totalScore, submittedAt, status] = row;
    assert.equal(number, index + 1);
    const result = stored.results.find((entry) => entry.studentName === name);
    assert.ok(result !== undefined, `no stored result of ${name} (${email})`);
    assert.equal(typeof pgScore, 'number', 'the multiple-choice score is a number cell');
    assert.equal(pgScore, result.pgScore);
    assert.deepEqual([essayScore, totalScore, status], ['Belum Dinilai', 'Pending', 'Pending Koreksi Essay']);
    assert.ok(submittedAt instanceof Date, 'the submission time is a date cell');
  }

  const [answersHeader, ...answerRows] = sheets[1].data;
  assert.deepEqual(answersHeader, ['Nama Siswa', 'Email', ...questions.map((_, index) => `Soal ${index + 1}`)]);
  assert.equal(answerRows.length, students.length);
  for (const { account } of students) {
    const row = answerRows.find((entry) => entry[1] === account.email);
    assert.ok(row !== undefined, `no answers row of ${account.email}`);
    const choices = chosen.get(account.email);
    const expected = questions.map(({ id }) => (choices[id] === null ? null : String.fromCharCode(65 + choices[id])));
    assert.deepEqual(row.slice(2), expected, `the answers of ${account.email}, by the teacher's letters`);
  }
  assert.ok(
    answerRows.some((row) => row.slice(2).includes(null)) && answerRows.some((row) => row.slice(2).some((cell) => typeof cell === 'string')),
    'the workbook shows chosen letters and empty cells',
  );
}

export default {
  'two students sit the exam, and the Excel export holds their results as numbers and dates and their answers by the letters the teacher wrote':
    (urls) => resultsWorkbookRoad(urls, async () => urls.context),
};
