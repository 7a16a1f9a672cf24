// What a teacher watching an exam receives per student answer save, on the embedded database in Node; the
// scenario is in support/monitoring-bytes.ts.
import 'fake-indexeddb/auto';
import { openLocalAccounts } from '../src/backend/local/local-accounts';
import { openLocalDocumentDatabase } from '../src/backend/local/local-document-database';
import type { BenchRow } from './support/stats.mjs';
import { measureMonitoringBytes } from './support/monitoring-bytes';

export default async function measureEmbeddedMonitoringBytes(): Promise<BenchRow[]> {
  const name = `bench-monitoring-bytes-${Date.now()}`;
  const database = openLocalDocumentDatabase({ name });
  const accounts = openLocalAccounts({ name: `${name}-accounts`, pbkdf2Iterations: 1 });
  try {
    return await measureMonitoringBytes('embedded', database, accounts);
  } finally {
    accounts.close();
    database.close();
  }
}
