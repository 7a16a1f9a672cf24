import type { Accounts } from './accounts';
import type { DocumentDatabase } from './document-database';

/** The hosted services the app runs on: the Firebase project, or the embedded backend. */
export interface Backend {
  readonly kind: 'firebase' | 'local';
  readonly database: DocumentDatabase;
  readonly accounts: Accounts;
}
