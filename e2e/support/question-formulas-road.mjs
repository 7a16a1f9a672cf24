// A formula through the whole exam, as a function of the build: a teacher writes it in a question (and sees it
// previewed), a student sees it typeset, reloads offline mid-exam and still sees it typeset, and the teacher's
// review of the attempt shows it. A malformed formula shows its source everywhere. The teacher works in
// `teacherContext` (the road's own context on the embedded build, a context of its own on Firebase, where one
// sign-in is shared by a context's tabs).
import assert from 'node:assert/strict';
import { signIn, waitForLocation } from './app.mjs';
import { expectNoAccessibilityViolations } from './accessibility.mjs';
import { openHarnessPage } from './browser.mjs';
import { DEMO } from './demo-accounts.mjs';
import { serviceWorkerReady } from './offline.mjs';
import { expectLayoutHolds, setTextScale, settled } from './screen-checks.mjs';
import { studentAttempt } from './student-exam.mjs';

const EXAM = { title: 'Kuis Rumus', code: 'RMS1A2' };
const QUESTION = 'Hitung $\\frac{1}{2} + x^{2}$ untuk $x = 1$.';
const CORRECT = '$\\frac{3}{2}$';
const MALFORMED = '$\\frac{1$';
const MALFORMED_TITLE = 'Rumus tidak dapat ditampilkan';

/** Waits until `scope` shows a typeset fraction, and the source of the malformed formula as such. */
async function showsFormulas(scope, what) {
  await scope.locator('math mfrac').first().waitFor({ timeout: 10_000 });
  const source = scope.getByTitle(MALFORMED_TITLE);
  await source.first().waitFor();
  assert.equal(await source.first().textContent(), MALFORMED, `${what}: the malformed formula's source`);
}

async function writeFormulaQuestion(page, appUrl, examId) {
  await page.goto(`${appUrl}guru/exams/${examId}/questions`);
  await page.getByRole('heading', { name: 'Kelola Soal Ujian' }).waitFor();
  await page.getByRole('button', { name: 'Tambah Soal' }).click();
  const sheet = page.getByRole('dialog', { name: 'Tambah Soal Baru' });
  await sheet.getByLabel('Teks Pertanyaan').fill(QUESTION);
  const preview = sheet.getByRole('region', { name: 'Pratinjau Teks Pertanyaan' });
  await preview.locator('math mfrac').waitFor();
  await preview.locator('math msup').waitFor();
  for (let count = 4; count > 2; count -= 1) await sheet.getByRole('button', { name: /^Hapus Opsi/ }).last().click();
  await sheet.getByLabel('Opsi A', { exact: true }).fill(CORRECT);
  await sheet.getByLabel('Opsi B', { exact: true }).fill(`Salah tulis ${MALFORMED}`);
  await showsFormulas(sheet, 'the sheet');
  await sheet.getByRole('radio', { name: 'Jawaban benar: Opsi A' }).check();
  await expectNoAccessibilityViolations(page, 'the question sheet with formula previews');

  // The help fits the narrowest phone with enlarged text.
  await page.setViewportSize({ width: 320, height: 640 });
  await setTextScale(page, 1.5);
  await sheet.getByRole('button', { name: 'Bantuan rumus' }).click();
  const help = page.getByRole('dialog', { name: 'Bantuan rumus' });
  await help.getByText('$\\sqrt{x}$', { exact: true }).waitFor();
  await help.locator('math msqrt').waitFor();
  await settled(page);
  await expectLayoutHolds(page, 'the formula help at 320 px with 150 % text');
  await expectNoAccessibilityViolations(page, 'the formula help');
  await help.getByRole('button', { name: 'Tutup' }).click();
  await help.waitFor({ state: 'hidden' });
  await setTextScale(page, 1);
  await page.setViewportSize({ width: 360, height: 740 });

  await sheet.getByRole('button', { name: 'Simpan Soal' }).click();
  await sheet.waitFor({ state: 'hidden' });
  await showsFormulas(page.getByRole('article', { name: 'Soal 1' }), 'the question card');
}

async function sitOfflineReloadedExam(context, appUrl) {
  const page = await signIn(context, appUrl, DEMO.siswa5);
  await waitForLocation(page, '/siswa/dashboard');
  await serviceWorkerReady(page);
  await page.goto(new URL(`siswa/join?code=${EXAM.code}`, appUrl).href);
  await page.getByRole('article', { name: EXAM.title }).getByRole('button', { name: 'Mulai Ujian' }).click();
  const heading = page.getByRole('heading', { name: 'Soal Nomor 1 dari 1', exact: true });
  await heading.waitFor();
  await showsFormulas(page, 'the exam');
  const question = page.locator('math msup');
  await question.first().waitFor();
  await page.getByRole('radio').first().click();
  await page.getByRole('radio').first().and(page.locator('[aria-checked="true"]')).waitFor();
  await expectNoAccessibilityViolations(page, 'the exam with formulas');

  await context.setOffline(true);
  await page.getByRole('status').getByText('Offline — Koneksi Terputus', { exact: true }).waitFor();
  await page.reload();
  await heading.waitFor();
  await page.getByRole('status').getByText('Offline — Koneksi Terputus', { exact: true }).waitFor();
  // The typesetter comes from the service worker's store, not the network.
  await showsFormulas(page, 'the exam reloaded offline');
  await question.first().waitFor();
  await context.setOffline(false);

  await page.getByRole('button', { name: 'Review Ujian' }).click();
  await page.getByRole('button', { name: 'Submit Ujian' }).click();
  await page.getByRole('dialog', { name: 'Kirim Ujian?' }).getByRole('button', { name: 'Kirim' }).click();
  await waitForLocation(page, '/siswa/exam-success', 15_000);
}

export async function questionFormulasRoad({ context, teacherContext, appUrl, harnessUrl }) {
  // Signed in first: the embedded build loads the demo school on its first start.
  const teacher = await signIn(teacherContext, appUrl, DEMO.guru);
  await teacher.setViewportSize({ width: 360, height: 740 });
  const harness = await openHarnessPage(context, harnessUrl);
  const examId = await harness.evaluate(([email, title, code]) => window.tarsaHarness.seedDraftExam(email, title, code), [
    DEMO.guru.email,
    EXAM.title,
    EXAM.code,
  ]);
  await teacher.bringToFront();
  await writeFormulaQuestion(teacher, appUrl, examId);
  await harness.evaluate((id) => window.tarsaHarness.activateExam(id), examId);

  await sitOfflineReloadedExam(context, appUrl);
  const attempt = await studentAttempt(harness, DEMO.siswa5, EXAM.code);
  assert.equal(attempt.session.status, 'completed');
  assert.deepEqual(attempt.answerKey.map(({ text }) => text), [QUESTION], 'the question is stored as written');
  assert.equal(attempt.results[0]?.pgScore, 1);

  const userId = attempt.sessionId.slice(0, -(examId.length + 1));
  await teacher.bringToFront();
  await teacher.goto(`${appUrl}guru/results/${examId}/${userId}`);
  const answerCard = teacher.getByRole('article', { name: 'Soal 1' });
  await showsFormulas(answerCard, 'the results detail');
  await answerCard.locator('math msup').waitFor();
  await expectNoAccessibilityViolations(teacher, 'the results detail with formulas');
}
