/*
 * Walks the exam's question page, the import picker and the question bank at several window sizes
 * and checks that they fit. Both roads start from setUp, which signs the teacher in, seeds an exam
 * of three questions and a bank of 2,000 through the harness page, and returns the teacher's page
 * with the exam's id. Each road then sets a viewport, opens a page or sheet and measures it: a
 * button's box against the window, sideways scrolling, the number of rows drawn. The screenshots
 * are not compared with anything, so the layout is judged by the assertions and waits alone.
 */
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { signIn } from './support/app.mjs';
import { expectNoAccessibilityViolations } from './support/accessibility.mjs';
import { openHarnessPage } from './support/browser.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { scrollsSideways } from './support/screen-fit.mjs';

/**
 * Resolved against this module, not the working directory. The trailing slash is needed because
 * shoot appends the file name directly.
 */
const SCREENSHOTS = fileURLToPath(new URL('../test-results/teacher-questions/', import.meta.url));
const PHONE = { width: 360, height: 740 };
/** The phone with the on-screen keyboard up, in a WebView that resizes its window for it. */
const PHONE_WITH_KEYBOARD = { width: 360, height: 420 };
/**
 * Far above the limits of 60 checkboxes and 40 cards asserted below, so drawing the whole bank at
 * once would fail.
 */
const BANK_SIZE = 2000;

async function setUp(context, appUrl, harnessUrl) {
  const page = await signIn(context, appUrl, DEMO.guru);
  await page.setViewportSize(PHONE);
  const harness = await openHarnessPage(context, harnessUrl);
  const examId = await harness.evaluate(
    ([email]) => window.tarsaHarness.seedDraftExam(email, 'Penilaian Tengah Semester Bahasa Indonesia Kelas VIII', 'PTS8B1'),
    [DEMO.guru.email],
  );
  await harness.evaluate((id) => window.tarsaHarness.seedExamQuestions(id, 3), examId);
  await harness.evaluate(([email, count]) => window.tarsaHarness.seedBank(email, count, 'Bank'), [DEMO.guru.email, BANK_SIZE]);
  // Opening the harness put its tab in front; the teacher's tab has to come back before anything
  // is measured or photographed on it.
  await page.bringToFront();
  await mkdir(SCREENSHOTS, { recursive: true });
  return { page, examId };
}

/** The button lies inside the visible window, not under its lower edge. */
async function assertInView(page, locator, what) {
  // boundingBox gives null for an element that is not visible, which fails here too. Only the
  // vertical position is checked: in the 420 px window a 48 px button at y 372 ends at 420 and
  // passes, while one at y 373 fails.
  const box = await locator.boundingBox();
  const viewport = page.viewportSize();
  assert.ok(box !== null && box.y >= 0 && box.y + box.height <= viewport.height, `${what} is out of view: ${JSON.stringify(box)}`);
}

