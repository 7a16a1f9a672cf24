import type { FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, persistentLocalCache, persistentMultipleTabManager } from 'firebase/firestore';
import type { DocumentDatabase } from '../document-database';
import { createFirebaseDocumentDatabase } from './firebase-document-database';

/**
 * The project's named Cloud Firestore database as the app's document database; on the emulator when given. Its
 * cache lives in IndexedDB, shared by the app's tabs, so what was read before is still there after a restart
 * without a connection: a running exam reopens offline.
 */
export function connectFirestore(app: FirebaseApp, databaseId: string, emulatorHost?: string): DocumentDatabase {
  const localCache = persistentLocalCache({ tabManager: persistentMultipleTabManager() });
  const firestore = initializeFirestore(app, { localCache }, databaseId);
  if (emulatorHost !== undefined) {
    const at = emulatorHost.lastIndexOf(':');
    connectFirestoreEmulator(firestore, emulatorHost.slice(0, at), Number(emulatorHost.slice(at + 1)));
  }
  return createFirebaseDocumentDatabase(firestore);
}
