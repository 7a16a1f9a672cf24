import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import type { DocumentDatabase } from '../../document-database';
import { createAdminDocumentDatabase } from '../admin-document-database';

let appCount = 0;

// The emulator takes no credentials; without this the SDK asks for a cloud machine's metadata server, in vain.
process.env.METADATA_SERVER_DETECTION ??= 'none';

/**
 * A server's database client of the emulated database, as the callable functions hold it: the Admin SDK finds
 * the emulator through FIRESTORE_EMULATOR_HOST and passes the access rules.
 */
export function openAdminDatabase(projectId: string, databaseId: string): { readonly database: DocumentDatabase; close(): Promise<void> } {
  appCount += 1;
  const app = initializeApp({ projectId }, `admin-${appCount}`);
  return { database: createAdminDocumentDatabase(getFirestore(app, databaseId)), close: () => deleteApp(app) };
}
