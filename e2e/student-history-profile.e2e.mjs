/*
 * Drives the student's history and profile pages in a browser, from sign-in to what the screen
 * finally shows. Small helpers sign in, open a tab of the navigation and wait for its content, and
 * the cases then read or change what is there. Two cases also open a harness page in the same
 * browser context, to compare the screen with the stored exam or to add 300 finished ones. The
 * cases share the demo accounts: one changes siswa5's password and another gives siswa5 exams,
 * while others expect the original password and an empty history, so each case has to start from
 * fresh data.
 */
import assert from 'node:assert/strict';
import { locationOf, openLogin, signIn, submitLogin, waitForLocation } from './support/app.mjs';
import { openHarnessPage } from './support/browser.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { checkAtEverySize, expectAccessible, expectLayoutHolds, screenshot, setTextScale } from './support/screen-checks.mjs';

const PHONE = { width: 360, height: 740 };
/** What is left of the phone's screen above an on-screen keyboard. */
const PHONE_WITH_KEYBOARD = { width: 360, height: 430 };
/**
 * Used both as the accessible name of the history card and as the title expected in the stored
 * record, so the two are tied to the same exam.
 */
const DEMO_PAST_EXAM = 'Ulangan IPA: Sistem Pencernaan';

/** A score as the history writes it: at most two decimals, no trailing zeros, a decimal comma. */
const scoreText = (score) => String(Math.round(score * 100) / 100).replace('.', ',');

/** Signs the student in and opens a tab of the bottom navigation; resolves once its page has its title. */
async function openTab(context, appUrl, account, tab, title) {
  // signIn resolves as soon as the address is no longer /login, so the dashboard is awaited
  // separately before its navigation is clicked.
  const page = await signIn(context, appUrl, account);
  await waitForLocation(page, '/siswa/dashboard');
  await page.getByRole('navigation').getByRole('button', { name: tab }).click();
  await page.getByRole('heading', { level: 1, name: title }).waitFor();
  return page;
}

/**
 * The title alone does not show that the exams have loaded, so this also waits for either the
 * summary or the empty message. Counts taken right afterwards, which do not wait by themselves,
 * then describe a settled page. first() keeps the wait valid if both texts match more than one
 * element.
 */
async function openHistory(context, appUrl, account) {
  const page = await openTab(context, appUrl, account, 'Riwayat', 'Riwayat Ujian');
  await page.getByText(/Ringkasan Prestasi|Belum Ada Riwayat/).first().waitFor();
  return page;
}

async function openProfile(context, appUrl, account) {
  const page = await openTab(context, appUrl, account, 'Profil', 'Profil Saya');
  await page.getByRole('heading', { name: 'Statistik Belajar' }).waitFor();
  return page;
}

/** The three figures of a figure row, by their captions. */
async function figure(region, caption) {
  // Goes from the caption to its parent and takes the first paragraph there, so the value must
  // come before any other paragraph in the box. The exact match keeps "Rata-Rata" from also
  // finding a longer caption such as "Rata-Rata Nilai".
  const box = region.getByText(caption, { exact: true }).locator('xpath=..');
  return (await box.locator('p').first().innerText()).trim();
}

/**
 * The locator is looked up anew at each use, so it can be created before the dialog opens and
 * still serves to wait for its closing.
 */
function passwordDialog(page) {
  return page.getByRole('dialog', { name: 'Ubah Password' });
}

/**
 * Needs the dialog closed at the start, and returns right after "Simpan" without waiting for an
 * outcome: the caller decides whether to expect errors or success. The confirmation repeats the
 * new password unless a case wants a mismatch.
 */
async function changePassword(page, { current, next, confirmation = next }) {
  await page.getByRole('button', { name: /Ubah Password/ }).click();
  const dialog = passwordDialog(page);
  await dialog.getByLabel('Password Saat Ini').fill(current);
  await dialog.getByLabel('Password Baru').fill(next);
  await dialog.getByLabel('Konfirmasi Password').fill(confirmation);
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  return dialog;
}

/**
 * Works in a tab of its own and closes it, leaving the caller's page untouched. The address is
 * read after the message has appeared, so a sign-in that went through cannot pass unnoticed.
 */
