import { setTimeout as sleep } from 'node:timers/promises';

const DEFAULT_WAIT_MS = 5000;

/**
 * A browser context that Playwright does not manage, driven over the DevTools protocol. A page that
 * Playwright manages never goes hidden, whatever covers it (Playwright keeps its pages emulating focus, which
 * keeps them visible), so leaving a page can only really happen in a tab Playwright leaves alone: it
 * detaches from targets of contexts it did not create. The context has its own storage, like any new one.
 */
export async function openUnmanagedContext(browser) {
  const cdp = await browser.newBrowserCDPSession();
  const { browserContextId } = await cdp.send('Target.createBrowserContext');
  const routes = new Map();
  cdp.on('Target.receivedMessageFromTarget', (event) => routes.get(event.sessionId)?.(JSON.parse(event.message)));
  let opened = 0;

  /** Opens `url` in a new tab of this context, in front of the ones opened before (the first one gets a window). */
  async function openTab(url) {
    const { targetId } = await cdp.send('Target.createTarget', { url, browserContextId, newWindow: opened === 0 });
    opened += 1;
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: false });
    const tab = unmanagedTab(cdp, sessionId);
    routes.set(sessionId, tab.receive);
    await tab.send('Runtime.enable');
    return tab;
  }

  return {
    openTab,
    /** Puts another tab in front; resolves with how to close it again, which brings the last one back. */
    async coverWithAnotherTab() {
      const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId, newWindow: false });
      return () => cdp.send('Target.closeTarget', { targetId });
    },
    async close() {
      await cdp.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
      await cdp.detach().catch(() => undefined);
    },
  };
}

function unmanagedTab(cdp, sessionId) {
  const consoleLines = [];
  const pending = new Map();
  let lastId = 0;

  function receive(message) {
    if (message.id !== undefined) {
      pending.get(message.id)?.(message);
      pending.delete(message.id);
    } else if (message.method === 'Runtime.consoleAPICalled') {
      consoleLines.push(message.params.args.map((arg) => arg.value).join(' '));
    }
  }

  function send(method, params = {}) {
    return new Promise((resolve, reject) => {
      lastId += 1;
      pending.set(lastId, (message) =>
        message.error ? reject(new Error(`${method}: ${message.error.message}`)) : resolve(message.result),
      );
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: lastId, method, params }) });
    });
  }

  /** Runs `fn(arg)` in the page, as Playwright's `evaluate` would; `arg` must survive JSON. */
  async function evaluate(fn, arg) {
    const { result, exceptionDetails } = await send('Runtime.evaluate', {
      expression: `(${fn})(${arg === undefined ? '' : JSON.stringify(arg)})`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    }
    return result.value;
  }

  /** Waits until `fn(arg)` is truthy in the page (a navigation in between counts as not yet). */
  async function waitFor(what, fn, arg, timeout = DEFAULT_WAIT_MS) {
    const deadline = Date.now() + timeout;
    for (;;) {
      const value = await evaluate(fn, arg).catch(() => false);
      if (value) return value;
      if (Date.now() > deadline) throw new Error(`the page did not get there: ${what}`);
      await sleep(25);
    }
  }

  return {
    consoleLines,
    receive,
    send,
    evaluate,
    waitFor,
    /** Types `text` into the focused element as a keyboard would. */
    insertText: (text) => send('Input.insertText', { text }),
  };
}
