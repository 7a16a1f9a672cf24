import { StoreException, engineFailure } from '../store-exception';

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

/**
 * IndexedDB and Dexie failures become store exceptions, so no caller ever sees a storage-engine error: the
 * engine's English text stays for the debug log, and the code explains the failure to users.
 */
export function toStoreException(error: unknown): StoreException {
  if (error instanceof StoreException) return error;
  if (error instanceof Error) {
    const code = CODES_BY_ERROR_NAME[error.name] ?? 'internal';
    return engineFailure(code, `${error.name}: ${error.message}`);
  }
  return engineFailure('internal', String(error));
}
