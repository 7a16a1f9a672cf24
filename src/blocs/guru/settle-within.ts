import { StoreException } from '../../backend/store-exception';
import { systemTimers, type Timers } from '../../platform/timers';

/** How long a write may stay unconfirmed before its screen stops waiting. */
export const WRITE_DEADLINE_MS = 15_000;

export const NO_ANSWER_MESSAGE = 'Server belum menjawab. Periksa koneksi lalu coba lagi.';

/**
 * The write's own outcome, or "deadline-exceeded" once it has stayed unconfirmed for `ms`: the hosted store
 * holds writes while offline and confirms them only when the connection returns, and no spinner may wait
 * that long.
 */
export function settleWithin<T>(write: Promise<T>, timers: Timers = systemTimers, ms = WRITE_DEADLINE_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = timers.once(ms, () => reject(new StoreException('deadline-exceeded', NO_ANSWER_MESSAGE)));
    write.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
