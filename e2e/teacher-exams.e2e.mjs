/*
 * Walks the teacher's dashboard, exam list and exam form in the browser against the demo school's
 * data. The first scenario leaves its steps to the shared teacherExamRoad and only checks the
 * dashboard afterwards; the others sign in themselves and open addresses directly. The counts and
 * titles they expect are fixed, so they change together with the demo data. The Firebase list
 * picks two scenarios by their exact titles.
 */
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { expectNoAccessibilityViolations } from './support/accessibility.mjs';
import { signIn, waitForLocation } from './support/app.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { expectFailureInWords } from './support/failure-text.mjs';
import { PHONE, teacherExamRoad } from './support/teacher-exam-road.mjs';
import { scrollsSideways } from './support/screen-fit.mjs';

const SCREENSHOTS = fileURLToPath(new URL('../test-results/teacher-exams/', import.meta.url));
/**
 * Has to be an exam of the first demo teacher: the scenarios open its form as that teacher and
 * expect a refusal for the second one.
 */
const DEMO_EXAM_ID = '7f1c2a4e-3b5d-4c6e-8f90-1a2b3c4d5e6f';

/** The number a dashboard counter shows. */
async function counter(page, label) {
  // Takes the first paragraph of the counter's group. Text that is not a number becomes NaN and
  // fails the comparison.
  return Number(await page.getByRole('group', { name: label }).locator('p').first().textContent());
}

/** The page scrolls sideways when its content is wider than the viewport. */
export default {
  'the demo teacher creates an exam, copies its code, finds it, edits it, is refused switching it on empty and deletes it':
    async ({ context, appUrl }) => {
      const { page } = await teacherExamRoad(context, appUrl, { screenshots: SCREENSHOTS });
      // Only the demo school's three exams are left.
      await page.getByRole('button', { name: 'Kembali' }).click();
      await waitForLocation(page, '/guru/dashboard');
      // Back to three shows that the exam created on the road is gone from the count as well.
      assert.equal(await counter(page, 'Total Ujian'), 3);
    },

  'the dashboard counts the demo school: one exam open now, four students, one result waiting for grades':
    async ({ context, appUrl }) => {
      const page = await signIn(context, appUrl, DEMO.guru);
      // The greeting shows that the dashboard is drawn before the counters are read.
      await page.getByText(/^Halo, .+!$/).waitFor();
      assert.equal(await counter(page, 'Total Ujian'), 3);
      assert.equal(await counter(page, 'Ujian Aktif'), 1);
      assert.equal(await counter(page, 'Siswa Berpartisipasi'), 4);
      assert.equal(await counter(page, 'Perlu Dinilai'), 1);
      const open = page.getByRole('article', { name: 'Ulangan Harian Matematika' });
      // Exact, because a loose match ignores case and would find "aktif" inside "Nonaktif" too.
      await open.getByText('Aktif', { exact: true }).waitFor();
      await page.getByRole('article', { name: 'Kuis Bahasa Indonesia' }).getByText('Nonaktif', { exact: true }).waitFor();
      await page.getByRole('article', { name: 'Ulangan IPA: Sistem Pencernaan' }).getByText('Berakhir', { exact: true }).waitFor();
    },

  'the second demo teacher sees nothing of the first teacher\'s exam through its edit address': async ({ context, appUrl }) => {
    const page = await signIn(context, appUrl, DEMO.guru2);
    await waitForLocation(page, '/guru/dashboard');
    await page.getByText('Belum Ada Ujian').waitFor();
    await page.goto(new URL(`guru/exams/${DEMO_EXAM_ID}/edit`, appUrl).href);
    // The text may stand on the page more than once, and waiting on several matches would throw,
    // hence the first.
    await page.getByText('Ujian tidak ditemukan', { exact: true }).first().waitFor();
    // No form field may be drawn. The count is taken at once, so it has to follow the wait for the
    // not-found text.
    assert.equal(await page.getByLabel('Judul Ujian').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Coba Lagi' }).count(), 0);
    await page.getByRole('link', { name: 'Kembali ke Daftar Ujian' }).click();
    await waitForLocation(page, '/guru/exams');
    await page.getByText('Belum Ada Ujian').waitFor();
    // Opened again because the link above led away, and the last checks are about the not-found
    // page.
    await page.goto(new URL(`guru/exams/${DEMO_EXAM_ID}/edit`, appUrl).href);
    await page.getByText('Ujian tidak ditemukan', { exact: true }).first().waitFor();
    assert.equal(await page.getByText('Ulangan Harian Matematika').count(), 0);
    await expectNoAccessibilityViolations(page, 'the edit form of someone else\'s exam');
    await expectFailureInWords(page, 'the edit form of someone else\'s exam');
  },

  'a form opened without a page below it goes back to the exam list, by its arrow and by the back button':
    async ({ context, appUrl }) => {
      const page = await signIn(context, appUrl, DEMO.guru);
      await waitForLocation(page, '/guru/dashboard');
      for (const path of ['/guru/exams/create', `/guru/exams/${DEMO_EXAM_ID}/edit`]) {
        await page.goto(new URL(path, appUrl).href);
        await page.getByText('Jadwal Ujian').waitFor();
        await page.getByRole('button', { name: 'Kembali' }).click();
        await waitForLocation(page, '/guru/exams');

        // The arrow has left the form, so it is loaded afresh to try the back button on its own.
        await page.goto(new URL(path, appUrl).href);
        await page.getByText('Jadwal Ujian').waitFor();
        // The form puts this mark into its history state some time after loading. Going back
        // earlier would not test the guarded entry.
        await page.waitForFunction(() => window.history.state?.usr?.backGuard === 'guarded');
        await page.goBack();
        await waitForLocation(page, '/guru/exams');
      }
    },

  'the teacher screens fit 320 px with 150 % text and a laptop window': async ({ context, appUrl }) => {
    const page = await signIn(context, appUrl, DEMO.guru);
    await waitForLocation(page, '/guru/dashboard');
    // Each entry pairs a window size with a text scale; 1.5 becomes a root font size of 150%.
    for (const [size, textScale] of [[{ width: 320, height: 640 }, 1.5], [PHONE, 1], [{ width: 1280, height: 800 }, 1]]) {
      await page.setViewportSize(size);
      await page.evaluate((scale) => (document.documentElement.style.fontSize = `${scale * 100}%`), textScale);
      // Each address comes with a text that shows its content has arrived; measured earlier, a
      // half-empty page could fit by chance.
      for (const [path, ready] of [
        ['guru/dashboard', 'Ujian Terbaru'],
        ['guru/exams', 'Ulangan Harian Matematika'],
        ['guru/exams/create', 'Jadwal Ujian'],
        [`guru/exams/${DEMO_EXAM_ID}/edit`, 'Pengaturan Tambahan'],
      ]) {
        await page.goto(new URL(path, appUrl).href);
        // Set again after every load, since the new document does not keep the style of the one
        // before.
        await page.evaluate((scale) => (document.documentElement.style.fontSize = `${scale * 100}%`), textScale);
        await page.getByText(ready, { exact: true }).first().waitFor();
        assert.equal(await scrollsSideways(page), false, `${path} scrolls sideways at ${size.width} px, text ×${textScale}`);
      }
    }
  },
};
