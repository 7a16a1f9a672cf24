import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { expectNoAccessibilityViolations } from './support/accessibility.mjs';
import { signIn, waitForLocation } from './support/app.mjs';
import { expectFitsEverySize } from './support/screen-fit.mjs';
import { openHarnessPage } from './support/browser.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { DEMO_EXAM, eventually, startFromExamCard, studentAttempt } from './support/student-exam.mjs';
import { pressButton, signInTab } from './support/tab-steps.mjs';
import { openUnmanagedContext } from './support/unmanaged-tabs.mjs';

const SCREENSHOTS = fileURLToPath(new URL('../test-results/teacher-monitoring/', import.meta.url));
const PHONE = { width: 360, height: 740 };
const EXAM_ENTRY = `${DEMO_EXAM.title} (${DEMO_EXAM.code})`;
const TIME_LEFT = /^(\d\d:)?\d\d:\d\d$/;

async function screenshot(page, name) {
  await mkdir(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}${name}.png`, fullPage: true });
}

/** Signs the demo teacher in on a phone-sized tab and opens live monitoring by its address. */
export async function openMonitoring(context, appUrl) {
  const page = await signIn(context, appUrl, DEMO.guru);
  await page.setViewportSize(PHONE);
  await waitForLocation(page, '/guru/dashboard');
  await page.goto(new URL('guru/monitoring', appUrl).href);
  await page.getByRole('heading', { name: 'Live Monitoring Ujian' }).waitFor();
  return page;
}

export async function chooseExam(page) {
  await page.getByRole('combobox', { name: 'Pilih Ujian Aktif' }).click();
  await page.getByRole('option', { name: EXAM_ENTRY }).click();
}

/** Starts recording whether `text` is ever drawn on the page from now on. */
async function recordWhetherShown(page, text) {
  await page.evaluate((watched) => {
    window.__shownTexts = window.__shownTexts ?? {};
    window.__shownTexts[watched] = document.body.innerText.includes(watched);
    new MutationObserver(() => {
      if (document.body.innerText.includes(watched)) window.__shownTexts[watched] = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, text);
}

const wasShown = (page, text) => page.evaluate((watched) => window.__shownTexts[watched], text);

/** The demo student's submission from the exam's review, as the student would press it. */
async function submitOwnExam(student) {
  await student.getByRole('button', { name: 'Review Ujian' }).click();
  await student.getByRole('button', { name: 'Submit Ujian' }).click();
  await student.getByRole('dialog', { name: 'Kirim Ujian?' }).getByRole('button', { name: 'Kirim' }).click();
  await waitForLocation(student, '/siswa/exam-success');
}

function cardOf(page, name) {
  return page.getByRole('listitem').filter({ hasText: name });
}

// Steps run inside an unmanaged tab (see support/tab-steps.mjs).

function chooseInPicker(entry) {
  const picker = document.querySelector('[role="combobox"]');
  if (picker === null) return false;
  const option = [...document.querySelectorAll('[role="option"]')].find((element) => element.textContent.trim() === entry);
  if (option === undefined) {
    picker.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    return false;
  }
  option.click();
  return true;
}

/** The text of the session card naming `name` once it shows `count` app switches, or null until then. */
function cardCounting({ name, count }) {
  const text = [...document.querySelectorAll('[role="listitem"]')].map((item) => item.innerText).find((shown) => shown.includes(name));
  return text !== undefined && text.includes(`${count} kali`) ? text : null;
}

/**
 * The teacher watches the demo student start, sees the countdown, forces the submission and the student's
 * attempt ends. The student signs in on `studentContext`: the teacher's own context on the embedded build (its
 * tabs share one database, each tab its own sign-in), another browser context on Firebase (one sign-in per context).
 */
export async function forcedSubmissionRoad({ context, appUrl, harnessUrl }, studentContext = context) {
  const teacher = await openMonitoring(context, appUrl);
  await teacher.getByText('Ujian Belum Dipilih', { exact: true }).waitFor();
  await expectNoAccessibilityViolations(teacher, 'Monitoring without a selected exam');
  await screenshot(teacher, 'monitoring-empty');

  await teacher.getByRole('combobox', { name: 'Pilih Ujian Aktif' }).click();
  await teacher.getByRole('option', { name: EXAM_ENTRY }).waitFor();
  // The demo school's science exam is switched on but its window has closed: there is nothing to watch.
  assert.deepEqual(await teacher.getByRole('option').allInnerTexts(), [EXAM_ENTRY]);
  await teacher.getByRole('option', { name: EXAM_ENTRY }).click();
  await teacher.getByText('Belum Ada Peserta', { exact: true }).waitFor();

  const student = await signIn(studentContext, appUrl, DEMO.siswa5);
  await waitForLocation(student, '/siswa/dashboard');
  await student.goto(new URL(`siswa/join?code=${DEMO_EXAM.code}`, appUrl).href);
  await startFromExamCard(student);

  const card = cardOf(teacher, 'Eko Saputra');
  await card.getByText('Sedang Mengerjakan', { exact: true }).waitFor();
  await card.getByText('0 kali', { exact: true }).waitFor();
  const timer = card.getByRole('timer');
  const first = await timer.innerText();
  assert.match(first, TIME_LEFT);
  await eventually('the countdown ticking', () => timer.innerText(), (text) => text !== first, 3000);
  await expectNoAccessibilityViolations(teacher, 'Monitoring with a running session');
  await expectFitsEverySize(teacher, 'Monitoring with a running session');
  await screenshot(teacher, 'monitoring-running');

  // Without a connection the view says since when it is not live, and its countdowns stand still.
  await context.setOffline(true);
  const offline = teacher.getByRole('status').filter({ hasText: /^Tidak terhubung sejak \d\d:\d\d:\d\d\./ });
  await offline.waitFor();
  const frozen = await timer.innerText();
  await sleep(2200);
  assert.equal(await timer.innerText(), frozen);
  await card.getByText('Sedang Mengerjakan', { exact: true }).waitFor();
  await expectNoAccessibilityViolations(teacher, 'Monitoring while offline');
  await expectFitsEverySize(teacher, 'Monitoring while offline');
  await screenshot(teacher, 'monitoring-offline');
  await context.setOffline(false);
  await offline.waitFor({ state: 'hidden' });
  await eventually('the countdown ticking again', () => timer.innerText(), (text) => text !== frozen, 3000);

  await card.getByRole('button', { name: 'Kumpul Paksa Ujian' }).click();
  const dialog = teacher.getByRole('dialog', { name: 'Paksa Kumpul Ujian?' });
  await dialog.getByText('"Eko Saputra"', { exact: false }).waitFor();
  await expectNoAccessibilityViolations(teacher, 'The force-submission dialog');
  await screenshot(teacher, 'monitoring-force-dialog');
  await dialog.getByRole('button', { name: 'Kumpul Paksa', exact: true }).click();

  await card.getByText('Kumpul Paksa', { exact: true }).waitFor();
  assert.equal(await card.getByRole('button', { name: 'Kumpul Paksa Ujian' }).count(), 0);
  assert.equal(await card.getByRole('timer').count(), 0);
  await expectNoAccessibilityViolations(teacher, 'Monitoring with a forced session');
  await screenshot(teacher, 'monitoring-finished');

  await waitForLocation(student, '/siswa/exam-success');
  const harness = await openHarnessPage(context, harnessUrl);
  const attempt = await studentAttempt(harness, DEMO.siswa5);
  assert.equal(attempt.session.status, 'auto_submitted');
  assert.equal(attempt.results.length, 1);
}

/**
 * A student already at work when the teacher picks the exam: the list waits for the sessions instead of
 * saying that nobody started. The teacher opens the force dialog, the student submits on their own, and the
 * dialog says so instead of offering a confirmation that could do nothing.
 */
export async function selfSubmissionRoad({ context, appUrl }, studentContext = context) {
  const student = await signIn(studentContext, appUrl, DEMO.siswa5);
  await waitForLocation(student, '/siswa/dashboard');
  await student.goto(new URL(`siswa/join?code=${DEMO_EXAM.code}`, appUrl).href);
  await startFromExamCard(student);
  await showsQuestionOne(student);

  const teacher = await openMonitoring(context, appUrl);
  await teacher.getByText('Ujian Belum Dipilih', { exact: true }).waitFor();
  await recordWhetherShown(teacher, 'Belum Ada Peserta');
  await chooseExam(teacher);
  const card = cardOf(teacher, 'Eko Saputra');
  await card.getByText('Sedang Mengerjakan', { exact: true }).waitFor();
  assert.equal(await wasShown(teacher, 'Belum Ada Peserta'), false, 'the monitor said nobody started before the sessions arrived');

  await card.getByRole('button', { name: 'Kumpul Paksa Ujian' }).click();
  await teacher.getByRole('dialog', { name: 'Paksa Kumpul Ujian?' }).waitFor();
  await submitOwnExam(student);
  const ended = teacher.getByRole('dialog', { name: 'Sesi Sudah Berakhir' });
  await ended.getByText('Siswa "Eko Saputra" sudah mengumpulkan ujiannya sendiri.', { exact: false }).waitFor();
  assert.equal(await ended.getByRole('button', { name: 'Kumpul Paksa' }).count(), 0);
  await expectNoAccessibilityViolations(teacher, 'The force dialog of a session that ended');
  await ended.getByRole('button', { name: 'Tutup' }).click();
  await ended.waitFor({ state: 'hidden' });
  await card.getByText('Selesai', { exact: true }).waitFor();
}

function showsQuestionOne(page) {
  return page.getByText(`Soal Nomor 1 dari ${DEMO_EXAM.questionCount}`, { exact: true }).waitFor();
}

/** A teacher whose exams are none of them open now: monitoring says so and leads to the exam list. */
export async function noRunningExamRoad({ context, appUrl }) {
  const teacher = await signIn(context, appUrl, DEMO.guru2);
  await waitForLocation(teacher, '/guru/dashboard');
  await teacher.goto(new URL('guru/monitoring', appUrl).href);
  await teacher.getByText('Tidak Ada Ujian Berlangsung', { exact: true }).waitFor();
  assert.equal(await teacher.getByRole('combobox', { name: 'Pilih Ujian Aktif' }).count(), 0);
  await expectNoAccessibilityViolations(teacher, 'Monitoring without a running exam');
  await expectFitsEverySize(teacher, 'Monitoring without a running exam');
  await teacher.getByRole('link', { name: 'Buka Daftar Ujian' }).click();
  await waitForLocation(teacher, '/guru/exams');
}

const SWITCHING_STUDENT = 'Citra Permata Sari';

/**
 * The demo student starts the exam in a tab of `unmanaged`, leaves it for two seconds behind another tab and
 * comes back; `cardText(count)` resolves with the text of the student's card on the teacher's monitoring screen
 * (already showing the exam) once it shows `count` app switches.
 */
export async function appSwitchRoad({ appUrl }, unmanaged, cardText) {
  const student = await unmanaged.openTab(new URL('login', appUrl).href);
  await signInTab(student, DEMO.siswa3, '/siswa/dashboard');
  await student.evaluate((url) => location.assign(url), new URL(`siswa/join?code=${DEMO_EXAM.code}`, appUrl).href);
  await student.waitFor('"Mulai Ujian" pressed', pressButton, 'Mulai Ujian');
  await student.waitFor('the first question', (text) => document.body.innerText.includes(text), `Soal Nomor 1 dari ${DEMO_EXAM.questionCount}`);

  const before = await cardText(0);
  assert.match(before, /Sedang Mengerjakan/);

  const uncover = await unmanaged.coverWithAnotherTab();
  await student.waitFor('hidden behind the other tab', () => document.visibilityState === 'hidden');
  await sleep(2000);
  await uncover();
  await student.waitFor('back in front', () => document.visibilityState === 'visible');

  const after = await cardText(1);
  assert.match(after, /Pelanggaran \(App Switch\):\s*1 kali/);
}

/** The text of the switching student's card on a monitoring page Playwright manages, once it shows `count` app switches. */
export async function managedCardText(teacher, count) {
  const found = await teacher.waitForFunction(cardCounting, { name: SWITCHING_STUDENT, count });
  return found.jsonValue();
}

export default {
  'the teacher watches a student start, sees the countdown stand still offline, forces the submission and the student\'s attempt ends':
    (urls) => forcedSubmissionRoad(urls),

  'the monitor waits for the sessions of a student at work, and its force dialog says when the student submitted first':
    (urls) => selfSubmissionRoad(urls),

  'a teacher without a running exam is told so, with the way to the exam list': (urls) => noRunningExamRoad(urls),

  'a student who leaves the exam page for two seconds raises the app-switch count on the teacher\'s card by itself':
    async (urls) => {
      const { context, appUrl } = urls;
      const unmanaged = await openUnmanagedContext(context.browser());
      try {
        // Both in one context of their own, which shares the embedded database between its tabs.
        const teacher = await unmanaged.openTab(new URL('login', appUrl).href);
        await signInTab(teacher, DEMO.guru, '/guru/dashboard');
        await teacher.evaluate((url) => location.assign(url), new URL('guru/monitoring', appUrl).href);
        await teacher.waitFor('the exam chosen', chooseInPicker, EXAM_ENTRY);
        await teacher.waitFor('the empty session list', (text) => document.body.innerText.includes(text), 'Belum Ada Peserta');

        await appSwitchRoad(urls, unmanaged, (count) =>
          teacher.waitFor(`the card counting ${count} app switches`, cardCounting, { name: SWITCHING_STUDENT, count }),
        );
      } finally {
        await unmanaged.close();
      }
    },
};
