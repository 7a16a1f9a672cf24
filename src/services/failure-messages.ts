import { consoleDebugLog, type DebugLog } from '../platform/debug-log';
import { StoreException } from '../backend/store-exception';

const NO_CONNECTION = 'Tidak ada koneksi ke server. Periksa jaringan Anda lalu coba lagi.';
const TIMED_OUT = 'Server terlalu lama menjawab. Periksa jaringan Anda lalu coba lagi.';
const SOMETHING_FAILED = 'Terjadi gangguan. Silakan coba lagi.';

/** One Indonesian explanation per failure code; the raw code itself is for the debug log only. */
const EXPLANATIONS: ReadonlyMap<string, string> = new Map([
  ['unavailable', NO_CONNECTION],
  ['network-request-failed', NO_CONNECTION],
  ['deadline-exceeded', TIMED_OUT],
  ['permission-denied', 'Akses ditolak. Akun Anda tidak berhak melakukan ini.'],
  ['unauthenticated', 'Sesi masuk Anda berakhir. Silakan masuk kembali.'],
  ['not-found', 'Data tidak ditemukan. Mungkin sudah dihapus.'],
  ['already-exists', 'Data ini sudah ada.'],
  ['failed-precondition', 'Server menolak permintaan ini dalam keadaan sekarang.'],
  ['invalid-argument', 'Server menolak data yang dikirim.'],
  ['resource-exhausted', 'Batas penggunaan server tercapai. Coba lagi beberapa saat lagi.'],
  ['aborted', 'Permintaan bertabrakan dengan perubahan lain. Silakan coba lagi.'],
  ['cancelled', 'Permintaan dibatalkan.'],
]);

/**
 * What a failure means to the person in front of the screen. An operation's own message (always Indonesian)
 * stands as it is; every other failure is explained by its code.
 */
export function failureExplanation(error: unknown): string {
  if (!(error instanceof StoreException)) return SOMETHING_FAILED;
  if (error.message !== '') return error.message;
  return EXPLANATIONS.get(error.code) ?? SOMETHING_FAILED;
}

/** "<opening>: <explanation>", with the raw failure written to the debug log. */
export function failureMessage(opening: string, error: unknown, log: DebugLog = consoleDebugLog): string {
  log(`${opening}: ${String(error)}`);
  return `${opening}: ${failureExplanation(error)}`;
}
