/*
 * Runs the shared query contract on the Firebase adapter against a running emulator. Before each
 * test the emulator's documents are deleted and a new app, client and adapter are built;
 * afterwards the app is deleted. The contract reads the current adapter through a function.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { afterEach, beforeEach, describe } from 'vitest';
import type { DocumentDatabase } from '../document-database';
import { registerDocumentDatabaseQueryContract } from '../document-database-queries.contract';
import { createFirebaseDocumentDatabase } from './firebase-document-database';

// The range operators, aggregates and page cursors against the Cloud Firestore emulator, at the address in
// FIRESTORE_EMULATOR_HOST (host:port); without it the suite is skipped, and says so.
const EMULATOR = process.env['FIRESTORE_EMULATOR_HOST'];
const PROJECT_ID = 'demo-tarsa';

if (EMULATOR === undefined || EMULATOR === '') {
  console.warn('SKIPPED: the Firestore query contract needs FIRESTORE_EMULATOR_HOST (a running Firestore emulator).');
}

describe.skipIf(EMULATOR === undefined || EMULATOR === '')('Firestore emulator', () => {
  let app: FirebaseApp;
  let database: DocumentDatabase;
  let appCount = 0;

  beforeEach(async () => {
    // Empties the default database through the emulator's own HTTP interface, so documents of one
    // test do not show up in the next.
    await fetch(`http://${EMULATOR}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`, { method: 'DELETE' });
    appCount += 1;
    app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-api-key' }, `queries-${appCount}`);
    const firestore = getFirestore(app);
    // For example, localhost:8080 gives the host localhost and the port number 8080.
    const [host, port] = (EMULATOR ?? '').split(':');
    connectFirestoreEmulator(firestore, host ?? '127.0.0.1', Number(port));
    database = createFirebaseDocumentDatabase(firestore);
  });
  afterEach(() => deleteApp(app));

  // Passed as a function because database is still unset when the contract registers its tests;
  // beforeEach assigns it later.
  registerDocumentDatabaseQueryContract(() => database);
});
