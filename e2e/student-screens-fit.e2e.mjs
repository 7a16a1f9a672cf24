// The student's screens that came before the history and profile, drawn at a common phone's size, at 320 px
// and with 150 % text: nothing may leave the screen or overlap, and axe-core's WCAG 2 A/AA rules must pass.
import { waitForLocation, signIn } from './support/app.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { checkAtEverySize, expectAccessible, settled } from './support/screen-checks.mjs';
import { DEMO_EXAM, showsQuestion, startFromExamCard } from './support/student-exam.mjs';

/**
 * Signs in on a new tab and waits for the demo exam's card as well as the address, because the
 * address can change before the exams are drawn.
 */
async function dashboard(context, appUrl) {
  const page = await signIn(context, appUrl, DEMO.siswa);
  await waitForLocation(page, '/siswa/dashboard');
  await page.getByRole('article', { name: DEMO_EXAM.title }).waitFor();
  return page;
}

export default {
  'the dashboard and the join page hold at every size': async ({ context, appUrl }) => {
    const page = await dashboard(context, appUrl);
    // The callback names what must be visible for the screen to count as drawn.
    await checkAtEverySize(page, 'dashboard', (shown) => shown.getByRole('article', { name: DEMO_EXAM.title }).waitFor());

    await page.getByRole('navigation').getByRole('button', { name: 'Ikut Ujian' }).click();
    await waitForLocation(page, '/siswa/join');
    await checkAtEverySize(page, 'join', (shown) => shown.getByRole('button', { name: 'Cek Kode' }).waitFor());
    await page.getByRole('textbox', { name: 'Masukkan Kode Ujian' }).fill(DEMO_EXAM.code);
    await page.getByRole('button', { name: 'Cek Kode' }).click();
    // Waits for the button inside the card, not just the card, so the check covers the state from
    // which the exam can be started.
    await checkAtEverySize(page, 'join-exam-card', (shown) =>
      shown.getByRole('article', { name: DEMO_EXAM.title }).getByRole('button', { name: 'Mulai Ujian' }).waitFor(),
    );
  },

  'the question view and the review hold at every size': async ({ context, appUrl }) => {
    const page = await dashboard(context, appUrl);
    // Role names match by substring, so "Mulai" needs the card's scope to stay clear of similar
    // buttons elsewhere on the dashboard.
    await page.getByRole('article', { name: DEMO_EXAM.title }).getByRole('button', { name: 'Mulai' }).click();
    await startFromExamCard(page);
    await settled(page);
    // The unmarked state is checked here because the mark set next stays on for the check at every
    // size.
    await expectAccessible(page, 'question without a doubtful mark');
    // Asking for the unpressed button and then the pressed one proves that the click toggled the
    // mark. The exact name keeps out buttons that merely contain these words.
    await page.getByRole('button', { name: 'Ragu-Ragu', exact: true, pressed: false }).click();
    await page.getByRole('button', { name: 'Ragu-Ragu', exact: true, pressed: true }).waitFor();
    await checkAtEverySize(page, 'question', (shown) => showsQuestion(shown, 1));

    await page.getByRole('button', { name: 'Review Ujian' }).click();
    await page.getByRole('heading', { name: 'Review Jawaban Ujian' }).waitFor();
    await checkAtEverySize(page, 'review', (shown) => shown.getByText('Ringkasan Jawaban').waitFor());
  },

  'the question palette, the submit confirmation and the success screen hold at every size': async ({ context, appUrl }) => {
    const page = await dashboard(context, appUrl);
    await page.getByRole('article', { name: DEMO_EXAM.title }).getByRole('button', { name: 'Mulai' }).click();
    await startFromExamCard(page);

    await page.getByRole('button', { name: 'Navigasi Soal' }).click();
    const palette = page.getByRole('dialog', { name: 'Navigasi Soal' });
    // The search stays inside the palette because the question view has its own "Ragu-Ragu"
    // button. Playwright's waitFor rejects a locator with several matches, hence first().
    await checkAtEverySize(page, 'question-palette', () => palette.getByText('Ragu-Ragu').first().waitFor());
    await page.keyboard.press('Escape');
    // The next click is on the page behind the palette, so the palette has to be gone first.
    await palette.waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Review Ujian' }).click();
    await page.getByRole('button', { name: 'Submit Ujian' }).click();
    // A locator is looked up on each use, so the same one serves the check and the click that
    // follows.
    const confirmation = page.getByRole('dialog', { name: 'Kirim Ujian?' });
    await checkAtEverySize(page, 'submit-confirmation', () => confirmation.getByRole('button', { name: 'Kirim' }).waitFor());
    // Sending ends the attempt, so the palette and the confirmation have to be checked before
    // this.
    await confirmation.getByRole('button', { name: 'Kirim' }).click();

    await waitForLocation(page, '/siswa/exam-success');
    await checkAtEverySize(page, 'exam-success', (shown) => shown.getByRole('heading', { name: 'Ujian Selesai!' }).waitFor());
  },
};
