/*
 * Compares the SDK query that toFirestoreQuery builds with one written by hand, using the SDK's
 * own queryEqual. Each test has a fresh app and Firestore instance, and both queries are built on
 * that same instance.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection as sdkCollection,
  connectFirestoreEmulator,
  documentId,
  getFirestore,
  limit,
  orderBy,
  query as sdkQuery,
  queryEqual,
  startAfter,
  Timestamp as SdkTimestamp,
  where,
  type Firestore,
} from 'firebase/firestore';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { collection, DOCUMENT_ID_FIELD } from '../document-database';
import { Timestamp } from '../timestamp';
import { toFirestoreQuery } from './firebase-document-database';

// Built without a server: the emulator address leads nowhere and no request is sent.
let app: FirebaseApp;
let firestore: Firestore;
let appCount = 0;

beforeEach(() => {
  appCount += 1;
  app = initializeApp({ projectId: 'demo-tarsa', apiKey: 'demo-api-key' }, `translation-${appCount}`);
  firestore = getFirestore(app);
  connectFirestoreEmulator(firestore, '127.0.0.1', 9);
});
afterEach(() => deleteApp(app));

it('passes the range operators and a page cursor to the SDK, the cursor before the limit', () => {
  // The same local date goes through both Timestamp classes, so the comparison holds in any time
  // zone.
  const from = Timestamp.fromDate(new Date(2026, 0, 1));
  const ours = toFirestoreQuery(
    firestore,
    collection('exam_results').where('submittedAt', '>', from).where('totalScore', '<=', 80).where('pgScore', '<', 5),
  );
  const sdk = sdkQuery(
    sdkCollection(firestore, 'exam_results'),
    where('submittedAt', '>', SdkTimestamp.fromDate(new Date(2026, 0, 1))),
    where('totalScore', '<=', 80),
    where('pgScore', '<', 5),
  );
  // queryEqual also compares the order of the filters, so both sides list them alike.
  expect(queryEqual(ours, sdk)).toBe(true);

  // The port's id field has to become documentId(). The cursor 'u0500' then means a document id:
  // the page starts after that document and holds at most 500.
  const page = toFirestoreQuery(firestore, collection('users').orderBy(DOCUMENT_ID_FIELD).startAfter('u0500').limit(500));
  expect(queryEqual(page, sdkQuery(sdkCollection(firestore, 'users'), orderBy(documentId()), startAfter('u0500'), limit(500)))).toBe(true);
});
