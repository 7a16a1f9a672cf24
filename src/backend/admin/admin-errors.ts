import { STATUS_CODES } from '../status-codes';
import { StoreException, engineFailure } from '../store-exception';

/** The SDK's error behind each exception made from one, so a transaction can hand it back to the SDK. */
const origins = new WeakMap<StoreException, Error>();

function statusOf(error: Error): number | null {
  const code: unknown = (error as { code?: unknown }).code;
  return typeof code === 'number' && Number.isInteger(code) && code >= 0 && code < STATUS_CODES.length ? code : null;
}

/**
 * Every failure of the server SDK as a StoreException with the store's own code. The server answers with a
 * numeric status; what the SDK refuses before sending (a bad path, an unsupported value, a read after a write in a
 * transaction) is a plain Error, which is the caller's argument at fault.
 */
export function toStoreException(error: unknown): StoreException {
  if (error instanceof StoreException) return error;
  if (!(error instanceof Error)) return engineFailure('unknown', String(error));
  const status = statusOf(error);
  const code = status === null ? 'invalid-argument' : (STATUS_CODES[status] as string);
  // The server's message starts with its status ("5 NOT_FOUND: ..."); the rest is what matters to the log.
  const exception = engineFailure(code, error.message.replace(/^\d+ [A-Z_]+: /, ''));
  origins.set(exception, error);
  return exception;
}

/**
 * The error to give back to the SDK's transaction runner: the SDK's own one where the handler passed on an
 * exception made from it, so that contention ("aborted") is still retried; anything else as thrown, which ends
 * the transaction without a retry.
 */
export function toSdkError(error: unknown): unknown {
  return error instanceof StoreException ? (origins.get(error) ?? error) : error;
}

/** Runs a request, converting what it throws or rejects with, synchronous refusals included. */
export async function mappingErrors<T>(request: () => Promise<T> | T): Promise<T> {
  try {
    return await request();
  } catch (error) {
    throw toStoreException(error);
  }
}
