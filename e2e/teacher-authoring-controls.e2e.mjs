// The teacher's authoring screens on a phone: refusals that keep the list, controls that carry their names in
// view, a locked exam's controls held with the reason shown, the correct answer said in words, and the menu.
import assert from 'node:assert/strict';
import { signIn, waitForLocation } from './support/app.mjs';
import { expectNoAccessibilityViolations } from './support/accessibility.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { PHONE } from './support/teacher-exam-road.mjs';

/** The demo school's exams: one running and open to changes, one that students have already taken. */
export const OPEN_EXAM = { id: '7f1c2a4e-3b5d-4c6e-8f90-1a2b3c4d5e6f', title: 'Ulangan Harian Matematika' };
export const TAKEN_EXAM = { id: '3d2c1b0a-9f8e-4d7c-8b6a-5f4e3d2c1b0a', title: 'Ulangan IPA: Sistem Pencernaan' };

/** The demo teacher on a phone-sized tab at `path`. */
export async function teacherAt(context, appUrl, path) {
  const page = await signIn(context, appUrl, DEMO.guru);
  await page.setViewportSize(PHONE);
  // The landing page is awaited before any `goto`: the app moves here by itself after sign-in, and
  // that move could otherwise overtake the navigation to `path`.
  await waitForLocation(page, '/guru/dashboard');
  // `path` is written without a leading slash, so `new URL` resolves it below the directory that
  // `appUrl` names; a leading slash would drop that directory. The same spelling is what lets the
  // dashboard skip a second load.
  if (path !== 'guru/dashboard') await page.goto(new URL(path, appUrl).href);
  return page;
}

/**
 * The exact match matters because a role name otherwise matches any title that contains it. The
 * result is a locator, looked up anew at each use, so it still holds after the list redraws.
 */
function examCard(page, title) {
  return page.getByRole('article', { name: title, exact: true });
}

/** Whether the element shows on screen, inside the viewport. */
async function inView(page, locator) {
  // `boundingBox` measures from the viewport's corner and does not scroll, so callers with an
  // element further down scroll to it first. It gives null for an element that is not visible.
  const box = await locator.boundingBox();
  const { width, height } = page.viewportSize();
  // The whole box has to fit, not just a part: at 360 wide, an element at x 300 that is 70 wide
  // ends at 370 and fails. A side of 1 px or less counts as not shown, which rules out text kept
  // only for screen readers.
  return box !== null && box.width > 1 && box.height > 1 && box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height;
}

