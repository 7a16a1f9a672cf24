import type { Accounts } from './accounts';
import type { DocumentDatabase } from './document-database';
import type { RemoteOperations } from './remote-operations';

/** The hosted services the app runs on: the Firebase project, or the embedded backend. */
export interface Backend {
  readonly kind: 'firebase' | 'local';
  readonly database: DocumentDatabase;
  readonly accounts: Accounts;
  /** Present when the build runs the named operations as the project's callable functions. */
  readonly operations?: RemoteOperations;
}
