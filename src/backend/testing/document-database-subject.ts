import type { DocumentDatabase } from '../document-database';

/** One backend's database as the contract suites drive it. */
export interface DocumentDatabaseSubject {
  readonly database: DocumentDatabase;
  /** Another instance (another tab) on the same data, when the backend has that notion. */
  readonly second?: DocumentDatabase;
  /** Switches the connectivity the database sees, when the test can control it. */
  readonly setOnline?: (online: boolean) => void;
  /**
   * True where a transaction's reads lock their documents until it ends (the server SDK's transactions): a write
   * from outside to a document it read then waits for the transaction instead of making it run again.
   */
  readonly lockingTransactions?: boolean;
  cleanup(): Promise<void>;
}
