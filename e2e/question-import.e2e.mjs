/*
 * Drives the two ways a teacher brings in questions, an Excel sheet and pasted text, through the
 * real dialogs, and checks both the preview counts and what ends up stored. The exam tests seed a
 * draft exam through the harness page, import on the app's page, then read the exam back through
 * the harness. The bank test works on the screen alone. Sheet rows and pasted text are generated
 * by fixed rules, so the expected counts, keys and messages below depend on those rules and must
 * change with them.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import readXlsxFile from 'read-excel-file/node';
import writeXlsxFile from 'write-excel-file/node';
import { signIn } from './support/app.mjs';
import { expectNoAccessibilityViolations } from './support/accessibility.mjs';
import { openHarnessPage } from './support/browser.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { checkAtEverySize, SIZES_WITH_SMALL_LARGE_TEXT } from './support/screen-checks.mjs';

const PHONE = { width: 360, height: 740 };
/**
 * Also the lookup key of storedExam, so seeding and reading back must use the same title.
 */
const TITLE = 'Ulangan Impor Soal';

/** Row `index` of the filled sheet (sheet row index + 2): every tenth an essay, two rows wrong on purpose. */
function sheetRow(index) {
  // Row 1 holds the headings, so index 0 is sheet row 2. Essays fall on indexes 9, 19, 29 and 39,
  // which are rows 11, 21, 31 and 41, clear of the wrong rows 7 and 20.
  const row = index + 2;
  if (index % 10 === 9) return { Tipe: 'Essay', Pertanyaan: `Jelaskan hal ke-${row}.`, 'Pedoman Penilaian': 'Runtut.', 'Skor Maksimal': 5 };
  const question = { Tipe: 'PG', Pertanyaan: `Soal baris ${row}: $x^${row}$?`, 'Opsi A': 'satu', 'Opsi B': 'dua', 'Opsi C': 'tiga', 'Opsi D': 'empat', Kunci: 'C', Poin: 2 };
  if (row === 7) return { ...question, Kunci: null };
  // Only options A to D are filled, so key E points at an empty column.
  if (row === 20) return { ...question, Kunci: 'E' };
  return question;
}

const WRONG_ROWS = ['Baris 7: kunci jawaban kosong', 'Baris 20: kunci menunjuk opsi yang kosong (E)'];

/** Ten numbered questions as teachers paste them: "." and ")" numbering, stray spaces and tabs, CR LF. */
const PASTED = Array.from({ length: 10 }, (_, index) => {
  const number = index + 1;
  // Keys cycle A to D: question 6 has index 5, so its key is B, stored as answer 1.
  const key = 'ABCD'[index % 4];
  // The empty last element leaves a blank line between one question and the next.
  return [`${number}${index % 2 === 0 ? '.' : ')'}  Pertanyaan tempel ${number}`, 'yang panjang', '\tA. merah', 'B) hijau ', ' C. biru', 'D. kuning', `Kunci${index % 3 === 0 ? ' Jawaban' : ''}: ${key}`, ''].join('\r\n');
}).join('\r\n');

/**
 * Seeds through the harness page in the same context, so the app's page finds the exam in the
 * shared database. The app's page is brought back to the front before it opens the question
 * screen.
 */
async function teacherWithExam(context, appUrl, harnessUrl) {
  const page = await signIn(context, appUrl, DEMO.guru);
  await page.setViewportSize(PHONE);
  const harness = await openHarnessPage(context, harnessUrl);
  const examId = await harness.evaluate(([e, t]) => window.tarsaHarness.seedDraftExam(e, t, 'IMP4RT'), [DEMO.guru.email, TITLE]);
  await page.bringToFront();
  await page.goto(`${appUrl}guru/exams/${examId}/questions`);
  await page.getByRole('heading', { name: 'Kelola Soal Ujian' }).waitFor();
  return { page, harness };
}

/**
 * Takes the first exam with the title, and gives undefined if there is none.
 */
async function storedExam(harness) {
  const [exam] = await harness.evaluate((title) => window.tarsaHarness.examsTitled(title), TITLE);
  return exam;
}

/**
 * Returns once the preview list is shown, which also happens when every row is a duplicate or
 * rejected.
 */
async function uploadAndPreview(page, file) {
  await page.getByRole('button', { name: 'Impor dari Excel' }).click();
  const dialog = page.getByRole('dialog', { name: 'Impor dari Excel' });
  await dialog.locator('input[type="file"]').setInputFiles(file);
  await dialog.getByRole('list', { name: 'Pratinjau soal' }).waitFor();
  return dialog;
}

/**
 * Returns right after asking for the preview, so callers wait for its text or button themselves.
 */
async function pasteIntoDialog(page, text) {
  await page.getByRole('button', { name: 'Tempel Teks Soal' }).click();
  const dialog = page.getByRole('dialog', { name: 'Tempel Teks Soal' });
  await dialog.getByRole('textbox', { name: 'Teks soal' }).fill(text);
  await dialog.getByRole('button', { name: 'Lihat Pratinjau' }).click();
  return dialog;
}