async function shoot(page, name) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENSHOTS}${name}.png` });
}

export default {
  'the question page, both sheets with the keyboard up, the bank of 2,000 and the import picker fit a 360 x 740 phone':
    async ({ context, appUrl, harnessUrl }) => {
      const { page, examId } = await setUp(context, appUrl, harnessUrl);
      await page.goto(`${appUrl}guru/exams/${examId}/questions`);
      await page.getByRole('article', { name: 'Soal 3' }).waitFor();
      await shoot(page, 'question-page-360x740');
      assert.equal(await scrollsSideways(page), false);

      await page.getByRole('button', { name: 'Tambah Soal' }).click();
      const form = page.getByRole('dialog', { name: 'Tambah Soal Baru' });
      // The field takes the focus before the window shrinks, the order in which a real keyboard
      // comes up.
      await form.getByLabel('Opsi D', { exact: true }).focus();
      await page.setViewportSize(PHONE_WITH_KEYBOARD);
      await assertInView(page, form.getByRole('button', { name: 'Simpan Soal' }), 'the exam sheet save button');
      await shoot(page, 'question-sheet-keyboard-360x740');
      await page.setViewportSize(PHONE);
      await form.getByRole('button', { name: 'Batal' }).click();
      await form.waitFor({ state: 'hidden' });

      await page.getByRole('button', { name: 'Import dari Bank Soal' }).click();
      const picker = page.getByRole('dialog', { name: 'Import dari Bank Soal' });
      await picker.getByRole('checkbox').nth(1).check();
      await shoot(page, 'import-picker-360x740');
      // Virtualised: a few dozen rows in the page, not 2,000.
      assert.ok((await picker.getByRole('checkbox').count()) < 60);
      await picker.getByRole('button', { name: 'Batal' }).click();

      await page.goto(`${appUrl}guru/question-bank`);
      const cards = page.getByRole('article');
      // count() does not wait, and zero cards would pass the upper limit below, so a first card
      // must be there before counting.
      await cards.first().waitFor();
      assert.ok((await cards.count()) < 40, `the bank drew ${await cards.count()} cards at once`);
      await shoot(page, 'question-bank-360x740');
      // In plain character order ":" follows the digits, so "Bank 9: ..." comes last; rows are measured as they
      // come into view, so scroll until it shows.
      const last = page.getByText('Bank 9: pilih jawaban yang benar', { exact: true });
      // Each pass jumps to the bottom as it is known so far, and the page may grow once new rows
      // are measured. Twenty passes bound the loop if the row never comes.
      for (let attempt = 0; attempt < 20 && (await last.count()) === 0; attempt += 1) {
        await page.evaluate(() => window.scrollTo(0, document.scrollingElement.scrollHeight));
        await page.waitForTimeout(100);
      }
      // The loop also ends when its tries are used up, so this wait is what fails the road if the
      // last row is missing.
      await last.waitFor();
      await page.evaluate(() => window.scrollTo(0, document.scrollingElement.scrollHeight));
      await shoot(page, 'question-bank-end-360x740');
      await page.evaluate(() => window.scrollTo(0, 0));

      await page.getByRole('button', { name: 'Tambah Soal' }).click();
      const bankForm = page.getByRole('dialog', { name: 'Tambah Soal Baru ke Bank' });
      await bankForm.getByRole('radio', { name: 'Essay / Esai' }).check();
      await bankForm.getByLabel('Pedoman Penilaian / Kunci Jawaban (Opsional)').focus();
      await page.setViewportSize(PHONE_WITH_KEYBOARD);
      await assertInView(page, bankForm.getByRole('button', { name: 'Simpan Soal' }), 'the bank sheet save button');
      await shoot(page, 'bank-sheet-keyboard-360x740');
    },

  'both pages and the sheet stay within the screen at 320 px with 150 % text and on a 1280 x 800 window':
    async ({ context, appUrl, harnessUrl }) => {
      const { page, examId } = await setUp(context, appUrl, harnessUrl);
      for (const [size, zoom] of [
        [{ width: 320, height: 640 }, '150%'],
        [{ width: 1280, height: 800 }, '100%'],
      ]) {
        await page.setViewportSize(size);
        for (const [path, name] of [
          [`guru/exams/${examId}/questions`, 'question-page'],
          ['guru/question-bank', 'question-bank'],
        ]) {
          await page.goto(`${appUrl}${path}`);
          // A navigation loads a new document without this inline style, so the text size is set
          // again after every goto. With a 16 px default, 150% makes 1rem 24 px.
          await page.evaluate((value) => {
            document.documentElement.style.fontSize = value;
          }, zoom);
          await page.getByRole('article').first().waitFor();
          assert.equal(await scrollsSideways(page), false, `${path} scrolls sideways at ${size.width} px`);
          await shoot(page, `${name}-${size.width}`);
        }
        // The inner loop ends on the bank, so this button opens the bank's sheet. With the two
        // paths swapped, the dialog looked for next would not be found.
        await page.getByRole('button', { name: 'Tambah Soal' }).click();
        const form = page.getByRole('dialog', { name: 'Tambah Soal Baru ke Bank' });
        await assertInView(page, form.getByRole('button', { name: 'Simpan Soal' }), `the sheet's save button at ${size.width} px`);
        assert.equal(await scrollsSideways(page), false);
        await expectNoAccessibilityViolations(page, `the bank sheet at ${size.width} px`);
        await shoot(page, `bank-sheet-${size.width}`);
      }
    },
};
