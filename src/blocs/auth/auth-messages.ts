import { AccountException, StoreException } from '../../backend/store-exception';
import { codeExplanation, failureMessage, logFailure } from '../../services/failure-messages';

const SERVICE_UNAVAILABLE = codeExplanation('unavailable');

/** The account failures a sign-in explains as every screen does; any other account code is the sign-in's fault. */
const ACCOUNT_CODES: ReadonlySet<string> = new Set([
  'user-not-found',
  'wrong-password',
  'invalid-credential',
  'user-disabled',
  'invalid-email',
  'too-many-requests',
  'network-request-failed',
]);

/** The store failures of the profile read behind a sign-in, which it words its own way. */
const PROFILE_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['permission-denied', 'Tidak dapat mengakses profil akun. Silakan hubungi admin.'],
  ['unavailable', SERVICE_UNAVAILABLE],
  ['deadline-exceeded', SERVICE_UNAVAILABLE],
]);

/**
 * What a failed sign-in tells the user; the raw failure goes to the debug log. Account failures are store
 * failures too, so they are tried first.
 */
export function loginFailureMessage(error: unknown): string {
  logFailure('Gagal masuk', error);
  if (error instanceof AccountException) {
    return ACCOUNT_CODES.has(error.code) ? codeExplanation(error.code) : 'Terjadi kesalahan saat login.';
  }
  if (error instanceof StoreException) {
    return PROFILE_MESSAGES.get(error.code) ?? 'Tidak dapat memuat profil akun. Silakan coba lagi.';
  }
  return 'Tidak dapat masuk. Silakan coba lagi.';
}

/** What a failed sign-out tells the user; the raw failure goes to the debug log. */
export function logoutFailureMessage(error: unknown): string {
  return failureMessage('Gagal keluar', error);
}
