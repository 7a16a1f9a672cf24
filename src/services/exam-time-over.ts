import { isStoreException } from '../backend/store-exception';

/** The refusal of a student's save or finish once their session's expiry and its grace have passed. */
export const TIME_OVER_MESSAGE = 'Waktu ujian sudah habis.';

/** Whether a failure says that the session's time is over for its student. */
export function isTimeOver(error: unknown): boolean {
  return isStoreException(error, 'failed-precondition') && error.message === TIME_OVER_MESSAGE;
}
