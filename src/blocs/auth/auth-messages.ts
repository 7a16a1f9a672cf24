/*
 * Turns the error of a failed sign-in into Indonesian text for the user. The error's class picks
 * one of two tables, its code picks the sentence, and a code missing from the table falls back to
 * that table's general sentence.
 */
import { AccountException, StoreException } from '../../backend/store-exception';

const WRONG_CREDENTIALS = 'Email atau password salah.';
const SERVICE_UNAVAILABLE = 'Layanan sedang tidak tersedia. Periksa koneksi dan coba lagi.';

/**
 * The first three codes share one text, so the message does not tell whether the email or the
 * password was wrong.
 */
const ACCOUNT_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['user-not-found', WRONG_CREDENTIALS],
  ['wrong-password', WRONG_CREDENTIALS],
  ['invalid-credential', WRONG_CREDENTIALS],
  ['user-disabled', 'Akun ini telah dinonaktifkan.'],
  ['invalid-email', 'Format email tidak valid.'],
  ['too-many-requests', 'Terlalu banyak percobaan masuk yang gagal. Silakan coba beberapa saat lagi.'],
  ['network-request-failed', 'Koneksi internet terputus. Silakan periksa jaringan Anda.'],
]);

const STORE_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['permission-denied', 'Tidak dapat mengakses profil akun. Silakan hubungi admin.'],
  ['unavailable', SERVICE_UNAVAILABLE],
  ['deadline-exceeded', SERVICE_UNAVAILABLE],
]);

/** What a failed sign-in tells the user. Account failures are store failures too, so they are tried first. */
export function loginFailureMessage(error: unknown): string {
  if (error instanceof AccountException) return ACCOUNT_MESSAGES.get(error.code) ?? 'Terjadi kesalahan saat login.';
  if (error instanceof StoreException) {
    return STORE_MESSAGES.get(error.code) ?? 'Tidak dapat memuat profil akun. Silakan coba lagi.';
  }
  // Reached by errors that are no store failure, such as a TypeError.
  return 'Tidak dapat masuk. Silakan coba lagi.';
}
