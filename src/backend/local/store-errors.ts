/*
 * Turns whatever a storage operation threw into a StoreException, choosing the code by the error's
 * name and using "internal" for names not in the table.
 */
import { StoreException } from '../store-exception';

const CODES_BY_ERROR_NAME: Readonly<Record<string, string>> = {
  QuotaExceededError: 'resource-exhausted',
  TimeoutError: 'deadline-exceeded',
  AbortError: 'aborted',
  DatabaseClosedError: 'unavailable',
  OpenFailedError: 'unavailable',
  MissingAPIError: 'unavailable',
  VersionChangeError: 'unavailable',
  InvalidStateError: 'unavailable',
};

/** IndexedDB and Dexie failures become store exceptions, so no caller ever sees a storage-engine error. */
export function toStoreException(error: unknown): StoreException {
  // Returned as it is, so converting twice neither changes the code nor prefixes the message
  // again.
  if (error instanceof StoreException) return error;
  if (error instanceof Error) {
    const code = CODES_BY_ERROR_NAME[error.name] ?? 'internal';
    return new StoreException(code, `${error.name}: ${error.message}`);
  }
  return new StoreException('internal', String(error));
}