async function expectSignInRefused(context, appUrl, account) {
  const page = await openLogin(context, appUrl);
  await submitLogin(page, account);
  await page.getByText('Email atau password salah.', { exact: true }).waitFor();
  assert.equal(locationOf(page), '/login');
  await page.close();
}

/**
 * The keys are the test titles. The Firebase variant of this file picks the password case by its
 * exact title, so renaming that case means changing the text there too.
 */
export default {
  'each demo student’s history shows the finished exam as the README promises, and Eko’s is empty':
    async ({ context, appUrl, harnessUrl }) => {
      // What each card must show: the status label, whether a score or "Pending" appears, and how
      // often the student left the app, where 0 means no warning line at all.
      const promised = {
        siswa: { status: 'Selesai', graded: true, appSwitches: 0 },
        siswa2: { status: 'Selesai', graded: true, appSwitches: 2 },
        siswa3: { status: 'Selesai Otomatis', graded: true, appSwitches: 0 },
        siswa4: { status: 'Selesai', graded: false, appSwitches: 0 },
      };
      let harness;
      for (const [student, expected] of Object.entries(promised)) {
        const page = await openHistory(context, appUrl, DEMO[student]);
        // Opened on the first pass and reused for the other students; closing a student's page at
        // the end of a pass leaves it open.
        harness ??= await openHarnessPage(context, harnessUrl);
        const [stored] = await harness.evaluate((email) => window.tarsaHarness.finishedExams(email), DEMO[student].email);
        assert.equal(stored.examTitle, DEMO_PAST_EXAM);

        const card = page.getByRole('article', { name: DEMO_PAST_EXAM });
        await card.getByText(expected.status, { exact: true }).waitFor();
        const warning = card.getByText(/x keluar aplikasi terdeteksi$/);
        // count() answers at once, so a zero means something here because the status text was
        // awaited first and the card is already drawn.
        if (expected.appSwitches === 0) assert.equal(await warning.count(), 0, student);
        else assert.equal(await warning.innerText(), `${expected.appSwitches}x keluar aplikasi terdeteksi`);

        const summary = page.getByRole('region', { name: 'Ringkasan Prestasi' });
        assert.equal(await figure(summary, 'Ujian Selesai'), '1');
        if (expected.graded) {
          assert.equal(stored.gradingStatus, 'graded', student);
          // The expected text comes from the stored score: 83.333 becomes 8333 after multiplying
          // and rounding, then 83.33, then "83,33", while 80 stays "80". With a single finished
          // exam, the average and the highest score must both equal it.
          const score = scoreText(stored.totalScore);
          await card.getByText(score, { exact: true }).waitFor();
          assert.equal(await figure(summary, 'Rata-Rata Nilai'), score);
          assert.equal(await figure(summary, 'Nilai Tertinggi'), score);
        } else {
          // An exam waiting for its essay marks still counts as finished, but gives no average or
          // highest score, hence the dashes.
          assert.equal(stored.gradingStatus, 'pending_essay');
          await card.getByText('Pending', { exact: true }).waitFor();
          assert.equal(await figure(summary, 'Rata-Rata Nilai'), '-');
          assert.equal(await figure(summary, 'Nilai Tertinggi'), '-');
        }
        await page.close();
      }

      const empty = await openHistory(context, appUrl, DEMO.siswa5);
      await empty.getByText('Belum Ada Riwayat', { exact: true }).waitFor();
      await empty.getByText('Anda belum menyelesaikan ujian apapun. Ikuti ujian untuk melihat riwayat di sini.', { exact: true }).waitFor();
      assert.equal(await empty.getByRole('article').count(), 0);
    },

  'a student changes the password after giving the current one, signs out, and only the new one opens the account':
    async ({ context, appUrl }) => {
      const account = DEMO.siswa5;
      const page = await openProfile(context, appUrl, account);
      const newPassword = 'sandi baru 2026';

      // Nothing is sent while a rule fails; each field says what is wrong.
      let dialog = await changePassword(page, { current: '', next: ` ${newPassword} `, confirmation: newPassword });
      // One submission breaks three rules: the current password is empty, the new one has a space
      // at each end, and the confirmation lacks those spaces. The third message shows that the
      // confirmation is compared with the new password as typed, not trimmed.
      await dialog.getByText('Password saat ini wajib diisi', { exact: true }).waitFor();
      await dialog.getByText('Password tidak boleh diawali atau diakhiri spasi', { exact: true }).waitFor();
      await dialog.getByText('Konfirmasi password tidak cocok', { exact: true }).waitFor();
      await dialog.getByRole('button', { name: 'Batal' }).click();
      // The next changePassword call clicks a button on the page, so the dialog has to be gone
      // first.
      await dialog.waitFor({ state: 'hidden' });

      // A wrong current password keeps the dialog and what was typed, with the message on that field.
      dialog = await changePassword(page, { current: 'bukan-sandinya', next: newPassword });
      const currentField = dialog.getByLabel('Password Saat Ini');
      await dialog.getByText('Password saat ini salah.', { exact: true }).waitFor();
      assert.equal(await currentField.getAttribute('aria-invalid'), 'true');
      assert.equal(await dialog.getByLabel('Password Baru').inputValue(), newPassword);
      assert.equal(await dialog.getByLabel('Konfirmasi Password').inputValue(), newPassword);
      await expectAccessible(page, 'password dialog with a wrong current password');

      // Only the current password is typed again; the save that follows relies on the other two
      // fields having kept their values.
      await currentField.fill(account.password);
      await dialog.getByRole('button', { name: 'Simpan' }).click();
      await dialog.waitFor({ state: 'hidden' });
      await page.getByText('Password berhasil diperbarui!', { exact: true }).waitFor();

      await page.getByRole('button', { name: /Keluar Akun/ }).click();
      const confirm = page.getByRole('dialog', { name: 'Keluar Akun?' });
      await confirm.getByText('Apakah Anda yakin ingin keluar dari sesi aplikasi saat ini?', { exact: true }).waitFor();
      // Searched inside the dialog because "Keluar" also matches part of the page's own "Keluar
      // Akun" button.
      await confirm.getByRole('button', { name: 'Keluar' }).click();
      await waitForLocation(page, '/login');

      // Both attempts start from the login screen, so they come after the sign-out. The account
      // object still holds the old password, which must now be refused.
      await expectSignInRefused(context, appUrl, account);
      const again = await signIn(context, appUrl, { email: account.email, password: newPassword });
      await waitForLocation(again, '/siswa/dashboard');
    },

  'the profile shows who is signed in and the figures; help opens and closes': async ({ context, appUrl }) => {
    const page = await openProfile(context, appUrl, DEMO.siswa2);
    await page.getByText('BS', { exact: true }).waitFor();
    await page.getByText('Budi Santoso', { exact: true }).waitFor();
    await page.getByText(DEMO.siswa2.email, { exact: true }).waitFor();
    // Accepts a two-digit day, a three-letter month with a capital and a four-digit year, such as
    // "05 Jan 2026".
    await page.getByText(/^Siswa Aktif • Terdaftar \d{2} [A-Z][a-z]{2} \d{4}$/).waitFor();
    const figures = page.getByRole('region', { name: 'Statistik Belajar' });
    assert.equal(await figure(figures, 'Total Ujian'), '1');
    // The average here has exactly one decimal, so "85,0" passes and "85" does not; the highest
    // score below may have none, one or two, so "85" and "85,25" both pass.
    assert.match(await figure(figures, 'Rata-Rata'), /^\d+,\d$/);
    assert.match(await figure(figures, 'Skor Tertinggi'), /^\d+(,\d{1,2})?$/);

    await page.getByRole('button', { name: /Bantuan & Admin/ }).click();
    const help = page.getByRole('dialog', { name: 'Bantuan & Administrator' });
    await help.getByText(/hubungi Guru Pengawas atau tim IT Administrator/).waitFor();
    await expectAccessible(page, 'help dialog');
    await help.getByRole('button', { name: 'Tutup' }).click();
    await help.waitFor({ state: 'hidden' });

    const empty = await openProfile(context, appUrl, DEMO.siswa5);
    const none = empty.getByRole('region', { name: 'Statistik Belajar' });
    // With no exams the count is a real zero, while the average and highest score have no value
    // and show a dash.
    assert.equal(await figure(none, 'Total Ujian'), '0');
    assert.equal(await figure(none, 'Rata-Rata'), '-');
    assert.equal(await figure(none, 'Skor Tertinggi'), '-');
  },

  'the history holds and passes the accessibility rules at 360 px, 320 px and with 150 % text': async ({ context, appUrl }) => {
    const page = await openHistory(context, appUrl, DEMO.siswa2);
    // This student's card carries the warning about leaving the app, so the layout is checked with
    // that extra line.
    await checkAtEverySize(page, 'history', (shown) => shown.getByRole('article').first().waitFor());
    const empty = await openHistory(context, appUrl, DEMO.siswa5);
    await checkAtEverySize(empty, 'history-empty', (shown) => shown.getByText('Belum Ada Riwayat').waitFor());
  },

  'the profile and its dialogs hold and pass the accessibility rules at every size': async ({ context, appUrl }) => {
    const page = await openProfile(context, appUrl, DEMO.siswa3);
    await checkAtEverySize(page, 'profile', (shown) => shown.getByRole('heading', { name: 'Pengaturan Akun' }).waitFor());

    await page.getByRole('button', { name: /Ubah Password/ }).click();
    const dialog = passwordDialog(page);
    // Saving the empty form brings up the error messages, so the sizes are checked with the dialog
    // at its fuller height.
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await checkAtEverySize(page, 'password-dialog', () => dialog.getByText('Password minimal 6 karakter').waitFor());

    // With the keyboard up, the visible area shrinks to what is above it; the field in use stays in view.
    await page.setViewportSize(PHONE_WITH_KEYBOARD);
    const field = dialog.getByLabel('Konfirmasi Password');
    await field.focus();
    await field.scrollIntoViewIfNeeded();
    await expectLayoutHolds(page, 'password dialog with the keyboard open');
    await screenshot(page, 'password-dialog-keyboard-360x430');
    await page.setViewportSize(PHONE);

    // The sign-out button is on the page behind, so the password dialog is dismissed before it is
    // pressed.
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await page.getByRole('button', { name: /Keluar Akun/ }).click();
    await page.getByRole('dialog', { name: 'Keluar Akun?' }).waitFor();
    await checkAtEverySize(page, 'sign-out-dialog', (shown) => shown.getByRole('dialog', { name: 'Keluar Akun?' }).waitFor());
    await setTextScale(page, 1);
  },

  'a history of 300 exams draws only the cards near the screen and scrolls to the oldest': async ({ context, appUrl, harnessUrl }) => {
    const first = await signIn(context, appUrl, DEMO.siswa5);
    await waitForLocation(first, '/siswa/dashboard');
    const harness = await openHarnessPage(context, harnessUrl);
    // The exams are written before the history is opened, and this student starts with none, so
    // the summary must read exactly 300. The address is passed as an argument because the function
    // runs in the browser and cannot see this file's variables.
    await harness.evaluate((email) => window.tarsaHarness.addFinishedQuizzes(email, 300), DEMO.siswa5.email);
    await first.close();

    const page = await openHistory(context, appUrl, DEMO.siswa5);
    const summary = page.getByRole('region', { name: 'Ringkasan Prestasi' });
    assert.equal(await figure(summary, 'Ujian Selesai'), '300');
    // Without the exact match, "Kuis 1" would also find "Kuis 10" or "Kuis 100".
    await page.getByRole('article', { name: 'Kuis 1', exact: true }).waitFor();
    const drawn = await page.getByRole('article').count();
    assert.ok(drawn > 0 && drawn < 30, `${drawn} cards drawn`);
    await expectLayoutHolds(page, 'a long history');

    // A single jump to the full scroll height must reach the last card, so the list has to reserve
    // room for cards it has not drawn.
    await page.evaluate(() => window.scrollTo(0, document.scrollingElement.scrollHeight));
    await page.getByRole('article', { name: 'Kuis 300', exact: true }).waitFor();
    await expectLayoutHolds(page, 'the end of a long history');
    // Counted again at the end: cards left behind by scrolling must be removed, not pile up.
    assert.ok((await page.getByRole('article').count()) < 30);
  },
};
