// The check every failure state of the roads passes: a screen says what went wrong in Indonesian, and shows
// nothing of the failure's raw form (its code, its source label, an engine's name or error type, a stack).
import assert from 'node:assert/strict';

/** The failure codes of the store, the functions and the account service that are no Indonesian words. */
const CODES = [
  'cancelled', 'unknown', 'invalid-argument', 'deadline-exceeded', 'not-found', 'already-exists', 'permission-denied',
  'resource-exhausted', 'failed-precondition', 'aborted', 'out-of-range', 'unimplemented', 'unavailable', 'data-loss',
  'unauthenticated', 'registration-incomplete', 'user-not-found', 'wrong-password', 'invalid-credential', 'user-disabled',
  'invalid-email', 'too-many-requests', 'network-request-failed', 'email-already-in-use', 'weak-password',
  'requires-recent-login', 'user-token-expired', 'operation-not-allowed', 'no-current-user',
];

const RAW_FORMS = [
  ['a failure code', new RegExp(`(^|[^\\w-])(${CODES.join('|')})($|[^\\w-])`, 'i')],
  ['a source label such as "[cloud_firestore/"', /\[[a-z_]+\//],
  ['"Error"', /Error/],
  ['"Firebase"', /Firebase/i],
  ['a stack', /\bat \S+ \(|\bat \S+:\d+:\d+|\.m?[jt]sx?:\d+:\d+/],
];

/** The raw forms of a failure that `text` shows, once the screen's `fixed` sentences are taken out of it. */
export function rawFailureForms(text, fixed = []) {
  const rest = fixed.reduce((remaining, sentence) => remaining.replaceAll(sentence, ''), text);
  return RAW_FORMS.filter(([, pattern]) => pattern.test(rest)).map(([name]) => name);
}

/**
 * Fails when the visible text of the page shows a failure's raw form. `fixed` names the screen's own fixed
 * sentences that may name an engine (the start-up failure's "Periksa konfigurasi Firebase").
 */
export async function expectFailureInWords(page, where, { fixed = [] } = {}) {
  const text = await page.locator('body').innerText();
  const found = rawFailureForms(text, fixed);
  assert.deepEqual(found, [], `${where} shows ${found.join(' and ')}:\n${text}`);
}