export default {
  'a refused deletion is announced in the message bar and the exam list stays': async ({ context, appUrl }) => {
    const page = await teacherAt(context, appUrl, 'guru/exams');
    const card = examCard(page, OPEN_EXAM.title);
    await card.getByRole('button', { name: 'Hapus Ujian' }).click();
    const confirm = page.getByRole('dialog', { name: 'Hapus Ujian?' });
    await confirm.getByRole('button', { name: 'Hapus', exact: true }).click();
    await confirm.waitFor({ state: 'hidden' });

    await page
      .getByRole('alert')
      .filter({ hasText: 'Nonaktifkan ujian sebelum menghapus. Ujian terkunci atau memiliki riwayat tidak dapat dihapus.' })
      .waitFor();
    // `isVisible` and `count` answer at once without waiting, so both come after the refusal has
    // appeared; earlier they would pass merely because nothing had happened yet.
    assert.ok(await card.isVisible(), 'the exam list gave way to the refusal');
    assert.equal(await page.getByText('Terjadi Kesalahan').count(), 0);
    await examCard(page, TAKEN_EXAM.title).waitFor();
  },

  'on a phone the switch and the bin of an exam card show their names, and a taken exam\'s bin is held with the reason':
    async ({ context, appUrl }) => {
      const page = await teacherAt(context, appUrl, 'guru/exams');
      const open = examCard(page, OPEN_EXAM.title);
      await open.scrollIntoViewIfNeeded();
      // `getByText` looks at drawn text, so a name given only through an `aria-label` does not
      // pass. Without `exact`, "Aktif" would also match "Nonaktif".
      for (const label of ['Aktif', 'Hapus']) {
        assert.ok(await inView(page, open.getByText(label, { exact: true })), `"${label}" is not shown on the card`);
      }
      assert.equal(await open.getByRole('button', { name: 'Hapus Ujian' }).isDisabled(), false);

      const taken = examCard(page, TAKEN_EXAM.title);
      await taken.scrollIntoViewIfNeeded();
      const bin = taken.getByRole('button', { name: 'Hapus Ujian' });
      assert.ok(await bin.isDisabled(), 'the bin of a taken exam looks usable');
      // The reason is found through the bin's own `aria-describedby`, which proves that the two
      // are linked. The attribute must hold a single id, and its element must lie inside the card.
      // The `[id="..."]` form takes ids with characters such as colons, which `#` would need
      // escaped.
      const reason = taken.locator(`[id="${await bin.getAttribute('aria-describedby')}"]`);
      assert.equal(await reason.textContent(), 'Sudah pernah dikerjakan: soal dikunci dan ujian tidak dapat dihapus.');
      assert.ok(await inView(page, reason), 'the reason is not shown');
      await expectNoAccessibilityViolations(page, 'the exam list with a taken exam');
    },

  '"Buat Ujian" on the exam list opens the create form, and its back arrow returns to the list': async ({ context, appUrl }) => {
    const page = await teacherAt(context, appUrl, 'guru/exams');
    await examCard(page, OPEN_EXAM.title).waitFor();
    await page.getByRole('button', { name: 'Buat Ujian' }).click();
    await waitForLocation(page, '/guru/exams/create');
    await page.getByRole('heading', { name: 'Buat Ujian Baru' }).waitFor();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await waitForLocation(page, '/guru/exams');
    await examCard(page, OPEN_EXAM.title).waitFor();
  },

  'the question page says the correct answer in words and imports by a labelled button; a missing exam offers no import':
    async ({ context, appUrl }) => {
      const page = await teacherAt(context, appUrl, `guru/exams/${OPEN_EXAM.id}/questions`);
      // Exact, so that "Soal 10" and later questions do not match as well.
      const first = page.getByRole('article', { name: 'Soal 1', exact: true });
      await first.waitFor();
      const spoken = await first.getByRole('list').ariaSnapshot();
      // Exactly one option may carry the words: none and two both fail. `match` gives null when
      // nothing is found, hence the empty list before `length`.
      assert.equal((spoken.match(/Jawaban benar/g) ?? []).length, 1, `the options say no correct answer:\n${spoken}`);
      const importButton = page.getByRole('button', { name: 'Import dari Bank Soal' });
      // The role name could come from an `aria-label` alone; `innerText` makes sure that the words
      // are drawn on the button too.
      assert.equal((await importButton.innerText()).trim(), 'Import dari Bank Soal');
      assert.ok(await inView(page, importButton), 'the import button is not shown');

      await page.goto(new URL('guru/exams/tidak-ada/questions', appUrl).href);
      await page.getByText('Ujian tidak ditemukan', { exact: true }).waitFor();
      // The locator now looks at the page of the missing exam. The message is awaited first
      // because a count of 0 would also hold while that page was still loading.
      assert.equal(await importButton.count(), 0);
    },

  'the question page of a taken exam holds every change and says why': async ({ context, appUrl }) => {
    const page = await teacherAt(context, appUrl, `guru/exams/${TAKEN_EXAM.id}/questions`);
    // The edit and delete buttons belong to the questions, so the first question has to be there
    // before the controls are checked.
    await page.getByRole('article', { name: 'Soal 1', exact: true }).waitFor();
    const note = page.getByRole('note');
    assert.equal(await note.innerText(), 'Soal dikunci karena ujian sudah pernah dikerjakan.');
    for (const control of [
      page.getByRole('button', { name: 'Tambah Soal' }),
      page.getByRole('button', { name: 'Import dari Bank Soal' }),
      page.getByRole('button', { name: 'Edit Soal' }).first(),
      page.getByRole('button', { name: 'Hapus Soal' }).first(),
    ]) {
      // The failure message names the control by its `aria-label` and falls back to its drawn text
      // when it has none.
      assert.ok(await control.isDisabled(), `${await control.getAttribute('aria-label') ?? await control.innerText()} looks usable`);
    }
  },

  "the teacher's menu lists the teacher's pages and opens them": async ({ context, appUrl }) => {
    const page = await teacherAt(context, appUrl, 'guru/dashboard');
    await page.getByRole('button', { name: 'Buka menu' }).click();
    // Other elements can have the presentation role too; the "Keluar" text narrows the match to
    // the drawer.
    const drawer = page.getByRole('presentation').filter({ hasText: 'Keluar' });
    // `allInnerTexts` does not wait for anything, so the last entry of the menu is awaited before
    // the list is read.
    await drawer.getByRole('button', { name: 'Keluar' }).waitFor();
    // The comparison fixes the order and the full set, so a page added to the menu has to be added
    // here as well.
    assert.deepEqual(await drawer.getByRole('button').allInnerTexts(), [
      'Dashboard',
      'Daftar Ujian',
      'Buat Ujian',
      'Bank Soal',
      'Penilaian Essay',
      'Monitoring Sesi',
      'Keluar',
    ]);
    await expectNoAccessibilityViolations(page, "the teacher's menu");
    await drawer.getByRole('button', { name: 'Bank Soal' }).click();
    await waitForLocation(page, '/guru/question-bank');
    await page.getByRole('heading', { name: 'Bank Soal' }).waitFor();
  },
};
