import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { expectNoAccessibilityViolations } from './accessibility.mjs';
import { expectFailureInWords } from './failure-text.mjs';
import { locationOf, signIn, waitForLocation } from './app.mjs';
import { DEMO } from './demo-accounts.mjs';

export const PHONE = { width: 360, height: 740 };
const NEED_QUESTION = 'Tambahkan minimal 1 soal sebelum mengaktifkan ujian.';

/** Picks a date-time through the two picker dialogs, keeping the day and time they open on. */
async function pickSuggested(page, field) {
  await page.getByRole('button', { name: new RegExp(`^${field}:`) }).click();
  const dateDialog = page.getByRole('dialog', { name: 'Pilih Tanggal' });
  await dateDialog.getByRole('button', { name: 'OK' }).click();
  const timeDialog = page.getByRole('dialog', { name: 'Pilih Jam' });
  await timeDialog.getByRole('button', { name: 'OK' }).click();
  await timeDialog.waitFor({ state: 'detached' });
}

async function clipboardText(page) {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** Waits for the message bar to show `text`. */
async function messageBarShows(page, text) {
  try {
    await page.getByText(text, { exact: true }).first().waitFor();
  } catch (error) {
    const shown = await page.locator('.MuiSnackbarContent-message').allTextContents();
    throw new Error(`The message bar did not show "${text}" (it shows ${JSON.stringify(shown)}).`, { cause: error });
  }
}

async function snapshot(page, directory, name) {
  if (directory === undefined) return;
  await page.screenshot({ path: join(directory, `${name}.png`), fullPage: false });
}

/**
 * The teacher's road through their exams on a phone, as a new user walks it: create a draft, copy its code,
 * open its questions and come back, find it in the list and on the dashboard, edit its title, be refused when
 * switching it on without questions, and delete it. Runs on any build whose `teacher` account (the demo
 * teacher unless told) can sign in; resolves with the page, the created exam's id and its code. Screenshots
 * go to `screenshots` when given.
 */
export async function teacherExamRoad(context, appUrl, { teacher = DEMO.guru, title = 'Kuis Pecahan Campuran', screenshots } = {}) {
  if (screenshots !== undefined) await mkdir(screenshots, { recursive: true });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
  const page = await signIn(context, appUrl, teacher);
  await page.setViewportSize(PHONE);
  await waitForLocation(page, '/guru/dashboard');
  await page.getByText('Selamat datang kembali di Tarsa Guru Portal.').waitFor();
  await expectNoAccessibilityViolations(page, 'the teacher dashboard');
  await snapshot(page, screenshots, 'dashboard');

  await page.getByRole('button', { name: 'Buat Ujian', exact: true }).click();
  await waitForLocation(page, '/guru/exams/create');
  await page.getByRole('heading', { name: 'Buat Ujian Baru' }).waitFor();
  await page.getByRole('button', { name: 'Simpan & Buat Kode Ujian' }).click();
  await page.getByText('Judul ujian wajib diisi').waitFor();
  await page.getByText('Durasi ujian wajib diisi').waitFor();
  await expectNoAccessibilityViolations(page, 'the create form');

  await page.getByLabel('Judul Ujian').fill(title);
  await page.getByLabel('Durasi Ujian (Menit)').fill('45');
  await page.getByRole('button', { name: 'Simpan & Buat Kode Ujian' }).click();
  await messageBarShows(page, 'Pilih waktu mulai ujian!');
  await pickSuggested(page, 'Waktu Mulai');
  await pickSuggested(page, 'Waktu Selesai');
  await snapshot(page, screenshots, 'create-form');
  await page.getByRole('button', { name: 'Simpan & Buat Kode Ujian' }).click();

  const created = page.getByRole('dialog', { name: 'Ujian Berhasil Dibuat' });
  await created.waitFor();
  const code = (await created.getByLabel('Kode ujian').textContent()) ?? '';
  assert.match(code, /^[A-Z0-9]{6}$/);
  await created.getByRole('button', { name: 'Salin Kode' }).click();
  await messageBarShows(page, 'Kode ujian disalin ke clipboard!');
  assert.equal(await clipboardText(page), code);
  assert.ok(await created.isVisible(), 'copying keeps the dialog open');
  await expectNoAccessibilityViolations(page, 'the code dialog');
  await snapshot(page, screenshots, 'code-dialog');

  await created.getByRole('button', { name: 'Kelola Soal' }).click();
  await page.waitForURL((url) => /^\/guru\/exams\/[^/]+\/questions$/.test(url.pathname));
  const examId = locationOf(page).split('/')[3];
  // Nothing lies below the question page: back leads to the exam list, not out of the app. The page claims
  // the history entry below it for that once it has opened.
  await page.waitForFunction(() => window.history.state?.usr?.backGuard === 'guarded');
  await page.goBack();
  await waitForLocation(page, '/guru/exams');

  const listCard = page.getByRole('article', { name: title });
  await listCard.getByText('Nonaktif', { exact: true }).waitFor();
  await listCard.getByText(code, { exact: true }).waitFor();
  await listCard.getByText('0 Soal', { exact: true }).waitFor();
  await expectNoAccessibilityViolations(page, 'the exam list');
  await snapshot(page, screenshots, 'exam-list');

  await page.getByRole('button', { name: 'Kembali' }).click();
  await waitForLocation(page, '/guru/dashboard');
  const recentCard = page.getByRole('article', { name: title });
  await recentCard.getByText(`Kode: ${code}`).waitFor();
  await recentCard.click();
  await waitForLocation(page, `/guru/exams/${examId}/edit`);

  const titleField = page.getByLabel('Judul Ujian');
  await assert.doesNotReject(titleField.waitFor());
  assert.equal(await titleField.inputValue(), title);
  const revised = `${title} (revisi)`;
  await titleField.fill(revised);
  const activeSwitch = page.getByRole('switch', { name: /^Ujian Aktif/ });
  await activeSwitch.click();
  await messageBarShows(page, NEED_QUESTION);
  assert.equal(await activeSwitch.isChecked(), false);
  await expectFailureInWords(page, 'the refused switch in the edit form');
  await expectNoAccessibilityViolations(page, 'the edit form');
  await snapshot(page, screenshots, 'edit-form');
  await page.getByRole('button', { name: 'Simpan Perubahan' }).click();
  await messageBarShows(page, 'Detail ujian berhasil diperbarui!');
  await waitForLocation(page, '/guru/dashboard');
  await page.getByRole('article', { name: revised }).waitFor();

  await page.getByRole('button', { name: 'Daftar Ujian', exact: true }).click();
  await waitForLocation(page, '/guru/exams');
  const revisedCard = page.getByRole('article', { name: revised });
  const listSwitch = revisedCard.getByRole('switch', { name: `Ujian aktif: ${revised}` });
  await listSwitch.click();
  await messageBarShows(page, NEED_QUESTION);
  assert.equal(await listSwitch.isChecked(), false);
  await expectFailureInWords(page, 'the refused switch in the exam list');
  await revisedCard.getByText('Nonaktif', { exact: true }).waitFor();

  await revisedCard.getByRole('button', { name: 'Hapus Ujian' }).click();
  const confirm = page.getByRole('dialog', { name: 'Hapus Ujian?' });
  await confirm.getByText(`Apakah Anda yakin ingin menghapus ujian "${revised}"?`, { exact: false }).waitFor();
  await expectNoAccessibilityViolations(page, 'the delete confirmation');
  await confirm.getByRole('button', { name: 'Hapus', exact: true }).click();
  // The list gives way to its loading state as soon as the deletion starts; it is done once the list is back.
  await revisedCard.waitFor({ state: 'detached' });
  await page.getByText('Memuat daftar ujian...').waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Daftar Ujian' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Coba Lagi' }).count(), 0, 'the deletion failed');
  assert.equal(await revisedCard.count(), 0);
  // A confirmed deletion stays done: a reload at once lists the exam no more.
  await page.reload();
  await page.getByRole('heading', { name: 'Daftar Ujian' }).waitFor();
  await page.getByText('Memuat daftar ujian...').waitFor({ state: 'detached' });
  await page.getByRole('article').first().waitFor();
  assert.equal(await revisedCard.count(), 0, 'the deleted exam is listed again after a reload');
  return { page, examId, code };
}
