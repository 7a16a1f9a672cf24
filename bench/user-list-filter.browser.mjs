// One keystroke in the user list's search over 2,100 accounts, in Chromium: the screen itself (state holder,
// filter, virtualised list) drawn in the harness page, timed from the input event until React has committed
// the filtered list and the browser has laid it out (a forced layout after the next task), which is the work
// that must fit in one 16 ms frame. The wait for the display's next refresh is not counted.
import { openHarnessPage } from '../e2e/support/browser.mjs';
import { summarize } from './support/stats.mjs';

const ACCOUNTS = 2_100;
const ROUNDS = 5;

async function typeInSearch({ accounts, rounds }) {
  await window.tarsaHarness.mountUserList(accounts);
  const field = document.querySelector('input[aria-label="Cari nama atau email"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const channel = new MessageChannel();
  const nextTask = () =>
    new Promise((resolve) => {
      channel.port1.onmessage = resolve;
      channel.port2.postMessage(null);
    });
  const laidOut = async () => {
    await nextTask();
    return document.body.offsetHeight;
  };
  const word = 'siswa 12';
  const texts = [];
  for (let length = 1; length <= word.length; length += 1) texts.push(word.slice(0, length));
  for (let length = word.length - 1; length >= 0; length -= 1) texts.push(word.slice(0, length));
  const samples = [];
  for (let round = 0; round < rounds + 1; round += 1) {
    for (const text of texts) {
      const started = performance.now();
      setValue.call(field, text);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await laidOut();
      // The first round warms the page up.
      if (round > 0) samples.push(performance.now() - started);
    }
  }
  const shown = document.querySelectorAll('[role="listitem"]').length;
  if (shown === 0) throw new Error('The list is empty after the search was cleared.');
  return samples;
}

export default async function userListFilterBenchmark({ context, harnessUrl }) {
  const page = await openHarnessPage(context, harnessUrl);
  await page.setViewportSize({ width: 360, height: 740 });
  const samples = await page.evaluate(typeInSearch, { accounts: ACCOUNTS, rounds: ROUNDS });
  return [summarize({ name: `user list search keystroke, ${ACCOUNTS} accounts, to layout`, samples, limit: 16 })];
}
