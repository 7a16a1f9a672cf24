/*
 * Checks that covering the exam page with another tab for about two seconds is recorded as one
 * violation with the right type, length and starting time. The page keeps its own list of
 * visibility changes beside the app's recording, both on `window`, so that later evaluations can
 * read them and compare the two.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { openUnmanagedContext } from './support/unmanaged-tabs.mjs';

const AWAY_MS = 2000;

export default {
  'leaving the page for about two seconds is one "app_switch" of 2 or 3 seconds': async ({ context, harnessUrl }) => {
    const unmanaged = await openUnmanagedContext(context.browser());
    try {
      const tab = await unmanaged.openTab(harnessUrl);
      await tab.waitFor('harness loaded', () => window.tarsaHarness !== undefined);
      // Both recorders have to be running before the page is covered, or the start of the absence
      // would be missed.
      await tab.evaluate(() => {
        window.visibility = [];
        document.addEventListener('visibilitychange', () =>
          window.visibility.push({ state: document.visibilityState, at: Date.now() }),
        );
        window.recording = window.tarsaHarness.startAntiCheatRecording();
      });

      const uncover = await unmanaged.coverWithAnotherTab();
      await tab.waitFor('hidden behind the other tab', () => document.visibilityState === 'hidden');
      await sleep(AWAY_MS);
      await uncover();
      // The page can be visible again before the recording has noted the return, so both are
      // awaited before the violations are read.
      await tab.waitFor('back', () => document.visibilityState === 'visible' && window.recording.returns > 0);

      const { recording, visibility } = await tab.evaluate(() => ({
        recording: window.recording,
        visibility: window.visibility,
      }));
      assert.deepEqual(
        visibility.map(({ state }) => state),
        ['hidden', 'visible'],
      );
      assert.equal(recording.violations.length, 1, JSON.stringify(recording.violations));
      const [log] = recording.violations;
      assert.equal(log.type, 'app_switch');
      // Switching tabs adds time to the two-second sleep, so a whole-second duration of 3 is as
      // valid as 2.
      assert.ok([2, 3].includes(log.duration), `duration ${log.duration}`);
      // The absence begins when the page lost focus or went hidden, whichever was reported first.
      const hiddenAt = visibility[0].at;
      assert.ok(
        log.timestamp <= hiddenAt && hiddenAt - log.timestamp < 1000,
        `left at ${log.timestamp}, hidden at ${hiddenAt}`,
      );

      // A browser has no native side: the channels say so on the debug output, and the exam goes on.
      for (const line of [
        'LockTaskService: Android channel is unavailable.',
        'ScreenSecurityService: Android channel is unavailable.',
      ]) {
        assert.ok(tab.consoleLines.includes(line), `no "${line}" in ${JSON.stringify(tab.consoleLines)}`);
      }
    } finally {
      await unmanaged.close();
    }
  },
};
