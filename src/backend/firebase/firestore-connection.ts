import type { FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import type { DocumentDatabase } from '../document-database';
import { createFirebaseDocumentDatabase } from './firebase-document-database';

/** The project's named Cloud Firestore database as the app's document database; on the emulator when given. */
export function connectFirestore(app: FirebaseApp, databaseId: string, emulatorHost?: string): DocumentDatabase {
  const firestore = getFirestore(app, databaseId);
  if (emulatorHost !== undefined) {
    const at = emulatorHost.lastIndexOf(':');
    connectFirestoreEmulator(firestore, emulatorHost.slice(0, at), Number(emulatorHost.slice(at + 1)));
  }
  return createFirebaseDocumentDatabase(firestore);
}
