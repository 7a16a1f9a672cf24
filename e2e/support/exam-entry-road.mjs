// The student's way into an exam and out of it, as functions of the browser context and the app's address so
// that they run on every build: the code field, a start without a connection, an exam that opens later, and
// the success page, which only a submission of this session leads to.
import assert from 'node:assert/strict';
import { signIn, waitForLocation } from './app.mjs';
import { openHarnessPage } from './browser.mjs';
import { DEMO } from './demo-accounts.mjs';
import { expectFailureInWords } from './failure-text.mjs';
import { setTextScale } from './screen-checks.mjs';
import { DEMO_EXAM, startFromExamCard } from './student-exam.mjs';

/**
 * The viewport joinPage sets for its callers; codeFieldRoad leaves it for a narrower one and must
 * come back to it before measuring the exam card.
 */
const PHONE = { width: 360, height: 740 };

/**
 * Gets to the code field through the navigation button, not by address, and returns the page once
 * it is at /siswa/join. Callers can use codeField straight away.
 */
async function joinPage(context, appUrl, account = DEMO.siswa) {
  const page = await signIn(context, appUrl, account);
  await waitForLocation(page, '/siswa/dashboard');
  await page.setViewportSize(PHONE);
  await page.getByRole('navigation').getByRole('button', { name: 'Ikut Ujian' }).click();
  await waitForLocation(page, '/siswa/join');
  return page;
}

/**
 * Locators look the element up again at each use, so these two helpers stay valid when the screen
 * renders anew.
 */
const codeField = (page) => page.getByRole('textbox', { name: 'Masukkan Kode Ujian' });
const examCard = (page) => page.getByRole('article', { name: DEMO_EXAM.title });

/** Pastes `text` into the focused field through the system clipboard, as a long press and "Tempel" would. */
async function paste(page, text) {
  // The clipboard write needs this permission, granted per origin, so the origin is taken from the
  // page's current address. The caller must have focused the target field already.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await page.keyboard.press('ControlOrMeta+V');
}

export async function codeFieldRoad({ context, appUrl }) {
  const page = await joinPage(context, appUrl);
  // Submitting the empty field first puts the message on screen, so that its absence after the
  // paste proves something.
  await page.getByRole('button', { name: 'Cek Kode' }).click();
  await page.getByText('Token tidak boleh kosong', { exact: true }).waitFor();

  await codeField(page).click();
  // The pasted text carries a label and the code in lower case; the field must drop the first and
  // restore capitals to equal DEMO_EXAM.code.
  await paste(page, `Kode: ${DEMO_EXAM.code.toLowerCase()}`);
  assert.equal(await codeField(page).inputValue(), DEMO_EXAM.code, 'the code found in the pasted text');
  // count() does not wait, so the message must be gone already when the pasted value has been
  // read.
  assert.equal(await page.getByText('Token tidak boleh kosong', { exact: true }).count(), 0, 'the stale field message');

  await setTextScale(page, 1.5);
  await page.setViewportSize({ width: 320, height: 640 });
  // Content wider than the field shows up as a positive difference: a scrollWidth of 260 in a
  // clientWidth of 240 means 20 px are hidden.
  const cut = await codeField(page).evaluate((input) => input.scrollWidth - input.clientWidth);
  assert.ok(cut <= 0, `the code is cut by ${cut} px at 320 px with 150 % text`);
  await setTextScale(page, 1);
  await page.setViewportSize(PHONE);

  // Submits by keyboard this time; the button was used for the empty field.
  await codeField(page).press('Enter');
  const start = examCard(page).getByRole('button', { name: 'Mulai Ujian' });
  await start.waitFor();
  // A box measured while an animation runs would give a passing position, so the geometry is read
  // only when none is running.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const button = await start.boundingBox();
  const bar = await page.getByRole('navigation').boundingBox();
  // y grows downwards: a button at 600 with height 48 ends at 648 and passes when the bar begins
  // at 648 or lower.
  assert.ok(button.y + button.height <= bar.y, `"Mulai Ujian" ends at ${button.y + button.height} px, the bottom bar begins at ${bar.y} px`);
  await startFromExamCard(page);
}

