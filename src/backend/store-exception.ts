/** Source label of failures raised by the document database and by the app's own operations. */
export const DATABASE_SOURCE = 'cloud_firestore';
/** Source label of failures raised by the account service. */
export const ACCOUNT_SOURCE = 'firebase_auth';

/**
 * The one failure kind of the database, the named operations and the account service.
 * Callers match on `code`; `message` is shown to users only where an operation defines one.
 */
export class StoreException extends Error {
  readonly source: string;
  readonly code: string;

  /** `message` is empty when the failure carries none. */
  constructor(code: string, message = '', source: string = DATABASE_SOURCE) {
    super(message);
    this.name = 'StoreException';
    this.source = source;
    this.code = code;
  }

  override toString(): string {
    const label = `[${this.source}/${this.code}]`;
    return this.message === '' ? label : `${label} ${this.message}`;
  }
}

/** A failure of the account service; still a store exception, so store-failure handlers catch it too. */
export class AccountException extends StoreException {
  constructor(code: string, message?: string) {
    super(code, message, ACCOUNT_SOURCE);
    this.name = 'AccountException';
  }
}

export function isStoreException(error: unknown, ...codes: string[]): error is StoreException {
  return error instanceof StoreException && (codes.length === 0 || codes.includes(error.code));
}
