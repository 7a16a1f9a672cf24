// The installed web app without a connection: its service worker, the countdown, and the accessibility check
// of the screens these tests visit.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Waits until the page's service worker is active, i.e. every file of the app is kept for offline starts. */
export async function serviceWorkerReady(page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** The exam's countdown in whole seconds ("mm:ss" or "hh:mm:ss"). */
export async function countdownSeconds(page) {
  const text = await page.getByRole('timer').first().innerText();
  const parts = text.trim().split(':').map(Number);
  assert.ok(parts.length >= 2 && parts.every(Number.isInteger), `countdown reads "${text}"`);
  return parts.reduce((total, part) => total * 60 + part, 0);
}

/** Runs axe-core's WCAG 2 A and AA rules on the page and fails on any violation, naming `screen`. */
export async function assertAccessible(page, screen) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const { violations } = await window.axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } });
    const where = (node) => `${node.target.join(' ')} ${node.html.slice(0, 200)} (${node.failureSummary ?? ''})`;
    return violations.map(({ id, nodes }) => `${id}: ${nodes.map(where).join('; ')}`);
  });
  assert.deepEqual(violations, [], `${screen} has accessibility violations`);
}
