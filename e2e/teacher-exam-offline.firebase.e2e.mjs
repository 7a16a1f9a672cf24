// A teacher who saves an exam while the phone is offline, on the Firebase build: the store holds the write
// until the connection returns, and the form says that it waits for the connection instead of spinning mutely.
import assert from 'node:assert/strict';
import { signIn, waitForLocation } from './support/app.mjs';
import { expectNoAccessibilityViolations } from './support/accessibility.mjs';
import { openHarnessPage } from './support/browser.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { freshDemoSchool } from './support/firebase-emulators.mjs';

const PHONE = { width: 360, height: 740 };
/**
 * Anchored at the start, so only text that begins with these words counts as the notice.
 */
const WAITING = /^Menunggu koneksi/;

/**
 * Accepts the date and time the pickers suggest. The date dialog's OK leads to the time dialog,
 * and the wait for that one to detach keeps a second call from meeting a dialog of the first.
 * `field` goes into the pattern as it is, so it must hold no characters special to regular
 * expressions.
 */
async function pickSuggested(page, field) {
  await page.getByRole('button', { name: new RegExp(`^${field}:`) }).click();
  await page.getByRole('dialog', { name: 'Pilih Tanggal' }).getByRole('button', { name: 'OK' }).click();
  const timeDialog = page.getByRole('dialog', { name: 'Pilih Jam' });
  await timeDialog.getByRole('button', { name: 'OK' }).click();
  await timeDialog.waitFor({ state: 'detached' });
}

async function teacherOnPhone(context, appUrl) {
  const page = await signIn(context, appUrl, DEMO.guru);
  await page.setViewportSize(PHONE);
  await waitForLocation(page, '/guru/dashboard');
  return page;
}

/** Within a few seconds of the press the page says it waits for the connection, and keeps saying so. */
async function saysItWaits(page, what) {
  // The notice may appear more than once, and `first` keeps the wait from failing on several
  // matches.
  const note = page.getByText(WAITING).first();
  try {
    await note.waitFor({ timeout: 5_000 });
  } catch (error) {
    // A bare timeout would not tell what the teacher saw, so the error carries the page's text and
    // keeps the timeout as its cause.
    const shown = await page.locator('body').innerText();
    throw new Error(`${what}: no word of the connection while offline; the page shows:\n${shown}`, { cause: error });
  }
  await expectNoAccessibilityViolations(page, `${what} while it waits for the connection`);
}

export default {
  'an exam created offline says that it waits for the connection, and is created once the connection returns':
    async ({ context, emulatedFirebaseAppUrl: appUrl }) => {
      await freshDemoSchool();
      const page = await teacherOnPhone(context, appUrl);
      await page.goto(`${appUrl}guru/exams/create`);
      await page.getByLabel('Judul Ujian').fill('Kuis Tanpa Sinyal');
      await page.getByLabel('Durasi Ujian (Menit)').fill('30');
      await pickSuggested(page, 'Waktu Mulai');
      await pickSuggested(page, 'Waktu Selesai');
      // The connection is cut only after the form has loaded and been filled, since navigation
      // needs the network. The `finally` restores it even when the notice never appears.
      await context.setOffline(true);
      try {
        await page.getByRole('button', { name: 'Simpan & Buat Kode Ujian' }).click();
        await saysItWaits(page, 'the create form');
      } finally {
        await context.setOffline(false);
      }
      // The longer limit leaves time for the held write to go through after reconnecting. The
      // notice is counted only once this dialog is there, when it must be gone.
      await page.getByRole('dialog', { name: 'Ujian Berhasil Dibuat' }).waitFor({ timeout: 20_000 });
      assert.equal(await page.getByText(WAITING).count(), 0);
    },

  'an exam edited offline says that it waits for the connection, and is saved once the connection returns':
    async ({ context, emulatedFirebaseAppUrl: appUrl, emulatedFirebaseHarnessUrl: harnessUrl }) => {
      await freshDemoSchool();
      const page = await teacherOnPhone(context, appUrl);
      const harness = await openHarnessPage(context, harnessUrl);
      // Seeding needs the connection, so it is done before the cut. The harness tab opened after
      // the teacher's, which is why hers is brought forward again.
      const examId = await harness.evaluate(([email]) => window.tarsaHarness.seedDraftExam(email, 'Kuis Lama', 'LMA1A2'), [DEMO.guru.email]);
      await page.bringToFront();
      await page.goto(`${appUrl}guru/exams/${examId}/edit`);
      const title = page.getByLabel('Judul Ujian');
      await title.waitFor();
      await title.fill('Kuis Baru');
      // Only the save happens offline: the form is open and the new title typed by now.
      await context.setOffline(true);
      try {
        await page.getByRole('button', { name: 'Simpan Perubahan' }).click();
        await saysItWaits(page, 'the edit form');
      } finally {
        await context.setOffline(false);
      }
      await page.getByText('Detail ujian berhasil diperbarui!', { exact: true }).waitFor({ timeout: 20_000 });
      // The success message is the page's word; the store is read as well, after the connection is
      // back. A missing document gives undefined and fails the comparison.
      const stored = await harness.evaluate((id) => window.tarsaHarness.document(`exams/${id}`), examId);
      assert.equal(stored?.title, 'Kuis Baru');
    },
};
