// What a teacher has typed into the exam form, the question sheet or the grading sheet is not lost by a reload
// or a back press: the reload gets the browser's warning, the back press asks first, and only "Tinggalkan" leaves.
import assert from 'node:assert/strict';
import { locationOf, signIn, waitForLocation } from './support/app.mjs';
import { expectNoAccessibilityViolations } from './support/accessibility.mjs';
import { openHarnessPage } from './support/browser.mjs';
import { DEMO } from './support/demo-accounts.mjs';

const LEAVE = 'Tinggalkan halaman ini?';
const CLOSED_EXAM = { title: 'Ulangan IPA: Sistem Pencernaan' };

/** Opens `path` as the only page of the tab and waits until its back button is claimed for the fallback. */
async function openLonePage(page, appUrl, path, heading) {
  await page.goto(new URL(path, appUrl).href);
  await page.getByRole('heading', { name: heading }).waitFor();
  await page.waitForFunction(() => window.history.state?.usr?.backGuard === 'guarded');
}

/** A reload is held by the browser's warning (dismissed here), and the page keeps what `field` holds. */
async function expectReloadWarned(page, field, typed) {
  const warned = new Promise((resolve) => {
    page.once('dialog', (dialog) => void dialog.dismiss().then(() => resolve(dialog.type())));
    setTimeout(() => resolve('no warning'), 3000);
  });
  const reload = page.reload({ timeout: 3000 }).catch(() => undefined);
  assert.equal(await warned, 'beforeunload', 'the reload is warned of');
  await reload;
  assert.equal(await field.inputValue(), typed);
}

/** Back asks; "Tetap di Sini" keeps the page as typed; back again and "Tinggalkan" leaves to `leftTo`. */
async function expectBackAsked(page, field, typed, leftTo) {
  const here = locationOf(page);
  await page.goBack();
  const question = page.getByRole('dialog', { name: LEAVE });
  await question.getByText('Perubahan yang belum disimpan akan hilang.', { exact: true }).waitFor();
  await expectNoAccessibilityViolations(page, 'the question before leaving unsaved changes');
  await question.getByRole('button', { name: 'Tetap di Sini' }).click();
  await question.waitFor({ state: 'hidden' });
  assert.equal(locationOf(page), here);
  assert.equal(await field.inputValue(), typed);

  await page.goBack();
  await page.getByRole('dialog', { name: LEAVE }).getByRole('button', { name: 'Tinggalkan' }).click();
  await waitForLocation(page, leftTo);
}

export default {
  'typing in the new exam form is warned of on reload and asked about on back': async ({ context, appUrl }) => {
    const page = await signIn(context, appUrl, DEMO.guru);
    await waitForLocation(page, '/guru/dashboard');
    await openLonePage(page, appUrl, 'guru/exams/create', 'Buat Ujian Baru');
    // Untouched, the form is left without a question.
    await page.goBack();
    await waitForLocation(page, '/guru/exams');

    await openLonePage(page, appUrl, 'guru/exams/create', 'Buat Ujian Baru');
    const title = page.getByRole('textbox', { name: 'Judul Ujian' });
    await title.fill('Ulangan Harian Sejarah');
    await expectReloadWarned(page, title, 'Ulangan Harian Sejarah');
    await expectBackAsked(page, title, 'Ulangan Harian Sejarah', '/guru/exams');
  },

  'typing in the question sheet is warned of on reload and asked about on back': async ({ context, appUrl, harnessUrl }) => {
    const page = await signIn(context, appUrl, DEMO.guru);
    await waitForLocation(page, '/guru/dashboard');
    const harness = await openHarnessPage(context, harnessUrl);
    const examId = await harness.evaluate(
      ([email, title, code]) => window.tarsaHarness.seedDraftExam(email, title, code),
      [DEMO.guru.email, 'Ulangan Harian IPS', 'IPS9X1'],
    );
    await page.bringToFront();
    await openLonePage(page, appUrl, `guru/exams/${examId}/questions`, 'Kelola Soal Ujian');
    await page.getByRole('button', { name: 'Tambah Soal' }).click();
    const text = page.getByRole('dialog', { name: 'Tambah Soal Baru' }).getByRole('textbox', { name: 'Teks Pertanyaan' });
    await text.fill('Sebutkan ibu kota provinsi Jawa Tengah.');
    await expectReloadWarned(page, text, 'Sebutkan ibu kota provinsi Jawa Tengah.');
    await expectBackAsked(page, text, 'Sebutkan ibu kota provinsi Jawa Tengah.', '/guru/exams');
  },

  'typing in the grading sheet is warned of on reload and asked about on back': async ({ context, appUrl }) => {
    const page = await signIn(context, appUrl, DEMO.guru);
    await waitForLocation(page, '/guru/dashboard');
    await page.goto(new URL('guru/grading', appUrl).href);
    await page.getByRole('article', { name: `${CLOSED_EXAM.title}, Dewi Anggraini` }).getByRole('button', { name: 'Mulai Koreksi' }).click();
    await page.getByRole('heading', { name: 'Koreksi Lembar Essay' }).waitFor();
    const feedback = page.getByRole('textbox', { name: 'Feedback / Catatan (Opsional)' });
    await feedback.fill('Sebutkan juga emulsi lemak.');
    await expectReloadWarned(page, feedback, 'Sebutkan juga emulsi lemak.');
    await expectBackAsked(page, feedback, 'Sebutkan juga emulsi lemak.', '/guru/grading');
  },
};
