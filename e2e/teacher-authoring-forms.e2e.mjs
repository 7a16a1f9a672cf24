// The teacher's forms and sheets as a teacher meets them on a phone: whole numbers that stay as typed, messages
// that stay in view while a sheet is open, the import picker opened right after the page, and limits that name
// their field.
import assert from 'node:assert/strict';
import { signIn } from './support/app.mjs';
import { expectNoAccessibilityViolations } from './support/accessibility.mjs';
import { openHarnessPage } from './support/browser.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { eventually } from './support/student-exam.mjs';

const PHONE = { width: 360, height: 740 };
/**
 * Expected not to appear: the import case looks for it among the texts the page has drawn.
 */
const BUSY = 'Perubahan sebelumnya masih disimpan. Tunggu sebentar lalu coba lagi.';

/**
 * Both pages live in one context, so they share its storage, and setting the context offline cuts
 * off both. The harness page opens last, which is why the app page is brought back to the front
 * before anything is pressed.
 */
async function teacherWithHarness(context, appUrl, harnessUrl) {
  const page = await signIn(context, appUrl, DEMO.guru);
  await page.setViewportSize(PHONE);
  const harness = await openHarnessPage(context, harnessUrl);
  await page.bringToFront();
  return { page, harness };
}

/**
 * `evaluate` hands over a single argument, so the three values travel as one array. Callers use
 * what it resolves with as the exam's id.
 */
function seedDraftExam(harness, title, code) {
  return harness.evaluate(([email, t, c]) => window.tarsaHarness.seedDraftExam(email, t, c), [DEMO.guru.email, title, code]);
}

function examQuestions(harness, examId) {
  return harness.evaluate((id) => window.tarsaHarness.examQuestions(id), examId);
}

/**
 * The address is joined as plain text, so `appUrl` has to end in a slash. Only the heading is
 * awaited, not the questions: a case that needs the list waits for its text itself, and the import
 * case presses its button without that wait.
 */
async function openQuestionPage(page, appUrl, examId) {
  await page.goto(`${appUrl}guru/exams/${examId}/questions`);
  await page.getByRole('heading', { name: 'Kelola Soal Ujian' }).waitFor();
}

async function openBank(page, appUrl) {
  await page.goto(`${appUrl}guru/question-bank`);
  await page.getByRole('heading', { name: 'Bank Soal' }).waitFor();
}

/** Opens the sheet through `opener` and fills in a multiple-choice question with two options. */
async function openFilledPgSheet(page, opener, title) {
  // The opener is passed in as a locator because the exam page and the bank page each have their
  // own button and sheet title; the fields inside are the same for both.
  await opener.click();
  const sheet = page.getByRole('dialog', { name: title });
  await sheet.getByLabel('Teks Pertanyaan').fill('Ibu kota Jawa Timur adalah ...');
  // Counts 4 and 3, so it presses twice, taking the last option each time. It relies on the sheet
  // opening with four options, of which A and B then remain.
  for (let count = 4; count > 2; count -= 1) await sheet.getByRole('button', { name: /^Hapus Opsi/ }).last().click();
  // Exact, because `getByLabel` also reads `aria-label`, and the button "Hapus Opsi A" contains
  // this label.
  await sheet.getByLabel('Opsi A', { exact: true }).fill('Surabaya');
  await sheet.getByLabel('Opsi B', { exact: true }).fill('Malang');
  return sheet;
}

/**
 * Two boxes overlap only if they do so both across and down. The comparisons are strict, so
 * touching edges are fine: a message that ends at y 690 does not cover a button that starts at
 * 690.
 */
function overlaps(a, b) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The message lies inside the window and covers neither "Batal" nor "Simpan Soal" of the sheet. */
async function assertMessageInView(page, sheet, text, { timeout } = {}) {
  // `text` may be a string, matched anywhere in the alert, or a regular expression such as
  // `BANK_SAVE_FAILURE`.
  const message = page.getByRole('alert').filter({ hasText: text });
  // Without a `timeout` the default wait applies. The offline cases pass a longer one, since the
  // app itself waits before it gives a write up.
  await message.waitFor({ timeout });
  const box = await message.boundingBox();
  const { width, height } = page.viewportSize();
  assert.ok(box !== null && box.y >= 0 && box.x >= 0 && box.y + box.height <= height && box.x + box.width <= width,
    `"${text}" is drawn outside the ${width} x ${height} window: ${JSON.stringify(box)}`);
  for (const name of ['Batal', 'Simpan Soal']) {
    // The button's lower edge is what counts here: in a window 740 high, one at y 680 that is 48
    // high ends at 728 and passes.
    const button = await sheet.getByRole('button', { name, exact: true }).boundingBox();
    assert.ok(button !== null && button.y + button.height <= height, `"${name}" is out of view`);
    assert.ok(!overlaps(box, button), `"${text}" covers "${name}": ${JSON.stringify(box)} over ${JSON.stringify(button)}`);
  }
}

