import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { expectNoAccessibilityViolations } from './support/accessibility.mjs';
import { scrollsSideways } from './support/screen-fit.mjs';
import { openHarnessPage } from './support/browser.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { openLogin, signIn, submitLogin, waitForLocation } from './support/app.mjs';

const SCREENSHOTS = fileURLToPath(new URL('../test-results/admin-accounts/', import.meta.url));
const PHONE = { width: 360, height: 740 };
const LAPTOP = { width: 1280, height: 800 };

async function openUserList(page, appUrl) {
  await page.goto(new URL('admin/users', appUrl).href);
  await page.getByRole('list', { name: 'Daftar pengguna' }).waitFor();
}

function userCard(page, name) {
  return page.getByRole('listitem').filter({ has: page.getByRole('button', { name: new RegExp(`^${name},`) }) });
}

export default {
  'the administrator creates a teacher with a generated password, copies the four lines and stays signed in; the teacher signs in':
    async ({ context, appUrl }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
      const page = await signIn(context, appUrl, DEMO.admin);
      await waitForLocation(page, '/admin/dashboard');
      await page.getByRole('button', { name: /Tambah User/ }).click();
      await waitForLocation(page, '/admin/users/create');

      await page.getByRole('button', { name: 'Buat Akun Baru' }).click();
      await page.getByText('Nama lengkap wajib diisi.').waitFor();
      await page.getByLabel('Nama Lengkap').fill('  Sri Wahyuni ');
      await page.getByLabel('Alamat Email').fill('sri.wahyuni@demo.sekolah.id');
      await page.getByRole('button', { name: 'Acak' }).click();
      const passwordField = page.getByRole('textbox', { name: 'Kata Sandi' });
      const password = await passwordField.inputValue();
      assert.match(password, /^[a-zA-Z0-9]{8}$/);
      assert.equal(await passwordField.getAttribute('type'), 'text');
      await page.getByRole('combobox', { name: 'Peran Pengguna (Role)' }).click();
      await page.getByRole('option', { name: 'Guru' }).click();
      await page.getByRole('button', { name: 'Buat Akun Baru' }).click();

      await page.getByRole('heading', { name: 'Akun Berhasil Dibuat!' }).waitFor();
      await expectNoAccessibilityViolations(page, 'created account');
      await mkdir(SCREENSHOTS, { recursive: true });
      await page.setViewportSize(PHONE);
      await page.screenshot({ path: `${SCREENSHOTS}create-user-success-360.png`, animations: 'disabled', fullPage: true });
      assert.ok(!page.url().includes(password), 'the password is in the address');
      const historyState = await page.evaluate(() => JSON.stringify(window.history.state));
      assert.ok(!historyState.includes(password), 'the password is in the history state');
      await page.getByRole('button', { name: 'Salin Kredensial' }).click();
      await page.getByText('Kredensial berhasil disalin ke clipboard!').waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert.equal(copied, ['Nama: Sri Wahyuni', 'Email: sri.wahyuni@demo.sekolah.id', `Sandi: ${password}`, 'Peran: GURU'].join('\n'));
      const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
      assert.ok(!stored.includes(password), 'the password is kept in web storage');

      await page.getByRole('button', { name: 'Ke Daftar' }).click();
      await waitForLocation(page, '/admin/users');
      await userCard(page, 'Sri Wahyuni').waitFor();

      // Sign-in is per tab: a second tab is a second, independent session in the same browser.
      const teacher = await openLogin(context, appUrl);
      await submitLogin(teacher, { email: 'sri.wahyuni@demo.sekolah.id', password });
      await waitForLocation(teacher, '/guru/dashboard');
      await page.reload();
      await userCard(page, 'Sri Wahyuni').waitFor();
      await waitForLocation(page, '/admin/users');
    },

  "deactivating a student by long press sends that student's open tab back to the login screen": async ({ context, appUrl }) => {
    const student = await signIn(context, appUrl, DEMO.siswa2);
    await waitForLocation(student, '/siswa/dashboard');
    const admin = await signIn(context, appUrl, DEMO.admin);
    await openUserList(admin, appUrl);

    const card = userCard(admin, 'Budi Santoso');
    await card.getByRole('button', { name: /^Budi Santoso,/ }).hover();
    await admin.mouse.down();
    await admin.waitForTimeout(700);
    await admin.mouse.up();
    await admin.getByRole('button', { name: 'Nonaktifkan Pengguna' }).click();
    await card.getByText('NONAKTIF').waitFor();
    await waitForLocation(student, '/login');
    assert.equal(new URL(admin.url()).pathname, '/admin/users');
  },

  'a removed student is hidden from the list and cannot sign in, while the results keep the name': async ({ context, appUrl, harnessUrl }) => {
    const harness = await openHarnessPage(context, harnessUrl);
    const admin = await signIn(context, appUrl, DEMO.admin);
    await openUserList(admin, appUrl);
    await userCard(admin, 'Andi Pratama').getByRole('button', { name: 'Tindakan untuk Andi Pratama' }).click();
    await admin.getByRole('button', { name: 'Hapus Pengguna' }).click();
    const dialog = admin.getByRole('dialog', { name: 'Hapus Pengguna?' });
    await dialog.getByText('Apakah Anda yakin ingin menghapus akun "Andi Pratama" dari basis data?').waitFor();
    await dialog.getByText(/^Akun tidak dapat lagi masuk, dan alamat emailnya tetap terdaftar di layanan login\./).waitFor();
    await expectNoAccessibilityViolations(admin, 'delete dialog');
    await dialog.getByRole('button', { name: 'Hapus' }).click();
    await userCard(admin, 'Andi Pratama').waitFor({ state: 'detached' });

    const profile = await harness.evaluate((email) => window.tarsaHarness.profileByEmail(email), DEMO.siswa.email);
    assert.equal(profile.deleted, true);
    assert.equal(profile.isActive, false);
    assert.deepEqual(await harness.evaluate((email) => window.tarsaHarness.resultNamesOf(email), DEMO.siswa.email), ['Andi Pratama']);

    const again = await openLogin(context, appUrl);
    await submitLogin(again, DEMO.siswa);
    await again.getByText('Data user tidak ditemukan di database.').waitFor();
    assert.equal(new URL(again.url()).pathname, '/login');
  },

  "the administrator's own card offers only editing, and the own edit form is read-only": async ({ context, appUrl }) => {
    const admin = await signIn(context, appUrl, DEMO.admin);
    await openUserList(admin, appUrl);
    await admin.getByRole('button', { name: 'Tindakan untuk Admin Sekolah' }).click();
    await admin.getByRole('button', { name: 'Edit Data Pengguna' }).waitFor();
    assert.equal(await admin.getByRole('button', { name: 'Nonaktifkan Pengguna' }).count(), 0);
    assert.equal(await admin.getByRole('button', { name: 'Hapus Pengguna' }).count(), 0);
    await admin.getByRole('button', { name: 'Edit Data Pengguna' }).click();
    await admin.getByText('Ini akun Anda sendiri.', { exact: false }).waitFor();
    assert.equal(await admin.getByLabel('Nama Lengkap').isDisabled(), true);
    assert.equal(await admin.getByRole('button', { name: 'Simpan Perubahan' }).count(), 0);
  },

  'the dashboard and the statistics show the figures of the whole demo school': async ({ context, appUrl, harnessUrl }) => {
    const harness = await openHarnessPage(context, harnessUrl);
    const page = await signIn(context, appUrl, DEMO.admin);
    await waitForLocation(page, '/admin/dashboard');
    await page.getByRole('heading', { name: 'Dashboard Utama' }).waitFor();
    const figures = await harness.evaluate(() => window.tarsaHarness.schoolFigures());
    const figure = async (caption) => (await page.getByText(caption, { exact: true }).locator('xpath=preceding-sibling::*[1]').textContent()) ?? '';
    assert.equal(await figure('Total Siswa'), String(figures.students));
    assert.equal(await figure('Total Guru'), String(figures.teachers));
    assert.equal(await figure('Total User'), String(figures.students + figures.teachers));
    assert.equal(await figure('Total Ujian'), String(figures.exams));

    await page.getByRole('button', { name: /Statistik Analitis/ }).click();
    await waitForLocation(page, '/admin/statistics');
    await page.getByRole('heading', { name: 'Distribusi Status Ujian' }).waitFor();
    assert.equal(await figure('Rata-rata Nilai'), figures.averageScore.toFixed(1));
    assert.equal(await figure('Total Ujian'), String(figures.exams));
    assert.equal(await figure('Ujian Aktif'), String(figures.running));
    const share = (count) => `${count} (${Math.round((count / figures.exams) * 100)}%)`;
    await page.getByRole('progressbar', { name: `Ujian Aktif (Berlangsung): ${share(figures.running)}` }).waitFor();
    await page.getByRole('progressbar', { name: `Ujian Terjadwal (Belum Mulai): ${share(figures.scheduled)}` }).waitFor();
    await page.getByRole('progressbar', { name: `Ujian Berakhir / Nonaktif: ${share(figures.ended)}` }).waitFor();
    await page.getByText('Bu Ratna Lestari', { exact: true }).waitFor();
    assert.equal(figures.monthlySheets.reduce((sum, count) => sum + count, 0), 4);
  },

  'the administration screens at 360, 320 and 1280 px and with 150 % text: no sideways scrolling, no accessibility violation': async ({
    context,
    appUrl,
  }) => {
    await mkdir(SCREENSHOTS, { recursive: true });
    const page = await signIn(context, appUrl, DEMO.admin);
    await waitForLocation(page, '/admin/dashboard');
    const screens = [
      ['dashboard', 'admin/dashboard', () => page.getByRole('heading', { name: 'Aktivitas Terbaru' })],
      ['statistics', 'admin/statistics', () => page.getByRole('heading', { name: 'Top 5 Guru Paling Aktif' })],
      ['users', 'admin/users', () => page.getByRole('list', { name: 'Daftar pengguna' })],
      ['create-user', 'admin/users/create', () => page.getByRole('button', { name: 'Buat Akun Baru' })],
    ];
    // Android's largest font setting enlarges a WebView's text to 150 %, which the root font size stands in for.
    const enlargeText = () => page.addStyleTag({ content: 'html { font-size: 150% !important; }' });
    const layouts = [
      { ...PHONE, label: '360', shot: true },
      { ...LAPTOP, label: '1280', shot: true },
      { width: 320, height: 640, label: '320' },
      { ...PHONE, label: '360-text150', enlarged: true, shot: true },
    ];
    for (const layout of layouts) {
      await page.setViewportSize({ width: layout.width, height: layout.height });
      const check = async (name) => {
        if (layout.enlarged) await enlargeText();
        assert.equal(await scrollsSideways(page), false, `${name} at ${layout.label} scrolls sideways`);
        await expectNoAccessibilityViolations(page, `${name} at ${layout.label}`);
        if (layout.shot) await page.screenshot({ path: `${SCREENSHOTS}${name}-${layout.label}.png`, animations: 'disabled', fullPage: true });
      };
      for (const [name, path, ready] of screens) {
        await page.goto(new URL(path, appUrl).href);
        await ready().waitFor();
        await check(name);
      }
      await page.goto(new URL('admin/users', appUrl).href);
      await page.getByRole('button', { name: /^Budi Santoso,/ }).click();
      await page.getByRole('heading', { name: 'Detail Profil' }).waitFor();
      await check('edit-user');
    }
  },
};
