/** Source label of failures raised by the document database and by the app's own operations. */
export const DATABASE_SOURCE = 'cloud_firestore';
/** Source label of failures raised by the account service. */
export const ACCOUNT_SOURCE = 'firebase_auth';

export interface FailureOrigin {
  /** Who raised the failure: the database and the operations, or the account service. */
  readonly source?: string;
  /** What an engine said about the failure in its own words: for the debug log, never for a screen. */
  readonly diagnostic?: string;
}

/**
 * The one failure kind of the database, the named operations and the account service.
 * Callers match on `code`. `message` is the operation's own Indonesian text, shown to users as it is, and
 * empty where the operation gives none; an engine's wording of a failure is kept apart as `diagnostic`.
 */
export class StoreException extends Error {
  readonly source: string;
  readonly code: string;
  readonly diagnostic: string;

  constructor(code: string, message = '', { source = DATABASE_SOURCE, diagnostic = '' }: FailureOrigin = {}) {
    super(message);
    this.name = 'StoreException';
    this.source = source;
    this.code = code;
    this.diagnostic = diagnostic;
  }

  override toString(): string {
    return [`[${this.source}/${this.code}]`, this.message, this.diagnostic].filter((part) => part !== '').join(' ');
  }
}

/** A failure of the account service; still a store exception, so store-failure handlers catch it too. */
export class AccountException extends StoreException {
  constructor(code: string, message = '', { diagnostic = '' }: Pick<FailureOrigin, 'diagnostic'> = {}) {
    super(code, message, { source: ACCOUNT_SOURCE, diagnostic });
    this.name = 'AccountException';
  }
}

/** A failure an engine describes in its own words: the screens explain it by its code, the words go to the log. */
export function engineFailure(code: string, diagnostic: string): StoreException {
  return new StoreException(code, '', { diagnostic });
}

/** The account service's counterpart of `engineFailure`. */
export function accountEngineFailure(code: string, diagnostic: string): AccountException {
  return new AccountException(code, '', { diagnostic });
}

export function isStoreException(error: unknown, ...codes: string[]): error is StoreException {
  return error instanceof StoreException && (codes.length === 0 || codes.includes(error.code));
}
