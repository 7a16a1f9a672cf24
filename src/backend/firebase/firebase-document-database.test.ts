/*
 * Exercises the parts of the Firestore adapter that settle before any request leaves the SDK: the
 * translation of a query, the exception of a failing transaction handler, and listeners that are
 * refused on the spot. Each case works on its own Firebase app, built before it and deleted after
 * it, through the shared `firestore` and `database` variables.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection as sdkCollection,
  connectFirestoreEmulator,
  getFirestore,
  query as sdkQuery,
  queryEqual,
  where,
  type Firestore,
} from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collection, docRef, type DocumentDatabase, type SnapshotObserver } from '../document-database';
import { StoreException } from '../store-exception';
import { recordSnapshots } from '../testing/snapshot-recorder';
import { createFirebaseDocumentDatabase, toFirestoreQuery } from './firebase-document-database';

// What can be checked without a Firestore server: every case here fails or finishes before a request is sent.
// The emulator address leads nowhere, so a request that slipped through would fail rather than reach a project.
let app: FirebaseApp;
let firestore: Firestore;
let database: DocumentDatabase;
let appCount = 0;

beforeEach(() => {
  appCount += 1;
  // The growing count gives each case an app name not used before, adapter-1, then adapter-2, so
  // no case picks up the Firestore instance of an earlier one.
  app = initializeApp({ projectId: 'demo-tarsa', apiKey: 'demo-api-key' }, `adapter-${appCount}`);
  firestore = getFirestore(app);
  // Has to precede the first use of the instance, because the SDK does not change host once it is
  // running.
  connectFirestoreEmulator(firestore, '127.0.0.1', 9);
  database = createFirebaseDocumentDatabase(firestore);
});
afterEach(() => deleteApp(app));

describe('Firestore adapter without a server', () => {
  it('reads a dotted filter field as a path into nested maps, as the embedded database does', () => {
    const ours = toFirestoreQuery(firestore, collection('exams').where('meta.level', '==', 1));
    expect(queryEqual(ours, sdkQuery(sdkCollection(firestore, 'exams'), where('meta.level', '==', 1)))).toBe(true);
  });

  it("re-throws the transaction handler's own exception as it is, not as a store failure", async () => {
    const own = new TypeError('bug in the handler');
    await expect(database.runTransaction(() => Promise.reject(own))).rejects.toBe(own);
  });

  it.each<[string, (observer: SnapshotObserver<unknown>) => void]>([
    ['a query it refuses', (observer) => database.listenQuery(collection('items').where('kind', 'in', []), observer)],
    ['a reference it refuses', (observer) => database.listenDocument(docRef('exams/e1', 'x'), observer)],
  ])('reports %s to the listener as "invalid-argument", later, instead of throwing', async (_case, listen) => {
    const observer = recordSnapshots<unknown>();
    expect(() => listen(observer)).not.toThrow();
    // Still synchronous here, so the error queued as a microtask has not been delivered yet.
    expect(observer.errors).toHaveLength(0);
    const error = await observer.waitForError();
    expect(error).toBeInstanceOf(StoreException);
    expect((error as StoreException).code).toBe('invalid-argument');
  });
});
