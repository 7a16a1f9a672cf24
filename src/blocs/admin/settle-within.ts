import { StoreException } from '../../backend/store-exception';
import { systemTimers, type Timers } from '../../platform/timers';

/** How long an administration write may run before its spinner stops. */
export const WRITE_WAIT_MS = 15_000;

/**
 * The write's own outcome, or "deadline-exceeded" once `ms` have passed without one. The write itself may
 * still land later; the screens' messages for that code say to check before trying again.
 */
export function settleWithin<T>(work: Promise<T>, timers: Timers = systemTimers, ms = WRITE_WAIT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = timers.once(ms, () =>
      reject(new StoreException('deadline-exceeded', `Tidak ada jawaban dalam ${ms / 1000} detik.`)),
    );
    work.then(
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
