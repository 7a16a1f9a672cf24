import type { FirebaseApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import type { DocumentDatabase } from '../document-database';
import { createFirebaseDocumentDatabase } from './firebase-document-database';

/** The project's named Cloud Firestore database as the app's document database. */
export function connectFirestore(app: FirebaseApp, databaseId: string): DocumentDatabase {
  return createFirebaseDocumentDatabase(getFirestore(app, databaseId));
}
