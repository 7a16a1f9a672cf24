import { STATUS_CODES } from './status-codes';
import { ACCOUNT_SOURCE, AccountException, StoreException, engineFailure } from './store-exception';

/** The status codes a callable function may answer with; any other code travels in the details only. */
export const CALLABLE_STATUS_CODES: ReadonlySet<string> = new Set(STATUS_CODES.filter((code) => code !== 'ok'));

/**
 * A failure as a function sends it back: a status and a message, and in the details the exception's own code,
 * source and message (the SDKs may word an empty message after its status).
 */
export interface RemoteFailure {
  readonly status: string;
  readonly message: string;
  readonly details: { readonly code: string; readonly source: string; readonly message: string } | null;
}

/**
 * An operation's failure as it leaves the server. A StoreException keeps its code (also the app's own, such as
 * "registration-incomplete" or "email-already-in-use") and the operation's own message; an engine's words
 * (the diagnostic) and anything else, a fault of the server, stay in the server's log.
 */
export function toRemoteFailure(error: unknown): RemoteFailure {
  if (!(error instanceof StoreException)) return { status: 'internal', message: '', details: null };
  return {
    status: CALLABLE_STATUS_CODES.has(error.code) ? error.code : 'unknown',
    message: error.message,
    details: { code: error.code, source: error.source, message: error.message },
  };
}

function detailsOf(value: unknown): { code: string; source: string; message: string } | null {
  if (typeof value !== 'object' || value === null) return null;
  const { code, source, message } = value as { code?: unknown; source?: unknown; message?: unknown };
  if (typeof code !== 'string' || typeof source !== 'string' || typeof message !== 'string') return null;
  return { code, source, message };
}

/**
 * The exception the screens get for a function's failure, exactly as if the operation had run on the device:
 * the same class, code, source and message. A failure without details (the network, a server fault) keeps
 * its status as the code, and the transport's words only as the diagnostic.
 */
export function fromRemoteFailure(status: string, message: string, details: unknown): StoreException {
  const own = detailsOf(details);
  if (own === null) return engineFailure(status, message);
  if (own.source === ACCOUNT_SOURCE) return new AccountException(own.code, own.message);
  return new StoreException(own.code, own.message, { source: own.source });
}
