import { StoreException } from '../backend/store-exception';
import { systemTimers, type Timers } from '../platform/timers';

/** How long a write may stay unconfirmed before its screen stops waiting. */
export const WRITE_DEADLINE_MS = 15_000;

/** The teacher's exam screens' wording for an unconfirmed write. */
export const NO_ANSWER_MESSAGE = 'Server belum menjawab. Periksa koneksi lalu coba lagi.';
/** The question sheets' wording: the write may still land, which is why they keep a new question's id for a retry. */
export const SLOW_CONNECTION_MESSAGE = 'Koneksi lambat: perubahan belum dipastikan tersimpan.';

/** The administration screens' wording, which names the wait; their messages for the code say to check first. */
export const NO_ANSWER_IN_TIME_MESSAGE = `Tidak ada jawaban dalam ${WRITE_DEADLINE_MS / 1000} detik.`;

export interface SettleOptions {
  readonly ms?: number;
  /** The failure's text, shown where a screen prints the error itself. */
  readonly message?: string;
}

/**
 * The write's own outcome, or "deadline-exceeded" once it has stayed unconfirmed for `ms`: the hosted store
 * holds writes while offline and confirms them only when the connection returns, and no spinner may wait
 * that long. The write itself is not stopped and may still land later.
 */
export function settleWithin<T>(
  write: Promise<T>,
  timers: Timers = systemTimers,
  { ms = WRITE_DEADLINE_MS, message = NO_ANSWER_MESSAGE }: SettleOptions = {},
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = timers.once(ms, () => reject(new StoreException('deadline-exceeded', message)));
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

/** How long a write may stay unconfirmed before its screen says that it waits for the connection. */
export const WAITING_NOTICE_MS = 2_000;

/**
 * The write itself, with `notice` called once it has stayed unconfirmed for `ms`: the hosted store holds a
 * write while offline and confirms it once the connection returns, which the screen then says instead of
 * spinning mutely.
 */
export function noticeWhenUnconfirmed<T>(write: Promise<T>, timers: Timers, notice: () => void, ms = WAITING_NOTICE_MS): Promise<T> {
  const cancel = timers.once(ms, notice);
  return write.finally(cancel);
}