/**
 * A save that fails offline shows why inside the open sheet, in view; the typed question stays, and after
 * "Batal" the page still shows its list (`listed`), not the error placeholder.
 */
export async function sheetSaveFailsOffline({ page, context, opener, title, failure, listed }) {
  const sheet = await openFilledPgSheet(page, opener, title);
  // The sheet is opened and filled while still online, so that the save is the step that meets the
  // lost connection.
  await context.setOffline(true);
  try {
    await sheet.getByRole('button', { name: 'Simpan Soal' }).click();
    // On Firebase an offline write is queued, not refused: the sheet says so once the app stops waiting (15 s).
    await assertMessageInView(page, sheet, failure, { timeout: SAVE_GIVEN_UP_MS });
    assert.equal(await sheet.getByLabel('Teks Pertanyaan').inputValue(), 'Ibu kota Jawa Timur adalah ...');
    await sheet.getByRole('button', { name: 'Batal' }).click();
    await sheet.waitFor({ state: 'hidden' });
    // `listed` is a text the page showed before the sheet was opened; finding it again shows that
    // the failed save did not replace the list. The error placeholder is counted only after that,
    // because `count` does not wait.
    await page.getByText(listed, { exact: true }).waitFor();
    assert.equal(await page.getByText('Terjadi Kesalahan', { exact: true }).count(), 0, 'the list gave way to the error placeholder');
    await opener.waitFor();
  } finally {
    // Runs after a failed check too. Callers go on using the context, for instance to read the
    // stored questions through the harness page, which was offline along with the app.
    await context.setOffline(false);
  }
}

/** The app's wait for a write (15 s) and room for a slow machine. */
const SAVE_GIVEN_UP_MS = 20_000;

export const EXAM_SAVE_FAILURE = 'Soal belum berhasil disimpan. Periksa koneksi dan coba lagi.';
/**
 * Only the opening words are fixed, and the alert's text has to begin with them; whatever follows
 * may vary.
 */
export const BANK_SAVE_FAILURE = /^Gagal menambahkan soal ke bank soal/;

