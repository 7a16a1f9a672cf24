// The teacher's authoring screens drawn on a common phone, at 320 px, with 150 % text (on both phones) and on a
// laptop window: nothing may leave the screen or overlap, and axe-core's WCAG 2 A/AA rules must pass.
import { waitForLocation } from './support/app.mjs';
import { checkAtEverySize, SIZES_WITH_SMALL_LARGE_TEXT } from './support/screen-checks.mjs';
import { OPEN_EXAM, TAKEN_EXAM, teacherAt } from './teacher-authoring-controls.e2e.mjs';

/**
 * Every name gets the `teacher-` prefix, so callers pass only the part after it. The `show`
 * callbacks wait on the page handed to them as `shown`, not on the outer `page`, and each waits
 * for an element that belongs to the screen under check.
 */
function check(page, name, show) {
  return checkAtEverySize(page, `teacher-${name}`, show, SIZES_WITH_SMALL_LARGE_TEXT);
}

export default {
  'the dashboard, the menu and the exam list hold at every size': async ({ context, appUrl }) => {
    const page = await teacherAt(context, appUrl, 'guru/dashboard');
    await check(page, 'dashboard', (shown) => shown.getByRole('article', { name: OPEN_EXAM.title }).waitFor());
    await page.getByRole('button', { name: 'Buka menu' }).click();
    await check(page, 'menu', (shown) => shown.getByRole('button', { name: 'Keluar' }).waitFor());
    // The menu has to be gone before the next step. "Keluar" was its marker when it opened, so the
    // detachment of that button is the sign that it has closed and no longer lies over the
    // dashboard.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Keluar' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Daftar Ujian', exact: true }).click();
    await waitForLocation(page, '/guru/exams');
    await check(page, 'exam-list', (shown) => shown.getByRole('article', { name: TAKEN_EXAM.title }).waitFor());
  },

  'the create and edit forms hold at every size': async ({ context, appUrl }) => {
    const page = await teacherAt(context, appUrl, 'guru/exams/create');
    await check(page, 'create-form', (shown) => shown.getByRole('heading', { name: 'Buat Ujian Baru' }).waitFor());
    await page.goto(new URL(`guru/exams/${TAKEN_EXAM.id}/edit`, appUrl).href);
    await check(page, 'edit-form', (shown) => shown.getByText('Pengaturan Tambahan', { exact: true }).waitFor());
  },

  'the question page and its sheet hold at every size': async ({ context, appUrl }) => {
    const page = await teacherAt(context, appUrl, `guru/exams/${OPEN_EXAM.id}/questions`);
    // Without `exact`, Playwright matches a name by substring, so "Soal 7" would also accept a
    // "Soal 70".
    await check(page, 'question-page', (shown) => shown.getByRole('article', { name: 'Soal 7', exact: true }).waitFor());
    await page.getByRole('button', { name: 'Tambah Soal' }).click();
    await check(page, 'question-sheet', (shown) => shown.getByRole('dialog', { name: 'Tambah Soal Baru' }).getByRole('button', { name: 'Simpan Soal' }).waitFor());
  },

  'a taken exam\'s question page and the import picker hold at every size': async ({ context, appUrl }) => {
    const page = await teacherAt(context, appUrl, `guru/exams/${TAKEN_EXAM.id}/questions`);
    // The taken exam is recognised by its note. The import picker further down is opened on the
    // open exam instead, hence the second navigation.
    await check(page, 'locked-question-page', (shown) => shown.getByRole('note').waitFor());
    await page.goto(new URL(`guru/exams/${OPEN_EXAM.id}/questions`, appUrl).href);
    await page.getByRole('button', { name: 'Import dari Bank Soal' }).click();
    await check(page, 'import-picker', (shown) => shown.getByRole('dialog', { name: 'Import dari Bank Soal' }).getByRole('button', { name: 'Batal' }).waitFor());
  },

  'the question bank and its sheet hold at every size': async ({ context, appUrl }) => {
    const page = await teacherAt(context, appUrl, 'guru/question-bank');
    await check(page, 'question-bank', (shown) => shown.getByRole('heading', { name: 'Bank Soal' }).waitFor());
    await page.getByRole('button', { name: 'Tambah Soal' }).click();
    // This sheet's name ends in "ke Bank", unlike the one on an exam's question page. Looking for
    // "Simpan Soal" inside the named dialog ties the check to the bank's own sheet.
    await check(page, 'bank-sheet', (shown) =>
      shown.getByRole('dialog', { name: 'Tambah Soal Baru ke Bank' }).getByRole('button', { name: 'Simpan Soal' }).waitFor(),
    );
  },
};
