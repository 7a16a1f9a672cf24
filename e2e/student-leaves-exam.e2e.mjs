/*
 * Hides a running exam behind another tab for about two seconds and checks both ends of what
 * follows: the warning the student sees and the switch count on the stored session. The exam tab
 * supplies the screen text, while a harness tab in the same context supplies the session through
 * studentAttempt. The count is read before and after the absence, so the order of the steps
 * matters.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { DEMO } from './support/demo-accounts.mjs';
import { DEMO_EXAM, eventually, studentAttempt } from './support/student-exam.mjs';
import { pressButton, signInTab } from './support/tab-steps.mjs';
import { openUnmanagedContext } from './support/unmanaged-tabs.mjs';

const AWAY_MS = 2000;

/**
 * Runs inside the page through the tab's waitFor and evaluate, so it can use only the page's
 * globals and its argument, nothing from this module.
 */
function shownText(text) {
  return document.body.innerText.includes(text);
}

/** The open dialog's text, or null while there is none. */
function dialogText() {
  return document.querySelector('[role="dialog"]')?.innerText ?? null;
}

export default {
  'leaving the exam page for about two seconds shows "Pelanggaran ke-1" with its duration and is counted on the session':
    async ({ context, appUrl, harnessUrl }) => {
      const unmanaged = await openUnmanagedContext(context.browser());
      try {
        // The harness first, so the exam tab opened after it is the one in front.
        const harnessTab = await unmanaged.openTab(harnessUrl);
        await harnessTab.waitFor('the harness', () => window.tarsaHarness !== undefined);
        const harness = { evaluate: (fn, arg) => harnessTab.evaluate(fn, arg) };
        const tab = await unmanaged.openTab(new URL('login', appUrl).href);
        await signInTab(tab, DEMO.siswa4, '/siswa/dashboard');
        await tab.evaluate((url) => location.assign(url), new URL(`siswa/join?code=${DEMO_EXAM.code}`, appUrl).href);
        await tab.waitFor('"Mulai Ujian" pressed', pressButton, 'Mulai Ujian');
        await tab.waitFor('the first question', shownText, `Soal Nomor 1 dari ${DEMO_EXAM.questionCount}`);
        // The zero baseline ties the later count of 1 to this one absence.
        assert.equal((await studentAttempt(harness, DEMO.siswa4)).session.appSwitchCount, 0);

        const uncover = await unmanaged.coverWithAnotherTab();
        // The pause starts only once the page is really hidden; otherwise the absence could be
        // shorter than AWAY_MS.
        await tab.waitFor('hidden behind the other tab', () => document.visibilityState === 'hidden');
        await sleep(AWAY_MS);
        await uncover();
        await tab.waitFor('back in front', () => document.visibilityState === 'visible');

        const warning = await tab.waitFor('the violation warning', dialogText);
        assert.match(warning, /Pelanggaran ke-1\b/);
        assert.match(warning, /Anda terdeteksi keluar dari aplikasi\./);
        const [, seconds] = warning.match(/Durasi: (\d+) detik/) ?? [];
        // Switching tabs adds to the 2000 ms, so 3 is accepted as well as 2. Without a match
        // seconds is undefined, and the assertion fails with the dialog's text.
        assert.ok(['2', '3'].includes(seconds), warning);

        // Waits for any count above zero rather than for 1, so an absence counted twice fails
        // below with its actual number.
        const attempt = await eventually(
          'the app switch reaching the session',
          () => studentAttempt(harness, DEMO.siswa4),
          ({ session }) => session.appSwitchCount > 0,
        );
        assert.equal(attempt.session.appSwitchCount, 1);

        await tab.waitFor('"Saya Mengerti" pressed', pressButton, 'Saya Mengerti');
        await tab.waitFor('the warning closed', () => document.querySelector('[role="dialog"]') === null);
        assert.ok(await tab.evaluate(shownText, `Soal Nomor 1 dari ${DEMO_EXAM.questionCount}`));
      } finally {
        await unmanaged.close();
      }
    },
};