export default {
  'a decimal in "Bobot Poin Soal", "Skor Maksimal Soal" and the duration stays as typed and is refused on its field':
    async ({ context, appUrl, harnessUrl }) => {
      const { page, harness } = await teacherWithHarness(context, appUrl, harnessUrl);
      // A newly seeded draft has no questions, so any question found in it later must have come
      // from this case's own presses on save.
      const examId = await seedDraftExam(harness, 'Kuis Desimal', 'DES1A2');
      await openQuestionPage(page, appUrl, examId);
      await page.getByText('Belum Ada Soal', { exact: true }).waitFor();

      const sheet = await openFilledPgSheet(page, page.getByRole('button', { name: 'Tambah Soal' }), 'Tambah Soal Baru');
      // One value with a point, one with a comma and one below 1. Reading each back shows that the
      // field did not rewrite it, as a field that kept only the parsed whole number would, turning
      // "2,5" into 2.
      for (const typed of ['1.5', '2,5', '0.5']) {
        const points = sheet.getByLabel('Bobot Poin Soal');
        await points.fill(typed);
        assert.equal(await points.inputValue(), typed);
        await sheet.getByText('Bobot poin harus bilangan bulat, tanpa desimal', { exact: true }).waitFor();
      }
      // The value is still "0.5" here: pressing save has to leave the sheet open with the same
      // message on the field.
      await sheet.getByRole('button', { name: 'Simpan Soal' }).click();
      await sheet.getByText('Bobot poin harus bilangan bulat, tanpa desimal', { exact: true }).waitFor();
      // The essay type has a number field of its own, so the refusal is checked again there with
      // "7,5".
      await sheet.getByRole('radio', { name: 'Essay / Esai' }).check();
      const maxScore = sheet.getByLabel('Skor Maksimal Soal');
      await maxScore.fill('7,5');
      assert.equal(await maxScore.inputValue(), '7,5');
      await sheet.getByText('Skor maksimal harus bilangan bulat, tanpa desimal', { exact: true }).waitFor();
      await expectNoAccessibilityViolations(page, 'the question sheet with a refused decimal');
      await sheet.getByRole('button', { name: 'Simpan Soal' }).click();
      await sheet.getByText('Skor maksimal harus bilangan bulat, tanpa desimal', { exact: true }).waitFor();
      assert.equal(await sheet.isVisible(), true);
      // Read from the stored exam rather than from the screen: neither press on save may have
      // added a question.
      assert.deepEqual(await examQuestions(harness, examId), []);
      await sheet.getByRole('button', { name: 'Batal' }).click();

      await page.goto(`${appUrl}guru/exams/create`);
      const duration = page.getByLabel('Durasi Ujian (Menit)');
      await duration.fill('1.5');
      assert.equal(await duration.inputValue(), '1.5');
      await page.getByText('Durasi harus bilangan bulat, tanpa desimal', { exact: true }).waitFor();
    },

  'a failed save in the exam sheet is shown in view, clear of "Batal" and "Simpan Soal", and the list stays': async ({ context, appUrl, harnessUrl }) => {
    const { page, harness } = await teacherWithHarness(context, appUrl, harnessUrl);
    const examId = await seedDraftExam(harness, 'Kuis Luring', 'LRG1A2');
    await openQuestionPage(page, appUrl, examId);
    // The empty-list text has to be on screen before the save fails, because the same text is then
    // used to show that the list stayed.
    await page.getByText('Belum Ada Soal', { exact: true }).waitFor();
    await sheetSaveFailsOffline({
      page,
      context,
      opener: page.getByRole('button', { name: 'Tambah Soal' }),
      title: 'Tambah Soal Baru',
      failure: EXAM_SAVE_FAILURE,
      listed: 'Belum Ada Soal',
    });
    // This read works only because the helper has put the context back online by the time it
    // returns.
    assert.deepEqual(await examQuestions(harness, examId), []);
  },

  'a failed save in the bank sheet is shown in view, clear of "Batal" and "Simpan Soal", and the list stays': async ({ context, appUrl, harnessUrl }) => {
    const { page } = await teacherWithHarness(context, appUrl, harnessUrl);
    await openBank(page, appUrl);
    // The case expects a bank without questions, whose empty text then serves as `listed`.
    await page.getByText('Soal Tidak Ditemukan', { exact: true }).waitFor();
    await sheetSaveFailsOffline({
      page,
      context,
      opener: page.getByRole('button', { name: 'Tambah Soal' }),
      title: 'Tambah Soal Baru ke Bank',
      failure: BANK_SAVE_FAILURE,
      listed: 'Soal Tidak Ditemukan',
    });
  },

  'the sheet\'s own refusals stay in view and clear of its buttons on a 360 px phone': async ({ context, appUrl, harnessUrl }) => {
    const { page } = await teacherWithHarness(context, appUrl, harnessUrl);
    await openBank(page, appUrl);
    const sheet = await openFilledPgSheet(page, page.getByRole('button', { name: 'Tambah Soal' }), 'Tambah Soal Baru ke Bank');
    // The sheet holds two options at this point, the fewest allowed, so removing either one is
    // refused.
    await sheet.getByRole('button', { name: 'Hapus Opsi A' }).click();
    await assertMessageInView(page, sheet, 'Pilihan ganda minimal 2 opsi!');
    // The new third option stays empty while the question and options A and B are filled, so the
    // save is refused over option C.
    await sheet.getByRole('button', { name: 'Tambah Opsi Jawaban' }).click();
    await sheet.getByRole('button', { name: 'Simpan Soal' }).click();
    await assertMessageInView(page, sheet, 'Opsi C tidak boleh kosong!');
    await expectNoAccessibilityViolations(page, 'the bank sheet with a refusal');

    // A field's own message comes into view, though the sheet was scrolled away from it.
    await sheet.getByLabel('Teks Pertanyaan').fill('');
    // Counts from 3 to 9, seven presses, which brings the sheet from three options to ten and
    // makes it long enough to scroll the question field away.
    for (let count = 3; count < 10; count += 1) await sheet.getByRole('button', { name: 'Tambah Opsi Jawaban' }).click();
    await sheet.getByRole('button', { name: 'Simpan Soal' }).click();
    const required = sheet.getByText('Teks pertanyaan wajib diisi', { exact: true });
    await required.waitFor();
    const { height } = page.viewportSize();
    // `waitFor` is content with an element that is drawn but scrolled out of sight, so the
    // position is checked separately. It is read repeatedly because the sheet may still be
    // scrolling when the message appears.
    await eventually('"Teks pertanyaan wajib diisi" in view', () => required.boundingBox(), (box) => box !== null && box.y >= 0 && box.y + box.height <= height);
  },

  '"Import dari Bank Soal" pressed right after the page opens opens the picker, which waits for the bank':
    async ({ context, appUrl, harnessUrl }) => {
      const { page, harness } = await teacherWithHarness(context, appUrl, harnessUrl);
      const examId = await seedDraftExam(harness, 'Kuis Impor', 'IMP1A2');
      // The bank needs questions, since the case recognises a loaded picker by its first checkbox.
      await harness.evaluate((email) => window.tarsaHarness.seedBank(email, 3, 'Bank'), DEMO.guru.email);
      // Whether the press comes before or after the bank has loaded can differ from one load to
      // the next, so the page is loaded anew and tried three times.
      for (let attempt = 0; attempt < 3; attempt += 1) {
        await openQuestionPage(page, appUrl, examId);
        // Watch every text the page draws from the press on: no busy message, no empty bank before the rows.
        await page.evaluate(() => {
          // The set and its observer live in the page and are lost with each load, so every try
          // installs them again, before the press.
          window.seenTexts = new Set();
          const record = () => document.querySelectorAll('[role=alert], [role=dialog] p').forEach((node) => window.seenTexts.add(node.textContent));
          // An observer catches a message that is gone again before a repeated query would see it.
          // `characterData` covers text changed in place, without a node being added.
          new MutationObserver(record).observe(document.body, { subtree: true, childList: true, characterData: true });
        });
        await page.getByRole('button', { name: 'Import dari Bank Soal' }).click();
        const picker = page.getByRole('dialog', { name: 'Import dari Bank Soal' });
        await picker.getByRole('checkbox').first().waitFor();
        // Spread into an array, because a `Set` does not come through `evaluate` as a list that
        // can be searched.
        const seen = await page.evaluate(() => [...window.seenTexts]);
        assert.ok(!seen.includes(BUSY), `try ${attempt + 1} said: ${BUSY}`);
        assert.ok(!seen.includes('Soal Tidak Ditemukan'), `try ${attempt + 1} showed an empty bank before it had loaded`);
        await picker.getByRole('button', { name: 'Batal' }).click();
        await picker.waitFor({ state: 'hidden' });
      }
    },

  'a save of the exam form marks each field it refused, the schedule too, and a mark goes once its field is filled':
    async ({ context, appUrl, harnessUrl }) => {
      const { page } = await teacherWithHarness(context, appUrl, harnessUrl);
      await page.goto(`${appUrl}guru/exams/create`);
      await page.getByRole('button', { name: 'Simpan & Buat Kode Ujian' }).click();
      await page.getByText('Judul ujian wajib diisi', { exact: true }).waitFor();
      await page.getByText('Durasi ujian wajib diisi', { exact: true }).waitFor();
      // The name is matched only up to the colon, because what follows it changes with the chosen
      // time.
      const start = page.getByRole('button', { name: /^Waktu Mulai:/ });
      // Gives the text a screen reader would add to the button, or null when the button points to
      // no element. It is a function so that each check reads the page as it is then.
      const describedBy = () => start.evaluate((node) => document.getElementById(node.getAttribute('aria-describedby') ?? '')?.textContent ?? null);
      assert.equal(await describedBy(), 'Pilih waktu mulai ujian!');
      await expectNoAccessibilityViolations(page, 'the create form with its fields marked');

      await page.getByLabel('Judul Ujian').fill('Kuis Tanda');
      // `count` does not wait, so the mark has to be gone as soon as the field is filled. The next
      // line makes sure that the other field's mark was not cleared with it.
      assert.equal(await page.getByText('Judul ujian wajib diisi', { exact: true }).count(), 0);
      await page.getByText('Durasi ujian wajib diisi', { exact: true }).waitFor();
      await page.getByLabel('Durasi Ujian (Menit)').fill('30');
      assert.equal(await page.getByText('Durasi ujian wajib diisi', { exact: true }).count(), 0);
      // No start time has been picked, so its mark has to outlast the filling of the other two
      // fields.
      assert.equal(await describedBy(), 'Pilih waktu mulai ujian!');
    },

  'a limit names its field as it is passed, with a counter where a text has a cap, in the exam form and the sheet':
    async ({ context, appUrl, harnessUrl }) => {
      const { page, harness } = await teacherWithHarness(context, appUrl, harnessUrl);
      await page.goto(`${appUrl}guru/exams/create`);
      // One character over the cap of 200. The counter then reads 201/200, which shows that the
      // field keeps the extra text instead of cutting it off.
      await page.getByLabel('Judul Ujian').fill('J'.repeat(201));
      await page.getByText('Judul ujian maksimal 200 karakter', { exact: true }).waitFor();
      await page.getByText('201/200', { exact: true }).waitFor();
      // Far over the cap of 1000, to show that a long paste is kept whole too; the counter writes
      // the number without a thousands separator.
      await page.getByLabel('Deskripsi Ujian (Opsional)').fill('D'.repeat(20_000));
      await page.getByText('Deskripsi ujian maksimal 1000 karakter', { exact: true }).waitFor();
      await page.getByText('20000/1000', { exact: true }).waitFor();
      // One minute over the limit of 1440, which is 24 hours.
      await page.getByLabel('Durasi Ujian (Menit)').fill('1441');
      await page.getByText('Durasi paling lama 1440 menit', { exact: true }).waitFor();
      await expectNoAccessibilityViolations(page, 'the create form with its limits passed');
      await page.getByRole('button', { name: 'Simpan & Buat Kode Ujian' }).click();
      // Each field already names its own limit, so the general message about title, duration and
      // schedule must not appear as well. The heading checked next shows that the form was not
      // left.
      assert.equal(await page.getByText('Periksa judul, durasi (1–1440 menit), dan jadwal ujian.').count(), 0);
      await page.getByRole('heading', { name: 'Buat Ujian Baru' }).waitFor();

      const examId = await seedDraftExam(harness, 'Kuis Batas', 'BTS1A2');
      await openQuestionPage(page, appUrl, examId);
      await page.getByRole('button', { name: 'Tambah Soal' }).click();
      const sheet = page.getByRole('dialog', { name: 'Tambah Soal Baru' });
      await sheet.getByText('0/1500', { exact: true }).waitFor();
      // Each value from here on is one past its limit: 1501 over 1500, 151 over 150 and 1001 over
      // 1000, the last for both question types.
      await sheet.getByLabel('Teks Pertanyaan').fill('T'.repeat(1501));
      await sheet.getByText('Teks pertanyaan maksimal 1500 karakter', { exact: true }).waitFor();
      await sheet.getByLabel('Opsi A', { exact: true }).fill('O'.repeat(151));
      await sheet.getByText('Opsi A maksimal 150 karakter', { exact: true }).waitFor();
      await sheet.getByLabel('Bobot Poin Soal').fill('1001');
      await sheet.getByText('Bobot poin paling tinggi 1000', { exact: true }).waitFor();
      await sheet.getByRole('radio', { name: 'Essay / Esai' }).check();
      await sheet.getByLabel('Skor Maksimal Soal').fill('1001');
      await sheet.getByText('Skor maksimal paling tinggi 1000', { exact: true }).waitFor();
      // Guards against a message built from a label that already ends in "maksimal", which would
      // read "Skor maksimal maksimal".
      assert.equal(await sheet.getByText(/maksimal maksimal/).count(), 0);
      await expectNoAccessibilityViolations(page, 'the question sheet with its limits passed');
      await sheet.getByRole('button', { name: 'Simpan Soal' }).click();
      assert.deepEqual(await examQuestions(harness, examId), []);
    },
};
