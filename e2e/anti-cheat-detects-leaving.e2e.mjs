import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';

const AWAY_MS = 2000;
const WAIT_MS = 5000;

/**
 * Opens `url` in a tab of a browser context of its own and drives it over the DevTools protocol. A page that
 * Playwright manages never goes hidden, whatever covers it (Playwright keeps its pages emulating focus, which
 * keeps them visible), so leaving the exam can only really happen in a tab Playwright leaves alone: it
 * detaches from targets of contexts it did not create.
 */
async function openUnmanagedTab(browser, url) {
  const cdp = await browser.newBrowserCDPSession();
  const { browserContextId } = await cdp.send('Target.createBrowserContext');
  const { targetId } = await cdp.send('Target.createTarget', { url, browserContextId });
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: false });

  const consoleLines = [];
  const pending = new Map();
  let lastId = 0;
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    if (event.sessionId !== sessionId) return;
    const message = JSON.parse(event.message);
    if (message.id !== undefined) {
      pending.get(message.id)?.(message);
      pending.delete(message.id);
    } else if (message.method === 'Runtime.consoleAPICalled') {
      consoleLines.push(message.params.args.map((arg) => arg.value).join(' '));
    }
  });
  const send = (method, params = {}) =>
    new Promise((resolve, reject) => {
      lastId += 1;
      pending.set(lastId, (message) =>
        message.error ? reject(new Error(`${method}: ${message.error.message}`)) : resolve(message.result),
      );
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: lastId, method, params }) });
    });

  /** Runs `fn` in the page, as Playwright's `evaluate` would. */
  async function evaluate(fn) {
    const { result, exceptionDetails } = await send('Runtime.evaluate', {
      expression: `(${fn})()`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    }
    return result.value;
  }

  async function waitFor(fn, what) {
    const deadline = Date.now() + WAIT_MS;
    while (!(await evaluate(fn).catch(() => false))) {
      if (Date.now() > deadline) throw new Error(`the page did not get there: ${what}`);
      await sleep(25);
    }
  }

  await send('Runtime.enable');
  return {
    consoleLines,
    evaluate,
    waitFor,
    /** Opens another tab in the same window over this one; resolves with how to close it again. */
    async coverWithAnotherTab() {
      const other = await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId, newWindow: false });
      return () => cdp.send('Target.closeTarget', { targetId: other.targetId });
    },
    async close() {
      await cdp.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
      await cdp.detach().catch(() => undefined);
    },
  };
}

export default {
  'leaving the page for about two seconds is one "app_switch" of 2 or 3 seconds': async ({ context, harnessUrl }) => {
    const tab = await openUnmanagedTab(context.browser(), harnessUrl);
    try {
      await tab.waitFor(() => window.tarsaHarness !== undefined, 'harness loaded');
      await tab.evaluate(() => {
        window.visibility = [];
        document.addEventListener('visibilitychange', () =>
          window.visibility.push({ state: document.visibilityState, at: Date.now() }),
        );
        window.recording = window.tarsaHarness.startAntiCheatRecording();
      });

      const uncover = await tab.coverWithAnotherTab();
      await tab.waitFor(() => document.visibilityState === 'hidden', 'hidden behind the other tab');
      await sleep(AWAY_MS);
      await uncover();
      await tab.waitFor(() => document.visibilityState === 'visible' && window.recording.returns > 0, 'back');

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
      await tab.close();
    }
  },
};
