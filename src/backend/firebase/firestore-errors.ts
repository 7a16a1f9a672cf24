import { FirebaseError } from 'firebase/app';
import { StoreException, engineFailure } from '../store-exception';

/** The SDK's error behind each exception made from one, so a transaction can hand it back to the SDK. */
const origins = new WeakMap<StoreException, FirebaseError>();

/**
 * Every failure as a StoreException with the store's own code ("permission-denied", "unavailable", ...). The
 * SDK's English text is kept as the diagnostic, never as a message a screen would show.
 */
export function toStoreException(error: unknown): StoreException {
  if (error instanceof StoreException) return error;
  if (error instanceof FirebaseError) {
    const exception = engineFailure(error.code.replace(/^firestore\//, ''), error.message);
    origins.set(exception, error);
    return exception;
  }
  return engineFailure('unknown', String(error));
}

/**
 * The error to give back to the SDK's transaction runner: the SDK's own one where the handler passed on an
 * exception made from it, so that contention ("aborted") is still retried; anything else as thrown, which ends
 * the transaction without a retry.
 */
export function toSdkError(error: unknown): unknown {
  return error instanceof StoreException ? (origins.get(error) ?? error) : error;
}

export async function mappingErrors<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    throw toStoreException(error);
  }
}
