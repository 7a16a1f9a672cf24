/**
 * The codes of the store's and the callable functions' failures, each at the numeric status the servers send
 * for it ("ok" is 0). The app's own checks use the same names.
 */
export const STATUS_CODES: readonly string[] = [
  'ok',
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
];
