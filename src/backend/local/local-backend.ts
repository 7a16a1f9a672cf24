/*
 * Opens the document database and the account service as one backend, with database names built
 * from a shared prefix. Both get the same connectivity check, while the latency applies to
 * documents only.
 */
import type { Backend } from '../backend';
import { openLocalAccounts, type LocalAccounts } from './local-accounts';
import { openLocalDocumentDatabase, type LocalDocumentDatabase } from './local-document-database';

export interface LocalBackend extends Backend {
  readonly kind: 'local';
  readonly database: LocalDocumentDatabase;
  readonly accounts: LocalAccounts;
  close(): void;
}

export interface LocalBackendOptions {
  /** Prefix of the IndexedDB databases. */
  readonly name?: string;
  readonly latencyMs?: number;
  readonly isOnline?: () => boolean;
}

/** The embedded backend: documents and accounts in this browser's IndexedDB. */
export function openLocalBackend(options: LocalBackendOptions = {}): LocalBackend {
  const name = options.name ?? 'tarsa-local';
  const database = openLocalDocumentDatabase({ name, latencyMs: options.latencyMs, isOnline: options.isOnline });
  // With the default prefix this is 'tarsa-local-accounts', the name `openLocalAccounts` uses by
  // default, so both reach the same accounts.
  const accounts = openLocalAccounts({ name: `${name}-accounts`, isOnline: options.isOnline });
  return {
    kind: 'local',
    database,
    accounts,
    close: () => {
      accounts.close();
      database.close();
    },
  };
}
