/*
 * Walks one pending essay from the grading list through its sheet to the results, on a phone-sized
 * page. Along the way the score field is given an empty, a too high and a non-numeric entry before
 * a valid one is saved. The harness page then reads the stored result, and the numbers found there
 * are what the results list and the answer review must show. The steps depend on each other:
 * saving takes the essay off the list, so the list and the sheet are checked first.
 */
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { expectNoAccessibilityViolations } from './support/accessibility.mjs';
import { signIn, waitForLocation } from './support/app.mjs';
import { expectFitsEverySize } from './support/screen-fit.mjs';
import { openHarnessPage } from './support/browser.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { eventually } from './support/student-exam.mjs';

/**
 * The trailing slash matters: `screenshot` appends the file name directly to this path.
 */
const SCREENSHOTS = fileURLToPath(new URL('../test-results/teacher-essay-grading/', import.meta.url));
const PHONE = { width: 360, height: 740 };
const CLOSED_EXAM = { title: 'Ulangan IPA: Sistem Pencernaan', code: 'IPA7C3' };

async function screenshot(page, name) {
  // With `recursive`, an already existing folder is no error, so each screenshot can ask for it.
  await mkdir(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}${name}.png`, fullPage: true });
}

export default {
  'the teacher grades the pending essay: required score, the range message, a saved score; the result leaves the list and is totalled':
    async ({ context, appUrl, harnessUrl }) => {
      // The harness opens before the teacher signs in, so her tab is the later one.
      const harness = await openHarnessPage(context, harnessUrl);
      const page = await signIn(context, appUrl, DEMO.guru);
      await page.setViewportSize(PHONE);
      await waitForLocation(page, '/guru/dashboard');
      await page.goto(new URL('guru/grading', appUrl).href);

      const card = page.getByRole('article', { name: `${CLOSED_EXAM.title}, Dewi Anggraini` });
      await card.getByText('Koreksi Essay', { exact: true }).waitFor();
      // Checks the form of the date, not its value: "05 Jan 2025, 09:30" would pass.
      assert.match(await card.innerText(), /Dikumpulkan pada: \d\d [A-Z][a-z]{2} \d{4}, \d\d:\d\d/);
      await expectNoAccessibilityViolations(page, 'The grading list');
      await expectFitsEverySize(page, 'The grading list');
      await screenshot(page, 'grading-list');

      await page.getByRole('textbox', { name: 'Cari Siswa atau Ujian' }).fill('tidak ada yang cocok');
      await page.getByText('Tidak Ada Hasil Pencarian', { exact: true }).waitFor();
      // The search has to be cleared, because the card needed next is filtered out while it
      // stands.
      await page.getByRole('button', { name: 'Hapus pencarian' }).click();

      await card.getByRole('button', { name: 'Mulai Koreksi' }).click();
      await page.waitForURL((url) => url.pathname.startsWith('/guru/grading/'));
      await page.getByRole('heading', { name: 'Koreksi Lembar Essay' }).waitFor();
      await page.getByText('Jelaskan peran empedu dalam pencernaan lemak.', { exact: true }).waitFor();
      await page.getByText(/^Siswa: Dewi Anggraini \(/).waitFor();
      await expectNoAccessibilityViolations(page, 'The grading sheet');
      await expectFitsEverySize(page, 'The grading sheet');
      await screenshot(page, 'grading-sheet');

      const save = page.getByRole('button', { name: 'Simpan Penilaian' });
      const score = page.getByRole('textbox', { name: 'Masukkan Skor Siswa' });
      // Three entries are turned down in turn: an empty score is required, 25 lies above the
      // maximum of 20, and a typed "x" leaves the field at "25". `pressSequentially` sends
      // keystrokes to the field as it stands, where `fill` would replace its value.
      await save.click();
      await page.getByText('Skor wajib diisi', { exact: true }).waitFor();
      await score.fill('25');
      await save.click();
      await page.getByText('Skor harus di antara 0 s/d 20', { exact: true }).waitFor();
      await score.pressSequentially('x');
      assert.equal(await score.inputValue(), '25');
      // Entered with a decimal comma, stored as the number 17.5.
      await score.fill('17,5');
      await page.getByRole('textbox', { name: 'Feedback / Catatan (Opsional)' }).fill('Bagus, sebutkan juga emulsi.');
      await save.click();

      await page.getByText('Penilaian essay berhasil disimpan!', { exact: true }).waitFor();
      await waitForLocation(page, '/guru/grading');
      await page.getByText('Tidak Ada Koreksi', { exact: true }).waitFor();

      // The store is polled until the result counts as graded; the marks are compared only after
      // that.
      const stored = await eventually(
        'the graded result in the store',
        () => harness.evaluate((args) => window.tarsaHarness.storedResult(args.email, args.code), { email: DEMO.siswa4.email, code: CLOSED_EXAM.code }),
        (result) => result.gradingStatus === 'graded',
      );
      assert.equal(stored.essayScore, 17.5);
      // The total is the sum of both parts: a `pgScore` of 60 would give 77.5, which the screens
      // write as "77,5".
      assert.equal(stored.totalScore, stored.pgScore + 17.5);
      assert.deepEqual(stored.essayGrades, { 'ipa-5': { score: 17.5, feedback: 'Bagus, sebutkan juga emulsi.' } });

      // The stored marks, as stored, on every screen that shows them: the results list and the review.
      const total = String(stored.pgScore + 17.5).replace('.', ',');
      // The results page is addressed by exam id, while the test knows only the code, so the
      // harness looks it up.
      const { examId } = await harness.evaluate((code) => window.tarsaHarness.examResultsByCode(code), CLOSED_EXAM.code);
      await page.goto(new URL(`guru/results/${examId}`, appUrl).href);
      const resultCard = page.getByRole('article', { name: 'Dewi Anggraini' });
      // The same number can stand in several places, so each mark is looked for inside its own
      // named group.
      await resultCard.getByRole('group', { name: 'Essay' }).getByText('17,5', { exact: true }).waitFor();
      await resultCard.getByRole('group', { name: 'Skor' }).getByText(total, { exact: true }).waitFor();
      await resultCard.getByRole('button', { name: 'Detail Jawaban' }).click();
      await page.getByRole('group', { name: 'Skor Essay' }).getByText('17,5', { exact: true }).waitFor();
      await page.getByRole('group', { name: 'Total Skor' }).getByText(total, { exact: true }).waitFor();
      await page.getByText('Skor: 17,5/20', { exact: true }).waitFor();
    },
};
