import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import type { Backend } from '../backend';
import { createFirebaseAccounts } from './firebase-accounts';
import { createFirebaseDocumentDatabase } from './firebase-document-database';

export interface FirebaseBackendSettings {
  readonly options: FirebaseOptions;
  /** The named Cloud Firestore database of the project. */
  readonly databaseId: string;
  /** Where the Auth emulator listens ("http://127.0.0.1:9099"); every app instance is pointed at it. */
  readonly authEmulatorUrl?: string;
}

/** The hosted services of a Firebase project, on the default app instance. */
export function createFirebaseBackend(settings: FirebaseBackendSettings): Backend {
  const app = initializeApp(settings.options);
  return {
    kind: 'firebase',
    database: createFirebaseDocumentDatabase(getFirestore(app, settings.databaseId)),
    accounts: createFirebaseAccounts(app, settings.authEmulatorUrl),
  };
}
