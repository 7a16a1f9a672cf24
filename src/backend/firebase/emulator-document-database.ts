import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, terminate } from 'firebase/firestore';
import type { DocumentDatabase } from '../document-database';
import { createFirebaseDocumentDatabase } from './firebase-document-database';

export interface EmulatorDocumentDatabase {
  readonly database: DocumentDatabase;
  close(): Promise<void>;
}

/**
 * The Firebase adapter on the Cloud Firestore emulator at `host` ("127.0.0.1:8080"), in an app instance of its
 * own for a demo project, for measurements and tests that need the real adapter without a real project.
 */
export function openEmulatorDocumentDatabase(host: string, databaseId = 'tarsa-db'): EmulatorDocumentDatabase {
  const cut = host.lastIndexOf(':');
  const hostname = cut > 0 ? host.slice(0, cut) : host;
  const port = cut > 0 ? Number(host.slice(cut + 1)) : 8080;
  const app = initializeApp({ projectId: 'demo-tarsa', apiKey: 'emulator', appId: 'emulator' }, `emulator-${Date.now()}-${Math.random()}`);
  const firestore = getFirestore(app, databaseId);
  connectFirestoreEmulator(firestore, hostname, port);
  return {
    database: createFirebaseDocumentDatabase(firestore),
    close: async () => {
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}
