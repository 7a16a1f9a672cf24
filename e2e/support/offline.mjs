// The installed web app without a connection: its service worker, the countdown, and the accessibility check
// of the screens these tests visit.
import assert from 'node:assert/strict';
import { expectNoAccessibilityViolations } from './accessibility.mjs';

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

/** The accessibility check every screen passes (see accessibility.mjs), on the whole page, naming `screen`. */
export function assertAccessible(page, screen) {
  return expectNoAccessibilityViolations(page, screen);
}
