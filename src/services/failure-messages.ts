import { consoleDebugLog, type DebugLog } from '../platform/debug-log';
import { StoreException } from '../backend/store-exception';

const WRONG_CREDENTIALS = 'Email atau password salah.';
const SIGNED_OUT = 'Sesi masuk Anda berakhir. Silakan masuk kembali.';
const SERVER_FAULT = 'Terjadi gangguan pada server. Silakan coba lagi.';
const SOMETHING_FAILED = 'Terjadi gangguan. Silakan coba lagi.';

/**
 * One Indonesian explanation per failure code, for the store, the named operations, the callable functions and
 * the account service alike; the raw code itself is for the debug log only.
 */
const EXPLANATIONS: ReadonlyMap<string, string> = new Map([
  // The connection.
  ['unavailable', 'Layanan sedang tidak tersedia. Periksa koneksi dan coba lagi.'],
  ['network-request-failed', 'Koneksi internet terputus. Silakan periksa jaringan Anda.'],
  ['deadline-exceeded', 'Server terlalu lama menjawab. Periksa koneksi dan coba lagi.'],
  ['cancelled', 'Permintaan dibatalkan. Silakan coba lagi.'],
  // Who may do what.
  ['permission-denied', 'Akses ditolak. Akun Anda tidak berhak melakukan ini.'],
  ['unauthenticated', SIGNED_OUT],
  ['user-token-expired', SIGNED_OUT],
  ['requires-recent-login', 'Silakan masuk kembali sebelum mengubah data akun.'],
  // What the request is about.
  ['not-found', 'Data tidak ditemukan. Mungkin sudah dihapus.'],
  ['already-exists', 'Data ini sudah ada.'],
  ['failed-precondition', 'Server menolak permintaan ini dalam keadaan sekarang.'],
  ['invalid-argument', 'Server menolak data yang dikirim.'],
  ['out-of-range', 'Server menolak nilai di luar batas yang diizinkan.'],
  ['aborted', 'Permintaan bertabrakan dengan perubahan lain. Silakan coba lagi.'],
  ['resource-exhausted', 'Batas penggunaan server tercapai. Coba lagi beberapa saat lagi.'],
  ['registration-incomplete', 'Akun login terbentuk, tetapi profilnya belum tersimpan. Hubungi pengelola.'],
  // The server itself.
  ['unimplemented', 'Fitur ini belum tersedia di server.'],
  ['internal', SERVER_FAULT],
  ['data-loss', SERVER_FAULT],
  ['unknown', SOMETHING_FAILED],
  // Accounts.
  ['user-not-found', WRONG_CREDENTIALS],
  ['wrong-password', WRONG_CREDENTIALS],
  ['invalid-credential', WRONG_CREDENTIALS],
  ['user-disabled', 'Akun ini telah dinonaktifkan.'],
  ['invalid-email', 'Format email tidak valid.'],
  ['too-many-requests', 'Terlalu banyak percobaan masuk yang gagal. Silakan coba beberapa saat lagi.'],
  ['email-already-in-use', 'Alamat email sudah terdaftar oleh pengguna lain.'],
  ['weak-password', 'Kata sandi terlalu lemah.'],
  ['operation-not-allowed', 'Layanan akun tidak mengizinkan tindakan ini.'],
]);

/** The codes the table explains. */
export const EXPLAINED_CODES: readonly string[] = [...EXPLANATIONS.keys()];

/** The table's explanation of one code; the general one for a code it does not know. */
export function codeExplanation(code: string): string {
  return EXPLANATIONS.get(code) ?? SOMETHING_FAILED;
}

/**
 * What a failure means to the person in front of the screen. An operation's own message (always Indonesian)
 * stands as it is; every other failure is explained by its code, and an engine's own words never show.
 */
export function failureExplanation(error: unknown): string {
  if (!(error instanceof StoreException)) return SOMETHING_FAILED;
  if (error.message !== '') return error.message;
  return codeExplanation(error.code);
}

/** The raw failure as the debug log keeps it: its text form, and the stack of an unexpected error. */
function rawFailure(error: unknown): string {
  if (error instanceof StoreException) return error.toString();
  if (error instanceof Error) return error.stack ?? String(error);
  return String(error);
}

/** Writes "<opening>: <raw failure>" to the debug log, where the code and the engine's words belong. */
export function logFailure(opening: string, error: unknown, log: DebugLog = consoleDebugLog): void {
  log(`${opening}: ${rawFailure(error)}`);
}

/** "<opening>: <explanation>", with the raw failure written to the debug log. */
export function failureMessage(opening: string, error: unknown, log: DebugLog = consoleDebugLog): string {
  logFailure(opening, error, log);
  return `${opening}: ${failureExplanation(error)}`;
}
