import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { DEMO } from './support/demo-accounts.mjs';
import { DEMO_EXAM, eventually, studentAttempt } from './support/student-exam.mjs';
import { openUnmanagedContext } from './support/unmanaged-tabs.mjs';

const AWAY_MS = 2000;

// Steps run inside the unmanaged tab, where there is no Playwright: each finds its element by the text a
// person reads and reports whether it could act yet, so a wait can repeat it until the screen is there.

function focusField(label) {
  const labelElement = [...document.querySelectorAll('label')].find(
    (element) => element.textContent.replace('*', '').trim() === label,
  );
  const input = labelElement === undefined ? null : document.getElementById(labelElement.htmlFor);
  input?.focus();
  return input !== null && document.activeElement === input;
}

function pressButton(name) {
  const button = [...document.querySelectorAll('button')].find(
    (element) => element.textContent.trim() === name && !element.disabled,
  );
  button?.click();
  return button !== undefined;
}

function shownText(text) {
  return document.body.innerText.includes(text);
}

/** The open dialog's text, or null while there is none. */
function dialogText() {
  return document.querySelector('[role="dialog"]')?.innerText ?? null;
}

async function signIn(tab, { email, password }) {
  for (const [label, text] of [
    ['Email', email],
    ['Password', password],
  ]) {
    await tab.waitFor(`the ${label} field`, focusField, label);
    await tab.insertText(text);
  }
  await tab.waitFor('"Masuk" pressed', pressButton, 'Masuk');
  await tab.waitFor('the dashboard', () => location.pathname === '/siswa/dashboard');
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
        await signIn(tab, DEMO.siswa4);
        await tab.evaluate((url) => location.assign(url), new URL(`siswa/join?code=${DEMO_EXAM.code}`, appUrl).href);
        await tab.waitFor('"Mulai Ujian" pressed', pressButton, 'Mulai Ujian');
        await tab.waitFor('the first question', shownText, `Soal Nomor 1 dari ${DEMO_EXAM.questionCount}`);
        assert.equal((await studentAttempt(harness, DEMO.siswa4)).session.appSwitchCount, 0);

        const uncover = await unmanaged.coverWithAnotherTab();
        await tab.waitFor('hidden behind the other tab', () => document.visibilityState === 'hidden');
        await sleep(AWAY_MS);
        await uncover();
        await tab.waitFor('back in front', () => document.visibilityState === 'visible');

        const warning = await tab.waitFor('the violation warning', dialogText);
        assert.match(warning, /Pelanggaran ke-1\b/);
        assert.match(warning, /Anda terdeteksi keluar dari aplikasi\./);
        const [, seconds] = warning.match(/Durasi: (\d+) detik/) ?? [];
        assert.ok(['2', '3'].includes(seconds), warning);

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
