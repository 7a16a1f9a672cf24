// The administrator's road of creating a teacher account, shared by the embedded build and the Firebase build:
// where the teacher then signs in is the caller's, since the backends keep a sign-in per tab or per browser.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { expectNoAccessibilityViolations } from './accessibility.mjs';
import { openLogin, signIn, submitLogin, waitForLocation } from './app.mjs';
import { DEMO } from './demo-accounts.mjs';
import { DEMO_EXAM, showsQuestion, startFromExamCard } from './student-exam.mjs';

export const ADMIN_SCREENSHOTS = fileURLToPath(new URL('../../test-results/admin-accounts/', import.meta.url));
export const PHONE = { width: 360, height: 740 };

/** The card of the user with this name in the administrator's list. */
export function userCard(page, name) {
  return page.getByRole('listitem').filter({ has: page.getByRole('button', { name: new RegExp(`^${name},`) }) });
}

/**
 * The administrator creates a teacher with a generated password, copies the four lines and stays signed in, and
 * the new teacher signs in on the browser context `teacherContextOf(context)` gives (closed at the end when it is
 * not the administrator's own).
 */
export async function adminCreatesTeacherWhoSignsIn({ context, appUrl }, teacherContextOf) {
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
  await mkdir(ADMIN_SCREENSHOTS, { recursive: true });
  await page.setViewportSize(PHONE);
  await page.screenshot({ path: `${ADMIN_SCREENSHOTS}create-user-success-360.png`, animations: 'disabled', fullPage: true });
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

  const teacherContext = await teacherContextOf(context);
  try {
    const teacher = await openLogin(teacherContext, appUrl);
    await submitLogin(teacher, { email: 'sri.wahyuni@demo.sekolah.id', password });
    await waitForLocation(teacher, '/guru/dashboard');
    await page.reload();
    await userCard(page, 'Sri Wahyuni').waitFor();
    await waitForLocation(page, '/admin/users');
  } finally {
    if (teacherContext !== context) await teacherContext.close();
  }
}

/**
 * A student is in the middle of the demo exam when the administrator switches the account off by long press:
 * the dialog asks first, a "Batal" changes nothing, and once confirmed the student's exam gives way to the
 * login, which says why. The student works on the browser context `studentContextOf(context)` gives.
 */
export async function adminDeactivatesStudentMidExam({ context, appUrl }, studentContextOf) {
  const studentContext = await studentContextOf(context);
  try {
    const student = await signIn(studentContext, appUrl, DEMO.siswa2);
    await waitForLocation(student, '/siswa/dashboard');
    await student.goto(new URL(`siswa/join?code=${DEMO_EXAM.code}`, appUrl).href);
    await startFromExamCard(student);
    await showsQuestion(student, 1);

    const admin = await signIn(context, appUrl, DEMO.admin);
    await admin.goto(new URL('admin/users', appUrl).href);
    const card = userCard(admin, 'Budi Santoso');
    const longPress = async () => {
      await card.getByRole('button', { name: /^Budi Santoso,/ }).hover();
      await admin.mouse.down();
      await admin.waitForTimeout(700);
      await admin.mouse.up();
      await admin.getByRole('button', { name: 'Nonaktifkan Pengguna' }).click();
      return admin.getByRole('dialog', { name: 'Nonaktifkan Pengguna?' });
    };
    const asked = await longPress();
    await asked.getByText(/^Akun "Budi Santoso" tidak dapat masuk lagi sampai diaktifkan kembali\./).waitFor();
    await expectNoAccessibilityViolations(admin, 'deactivate dialog');
    await asked.getByRole('button', { name: 'Batal' }).click();
    await asked.waitFor({ state: 'detached' });
    assert.equal(await card.getByText('NONAKTIF').count(), 0);
    await showsQuestion(student, 1);

    await (await longPress()).getByRole('button', { name: 'Nonaktifkan', exact: true }).click();
    await card.getByText('NONAKTIF').waitFor();
    await waitForLocation(student, '/login');
    await student.getByRole('alert').filter({ hasText: 'Akun Anda dinonaktifkan. Silakan hubungi Admin.' }).waitFor();
    await expectNoAccessibilityViolations(student, 'login after deactivation');
    assert.equal(new URL(admin.url()).pathname, '/admin/users');
  } finally {
    if (studentContext !== context) await studentContext.close();
  }
}
