import type { FirebaseApp } from 'firebase/app';
import { initializeFirestore, persistentLocalCache, persistentMultipleTabManager } from 'firebase/firestore';
import type { DocumentDatabase } from '../document-database';
import { createFirebaseDocumentDatabase } from './firebase-document-database';

/**
 * The project's named Cloud Firestore database as the app's document database. Its cache lives in IndexedDB,
 * shared by the app's tabs, so what was read before is still there after a restart without a connection: a
 * running exam reopens offline.
 */
export function connectFirestore(app: FirebaseApp, databaseId: string): DocumentDatabase {
  const localCache = persistentLocalCache({ tabManager: persistentMultipleTabManager() });
  return createFirebaseDocumentDatabase(initializeFirestore(app, { localCache }, databaseId));
}
