// The countdown of a student whose phone's clock is set ahead or back, on the Firebase build against the
// emulators: the database's clock decides the time left, around reloads online and offline. The server's side
// is read past the access rules on the Firebase harness page.
import assert from 'node:assert/strict';
import { signIn, waitForLocation } from './support/app.mjs';
import { openHarnessPage } from './support/browser.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { installMovableClock, moveDeviceClock } from './support/device-clock.mjs';
import { freshDemoSchool } from './support/firebase-emulators.mjs';
import { countdownSeconds, serviceWorkerReady } from './support/offline.mjs';
import { DEMO_EXAM, answer, eventually, questionsAsShown, startFromExamCard, studentAttempt } from './support/student-exam.mjs';

const SYNCED = 'Jawaban tersinkron';
/** How far the countdown may be from the session's expiry by the real clock: its whole seconds and the reading. */
const TOLERANCE_SECONDS = 4;

async function startedExam(context, appUrl, harnessUrl) {
  await freshDemoSchool();
  const harness = await openHarnessPage(context, harnessUrl);
  await installMovableClock(context);
  const page = await signIn(context, appUrl, DEMO.siswa4);
  await waitForLocation(page, '/siswa/dashboard');
  await page.goto(new URL(`siswa/join?code=${DEMO_EXAM.code}`, appUrl).href);
  await startFromExamCard(page);
  const attempt = () => studentAttempt(harness, DEMO.siswa4);
  return { harness, page, attempt, started: await attempt() };
}

/** Waits until the countdown shows the time left by the real clock, and says what it showed meanwhile. */
async function showsRealTimeLeft(page, expiresAt, what) {
  await page.getByRole('timer').first().waitFor();
  const readings = [];
  await eventually(
    `the countdown showing the real time left ${what}`,
    async () => {
      const shown = await countdownSeconds(page);
      const real = Math.floor((expiresAt - Date.now()) / 1000);
      readings.push(shown);
      return { shown, real };
    },
    ({ shown, real }) => Math.abs(shown - real) <= TOLERANCE_SECONDS,
  );
  return readings;
}

async function reloadExam(page) {
  await page.reload();
  await page.getByRole('timer').first().waitFor();
}

export default {
  'on the Firebase build, a phone clock set ahead by 20 and 50 minutes or back by 30 around reloads counts the real time left and submits nothing':
    async ({ context, emulatedFirebaseAppUrl, emulatedFirebaseHarnessUrl }) => {
      const { page, attempt, started } = await startedExam(context, emulatedFirebaseAppUrl, emulatedFirebaseHarnessUrl);
      const [first, second] = questionsAsShown(started);
      await answer(page, first, first.type === 'pg' ? 1 : 'Jawaban pertama');
      await page.getByText(SYNCED, { exact: true }).waitFor();

      for (const minutes of [20, 50, -30]) {
        await moveDeviceClock(page, minutes);
        await reloadExam(page);
        await showsRealTimeLeft(page, started.session.expiresAt, `with the clock ${minutes} minutes off`);
        assert.ok(new URL(page.url()).pathname.startsWith('/siswa/exam/'), `still in the exam with the clock ${minutes} minutes off`);
        assert.equal((await attempt()).session.status, 'in_progress', `the attempt still runs with the clock ${minutes} minutes off`);
      }

      // Set back, the answers still reach the server, and say so.
      await page.getByRole('button', { name: 'Berikutnya' }).click();
      await answer(page, second, second.type === 'pg' ? 0 : 'Jawaban kedua');
      await eventually('the answer given with the clock set back reaching the server', async () => (await attempt()).session.answers, (answers) => second.id in answers);
      await page.getByText(SYNCED, { exact: true }).waitFor();
      assert.equal((await attempt()).results.length, 0);
    },

  'on the Firebase build, offline after a reload the countdown keeps the offset it learnt, and a clock far ahead submits nothing until the server is asked':
    async ({ context, emulatedFirebaseAppUrl, emulatedFirebaseHarnessUrl }) => {
      const { page, attempt, started } = await startedExam(context, emulatedFirebaseAppUrl, emulatedFirebaseHarnessUrl);
      await serviceWorkerReady(page);
      const [first] = questionsAsShown(started);
      const expiresAt = started.session.expiresAt;

      // Online, the reload learns that the phone runs 20 minutes ahead.
      await moveDeviceClock(page, 20);
      await reloadExam(page);
      await showsRealTimeLeft(page, expiresAt, 'online, 20 minutes ahead');

      await context.setOffline(true);
      await page.getByRole('status').getByText('Offline — Koneksi Terputus', { exact: true }).waitFor();
      await reloadExam(page);
      const offlineReadings = await showsRealTimeLeft(page, expiresAt, 'offline, by the kept offset');
      assert.ok(offlineReadings.every((shown) => shown > 30 * 60), `offline the countdown read ${offlineReadings.join(', ')} s`);
      await answer(page, first, first.type === 'pg' ? 2 : 'Jawaban tanpa koneksi');

      // Another 80 minutes ahead while offline: by the kept offset the time is over, but the server was not asked.
      await moveDeviceClock(page, 100);
      await reloadExam(page);
      await page.waitForTimeout(3000);
      assert.equal(await countdownSeconds(page), 0);
      assert.ok(new URL(page.url()).pathname.startsWith('/siswa/exam/'), 'still in the exam');
      assert.equal(await page.getByText('Pengumpulan belum dikonfirmasi server', { exact: false }).count(), 0);

      await context.setOffline(false);
      await showsRealTimeLeft(page, expiresAt, 'back online');
      await page.getByText(SYNCED, { exact: true }).waitFor();
      const held = await attempt();
      assert.equal(held.session.status, 'in_progress');
      assert.ok(first.id in held.session.answers, JSON.stringify(held.session.answers));
      assert.equal(held.results.length, 0);
    },
};
