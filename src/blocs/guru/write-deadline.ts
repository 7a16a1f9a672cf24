import { StoreException } from '../../backend/store-exception';
import type { Timers } from '../../platform/timers';

/** How long a screen waits for a write before it stops its spinner. */
export const WRITE_DEADLINE_MS = 15_000;

/**
 * The write's own outcome, or a "deadline-exceeded" failure once the deadline has passed without one. The
 * write itself is not stopped: it may still land, which is why the sheets keep a new question's id for a retry.
 */
export function withinWriteDeadline<T>(write: Promise<T>, timers: Timers): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = timers.once(WRITE_DEADLINE_MS, () =>
      reject(new StoreException('deadline-exceeded', 'Koneksi lambat: perubahan belum dipastikan tersimpan.')),
    );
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