export async function offlineStartRoad({ context, appUrl }) {
  const page = await joinPage(context, appUrl);
  await codeField(page).fill(DEMO_EXAM.code);
  await page.getByRole('button', { name: 'Cek Kode' }).click();
  // The card must be there before the connection goes, so that the start is what fails and not the
  // code check.
  await examCard(page).getByRole('button', { name: 'Mulai Ujian' }).waitFor();

  await context.setOffline(true);
  await examCard(page).getByRole('button', { name: 'Mulai Ujian' }).click();
  const alert = page.getByRole('alert');
  await alert.waitFor({ timeout: 20_000 });
  const said = await alert.innerText();
  assert.match(said, /^Gagal memulai sesi ujian: .*koneksi/i, said);
  await expectFailureInWords(page, 'the start without a connection');

  // The same page must recover without a reload: the code is checked again and the start then goes
  // through.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Cek Kode' }).click();
  await startFromExamCard(page);
}

export async function notYetOpenRoad({ context, appUrl, harnessUrl }) {
  const page = await joinPage(context, appUrl);
  const harness = await openHarnessPage(context, harnessUrl);
  const code = 'LTR7A1';
  const examId = await harness.evaluate(([email, c]) => window.tarsaHarness.seedDraftExam(email, 'Kuis Nanti', c), [DEMO.guru.email, code]);
  await harness.evaluate((id) => window.tarsaHarness.seedExamQuestions(id, 2), examId);
  const opensAt = await harness.evaluate((id) => window.tarsaHarness.openExamIn(id, 90), examId);
  // Activated last, once the exam has its questions and its opening time.
  await harness.evaluate((id) => window.tarsaHarness.activateExam(id), examId);

  // The harness page was opened later and is in front, so the student's page is brought back
  // before it is used.
  await page.bringToFront();
  await codeField(page).fill(code);
  await page.getByRole('button', { name: 'Cek Kode' }).click();
  // Formatted inside the page so that the hours follow the browser's time zone, which may differ
  // from Node's. Five past nine becomes "09:05".
  const clock = await page.evaluate((millis) => {
    const at = new Date(millis);
    return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  }, opensAt);
  const said = await page.getByRole('alert').innerText();
  // The optional group lets words stand before "pukul", while the clock must match to the minute
  // and end the message.
  assert.match(said, new RegExp(`^Ujian dibuka (.+ )?pukul ${clock}$`), said);
}

export async function successOpenedDirectlyRoad({ context, appUrl }) {
  const page = await signIn(context, appUrl, DEMO.siswa);
  await waitForLocation(page, '/siswa/dashboard');
  await page.goto(new URL('siswa/exam-success', appUrl).href);
  await waitForLocation(page, '/siswa/dashboard');
  // Waiting for the exam card first means the count below looks at a rendered dashboard, not at a
  // blank page that would pass trivially.
  await page.getByRole('article', { name: DEMO_EXAM.title }).waitFor();
  assert.equal(await page.getByText('Ujian Selesai!').count(), 0);
}

export async function timeUpRoad({ context, appUrl, harnessUrl }) {
  const page = await joinPage(context, appUrl, DEMO.siswa5);
  const harness = await openHarnessPage(context, harnessUrl);
  await harness.evaluate((c) => window.tarsaHarness.closeExamWindowIn(c, 15), DEMO_EXAM.code);
  await page.bringToFront();
  await codeField(page).fill(DEMO_EXAM.code);
  await page.getByRole('button', { name: 'Cek Kode' }).click();
  await startFromExamCard(page);
  // Nothing here presses a submit button: the app itself must hand in the exam and move on when
  // time runs out, within 40 seconds.
  await waitForLocation(page, '/siswa/exam-success', 40_000);
  await page.getByRole('heading', { name: 'Ujian Selesai!' }).waitFor();
  await page.getByText('Waktu habis', { exact: true }).waitFor();
}
