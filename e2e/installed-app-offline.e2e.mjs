/*
 * Cuts the built app's connection at four different moments and checks what still opens: the login
 * screen, the signed-in dashboard, the success screen after a submission, and a running exam. Each
 * test first waits for the service worker, because the app's code can only come from there once
 * the context is offline. The two exam tests get their exam through `startExam` and read the
 * stored attempt on a harness page in the same context. The Firebase variant runs this same
 * default export, so a change here changes both.
 */
import assert from 'node:assert/strict';
import { openLogin, signIn, waitForLocation } from './support/app.mjs';
import { openHarnessPage } from './support/browser.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { assertAccessible, serviceWorkerReady } from './support/offline.mjs';
import { DEMO_EXAM, answer, eventually, optionNamed, questionsAsShown, showsQuestion, startFromExamCard, studentAttempt } from './support/student-exam.mjs';

/** Signs the student in, lets the app's files reach the device, and starts the demo exam. */
async function startExam(context, appUrl, account) {
  const page = await signIn(context, appUrl, account);
  await waitForLocation(page, '/siswa/dashboard');
  // Has to come before any `setOffline(true)`: the tests go on to open screens whose code this
  // page has not loaded yet.
  await serviceWorkerReady(page);
  await page.goto(new URL(`siswa/join?code=${DEMO_EXAM.code}`, appUrl).href);
  await startFromExamCard(page);
  return page;
}

export default {
  'the installed web app opens offline on the login screen when nobody is signed in': async ({ context, appUrl }) => {
    const page = await openLogin(context, appUrl);
    await serviceWorkerReady(page);
    // Goes for the whole context, so the reload below has no network and must be answered by the
    // service worker.
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('heading', { name: 'Tarsa Portal' }).waitFor();
    await page.getByRole('button', { name: 'Masuk' }).waitFor();
    await assertAccessible(page, 'the login screen opened offline');
  },

  'the installed web app opens offline on the dashboard of the signed-in student, with the last data it had':
    async ({ context, appUrl }) => {
      const page = await signIn(context, appUrl, DEMO.siswa);
      await waitForLocation(page, '/siswa/dashboard');
      // Waiting for the card while online makes sure the exam was read once; without that, the
      // offline reload could have no data to show.
      await page.getByRole('article', { name: DEMO_EXAM.title }).waitFor();
      await serviceWorkerReady(page);
      await context.setOffline(true);
      await page.reload();
      await waitForLocation(page, '/siswa/dashboard');
      const card = page.getByRole('article', { name: DEMO_EXAM.title });
      await card.getByRole('button', { name: 'Mulai' }).waitFor();
    },

  'offline right after "Kirim", the student still lands on "Ujian Selesai!"': async ({ context, appUrl, harnessUrl }) => {
    const harness = await openHarnessPage(context, harnessUrl);
    const page = await startExam(context, appUrl, DEMO.siswa2);
    // Read after the start, when the attempt exists, so `first` is the question this student sees
    // first.
    const [first] = questionsAsShown(await studentAttempt(harness, DEMO.siswa2));
    await answer(page, first, first.type === 'pg' ? 0 : 'Jawaban singkat.');

    // The connection drops the moment the success screen's code is asked for, after the submission went through.
    const successCode = new Promise((resolve) => {
      // Listens before the clicks, or the request could pass unseen. The promise resolves only
      // once the offline switch is done; if no such request comes, it stays pending until the
      // runner's 30-second limit ends the test.
      page.on('request', (request) => {
        if (/\/exam-success-screen-[^/]*\.js$/.test(request.url())) void context.setOffline(true).then(() => resolve(request));
      });
    });
    await page.getByRole('button', { name: 'Review Ujian' }).click();
    await page.getByRole('button', { name: 'Submit Ujian' }).click();
    await page.getByRole('dialog', { name: 'Kirim Ujian?' }).getByRole('button', { name: 'Kirim' }).click();

    const request = await successCode;
    await page.getByRole('heading', { name: 'Ujian Selesai!' }).waitFor();
    assert.equal(await page.evaluate(() => navigator.onLine), false);
    // A failed request has a null response, so `?.` gives undefined and the assertion fails
    // instead of throwing a TypeError.
    assert.equal((await request.response())?.fromServiceWorker(), true);

    await context.setOffline(false);
    const attempt = await studentAttempt(harness, DEMO.siswa2);
    assert.equal(attempt.session.status, 'completed');
    assert.equal(attempt.results.length, 1);
  },

  '"Lanjutkan" offline opens the running exam with its answers': async ({ context, appUrl, harnessUrl }) => {
    const harness = await openHarnessPage(context, harnessUrl);
    const page = await startExam(context, appUrl, DEMO.siswa3);
    const [first] = questionsAsShown(await studentAttempt(harness, DEMO.siswa3));
    // Serves twice: as an option index (1, the second option) or as the essay text, both to give
    // the answer and to check it at the end.
    const choice = first.type === 'pg' ? 1 : 'Jawaban sebelum keluar.';
    await answer(page, first, choice);
    // Leaving the exam before the answer is stored could lose it. The check is for the question's
    // id as a key, whatever value it holds.
    await eventually('the answer reaching the server', async () => (await studentAttempt(harness, DEMO.siswa3)).session.answers, (answers) => first.id in answers);

    // A new start of the app on the dashboard: nothing of the exam screen is in memory any more.
    await page.goto(new URL('siswa/dashboard', appUrl).href);
    const card = page.getByRole('article', { name: DEMO_EXAM.title });
    await card.getByText('Sedang Berjalan', { exact: true }).waitFor();
    await context.setOffline(true);
    await card.getByRole('button', { name: 'Lanjutkan' }).click();
    await showsQuestion(page, 1);
    // The option is found by its text, not by its position on the screen.
    if (first.type === 'pg') assert.equal(await optionNamed(page, first.options[choice]).getAttribute('aria-checked'), 'true');
    else assert.equal(await page.getByRole('textbox', { name: 'Lembar Jawaban:' }).inputValue(), choice);
  },
};