export default {
  'the template downloads, a filled sheet of 40 rows shows its two wrong rows and makes 38 questions, and a second import makes none': async ({
    context,
    appUrl,
    harnessUrl,
  }) => {
    const { page, harness } = await teacherWithExam(context, appUrl, harnessUrl);
    const folder = await mkdtemp(join(tmpdir(), 'tarsa-import-'));
    try {
      await page.getByRole('button', { name: 'Impor dari Excel' }).click();
      const dialog = page.getByRole('dialog', { name: 'Impor dari Excel' });
      // Listening starts before the click, otherwise the download event could fire unheard.
      const downloading = page.waitForEvent('download');
      await dialog.getByRole('button', { name: 'Unduh Templat' }).click();
      const download = await downloading;
      assert.equal(download.suggestedFilename(), 'Templat Impor Soal.xlsx');
      const sheets = await readXlsxFile(await download.path());
      assert.deepEqual(sheets.map((sheet) => sheet.sheet), ['Soal', 'Petunjuk']);
      const [headings] = sheets[0].data;
      assert.deepEqual(headings, ['Tipe', 'Pertanyaan', ...'ABCDEFGHIJ'.split('').map((letter) => `Opsi ${letter}`), 'Kunci', 'Poin', 'Pedoman Penilaian', 'Skor Maksimal']);
      await expectNoAccessibilityViolations(page, 'the spreadsheet import dialog');
      await dialog.getByRole('button', { name: 'Batal' }).click();

      const filled = join(folder, 'soal.xlsx');
      // Cells are placed by the downloaded template's own headings, so the filled sheet keeps its
      // column order. Headings a row has no value for, such as options E to J, become empty cells.
      const rows = Array.from({ length: 40 }, (_, index) => {
        const values = sheetRow(index);
        return headings.map((heading) => values[heading] ?? null);
      });
      await writeXlsxFile([headings, ...rows]).toFile(filled);

      let preview = await uploadAndPreview(page, filled);
      // 40 rows less the two wrong ones leave 38.
      await preview.getByText('38 soal baru siap diimpor, 2 ditolak.', { exact: true }).waitFor();
      for (const line of WRONG_ROWS) await preview.getByText(line, { exact: true }).waitFor();
      await checkAtEverySize(page, 'question-import-preview', (shown) => shown.getByRole('list', { name: 'Pratinjau soal' }).waitFor(), SIZES_WITH_SMALL_LARGE_TEXT);
      // The size checks above vary the viewport, so the import goes on at phone size again.
      await page.setViewportSize(PHONE);
      await preview.getByRole('button', { name: 'Impor 38 Soal' }).click();
      await preview.getByText('38 soal berhasil diimpor.', { exact: true }).waitFor();
      await preview.getByRole('button', { name: 'Selesai' }).click();
      await page.getByText('38 soal terdaftar').waitFor();

      const exam = await storedExam(harness);
      assert.equal(exam.totalQuestions, 38);
      assert.equal(exam.questions.filter((question) => question.type === 'essay').length, 4);
      // Sheet row 2 is index 0: its key C must be stored as the zero-based answer 2.
      const first = exam.questions.find((question) => question.text === 'Soal baris 2: $x^2$?');
      assert.deepEqual([first.options, first.correctAnswer, first.points], [['satu', 'dua', 'tiga', 'empat'], 2, 2]);

      // The same file again: the 38 stored questions now count as existing and the two wrong rows
      // are still rejected, which accounts for all 40.
      preview = await uploadAndPreview(page, filled);
      await preview.getByText('0 soal baru siap diimpor, 2 ditolak, 38 sudah ada.', { exact: true }).waitFor();
      assert.ok(await preview.getByRole('button', { name: 'Impor 0 Soal' }).isDisabled());
      await preview.getByRole('button', { name: 'Pilih Berkas Lain' }).click();
      await preview.getByRole('button', { name: 'Batal' }).click();
      assert.equal((await storedExam(harness)).totalQuestions, 38);
    } finally {
      // Runs after a failed assertion too, so the temporary folder does not stay behind.
      await rm(folder, { recursive: true, force: true });
    }
  },

  'ten pasted numbered questions become ten questions with their keys': async ({ context, appUrl, harnessUrl }) => {
    const { page, harness } = await teacherWithExam(context, appUrl, harnessUrl);
    const dialog = await pasteIntoDialog(page, PASTED);
    await dialog.getByText('10 soal baru siap diimpor.', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Impor 10 Soal' }).click();
    await dialog.getByRole('button', { name: 'Selesai' }).click();
    await page.getByText('10 soal terdaftar').waitFor();

    const exam = await storedExam(harness);
    // Compares order as well, since the harness returns questions by their stored order. The
    // two-line text must come back joined by a single line feed, and the options without their
    // letters, tabs and spaces.
    assert.deepEqual(
      exam.questions.map((question) => [question.text, question.options, question.correctAnswer]),
      Array.from({ length: 10 }, (_, index) => [`Pertanyaan tempel ${index + 1}\nyang panjang`, ['merah', 'hijau', 'biru', 'kuning'], index % 4]),
    );
  },

  'pasted questions go into the bank once, however often they are pasted': async ({ context, appUrl }) => {
    const page = await signIn(context, appUrl, DEMO.guru);
    await page.setViewportSize(PHONE);
    await page.goto(`${appUrl}guru/question-bank`);
    await page.getByRole('heading', { name: 'Bank Soal' }).waitFor();
    // The second question has neither options nor a key, yet it counts among the two that can be
    // imported.
    const text = ['1. Warna langit cerah?', 'A. biru', 'B. merah', 'Kunci: A', '', '2. Jelaskan siklus air.'].join('\n');
    let dialog = await pasteIntoDialog(page, text);
    await dialog.getByRole('button', { name: 'Impor 2 Soal' }).click();
    await dialog.getByRole('button', { name: 'Selesai' }).click();
    // The question must be listed in the bank before the same text is pasted again.
    await page.getByText('Warna langit cerah?').waitFor();

    dialog = await pasteIntoDialog(page, text);
    await dialog.getByText('0 soal baru siap diimpor, 2 sudah ada.', { exact: true }).waitFor();
    assert.ok(await dialog.getByRole('button', { name: 'Impor 0 Soal' }).isDisabled());
  },
};
